import { configs, deepMerge } from '../core';
import { settings } from './settings';

// The application's own layer: production hosts (from settings) and its storage keys.
export const appConfigs = {
  ENV: settings.ENV,
  EULA_KEY: 'eula_key',
  PINNING_CHAT_KEY: 'pinning_chats_key',
  LANGUAGE_KEY: 'language_key',
  FORWARD_CONVERSATION_PREFIX: 'forward_conversation_',
};

export const constants = Object.freeze(deepMerge(configs, appConfigs));
export type Constants = typeof constants;
