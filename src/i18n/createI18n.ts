import { toJsonText } from '../core';
import { APP_KEYS } from '../config/appKeys';
import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { LayoutDirection } from '../core/ports/layoutDirection';
import type { LocaleStore } from './localeStore';
import {
  DEFAULT_LANGUAGE,
  isLanguage,
  languages,
  messages,
  type LanguageCode,
  type Messages,
} from './messages';
import { Translator, type TranslateValues } from './translator';

export type { TranslateValues };

export interface LanguageRecord {
  language: LanguageCode;
  rtl: boolean;
}

export interface I18nFacility {
  /** The translation library; its `locale` is the language in use. */
  instance: Translator;
  languages: readonly LanguageCode[];
  messages: Messages;
  /** Applies a language; completes when the store and the stored record have it. */
  init(language?: string, rtl?: boolean): Promise<void>;
  t(key: string, values?: TranslateValues): string;
  /** The store's `currentLocale`, for the locale watch of every component. */
  locale: LocaleStore;
}

export interface I18nDeps {
  locale: LocaleStore;
  storage: Pick<KeyValueStorage, 'setItem'>;
  layout: LayoutDirection;
}

function cacheKey(key: string, values: TranslateValues | undefined): string | undefined {
  if (!values) return key;
  try {
    return key + JSON.stringify(values);
  } catch {
    return undefined;
  }
}

export function createI18n({ locale, storage, layout }: I18nDeps): I18nFacility {
  // No fallback between languages: only the chosen one is ever loaded.
  const instance = new Translator(DEFAULT_LANGUAGE);
  const cache = new Map<string, string>();

  return {
    instance,
    languages,
    messages,
    async init(language, rtl) {
      // An unknown code (a damaged record, say) would leave every text missing: use the default.
      const code: LanguageCode = isLanguage(language) ? language : DEFAULT_LANGUAGE;
      const rightToLeft = rtl === true;
      cache.clear();
      layout.setRightToLeft(rightToLeft);
      instance.translations = {};
      instance.store({ [code]: messages[code] });
      instance.locale = code;
      await locale.setLocale(code);
      const record: LanguageRecord = { language: code, rtl: rightToLeft };
      await storage.setItem(APP_KEYS.LANGUAGE_KEY, JSON.stringify(record));
    },
    t(key, values) {
      const at = cacheKey(key, values);
      const cached = at === undefined ? undefined : cache.get(at);
      if (cached !== undefined) return cached;
      const found = instance.t(key, values);
      const text = typeof found === 'string' ? found : (toJsonText(found) ?? '');
      if (at !== undefined) cache.set(at, text);
      return text;
    },
    locale,
  };
}
