import { configs, deepMerge } from '../core';
import { APP_KEYS } from '../config/appKeys';
import { settings, type HostSettings } from '../config/settings';

// The application's own layer: production hosts (from settings) and its storage keys.
function appLayer(env: HostSettings) {
  return {
    ENV: env,
    ...APP_KEYS,
  };
}

export function buildConstants(env: HostSettings) {
  return Object.freeze(deepMerge(configs, appLayer(env)));
}

export const constants = buildConstants(settings.ENV);
export type Constants = typeof constants;
