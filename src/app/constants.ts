import { configs, deepMerge } from '../core';
import { settings, type HostSettings } from './settings';

// The application's own layer: production hosts (from settings) and its storage keys.
function appLayer(env: HostSettings) {
  return {
    ENV: env,
    EULA_KEY: 'eula_key',
    PINNING_CHAT_KEY: 'pinning_chats_key',
    LANGUAGE_KEY: 'language_key',
    FORWARD_CONVERSATION_PREFIX: 'forward_conversation_',
  };
}

export function buildConstants(env: HostSettings) {
  return Object.freeze(deepMerge(configs, appLayer(env)));
}

export const constants = buildConstants(settings.ENV);
export type Constants = typeof constants;
