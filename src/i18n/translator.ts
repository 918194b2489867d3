import type { TranslationTable } from './tables/types';

export type TranslateValues = Record<string, unknown>;

const PLACEHOLDER = /%\{([^}]+)\}/g;
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/**
 * The translation library: dotted keys looked up in the current language's table, `%{name}`
 * placeholders filled from the values. Ours, because the texts need nothing more and a general
 * library brought two helper libraries of its own into the bundle.
 */
export class Translator {
  locale: string;
  translations: Record<string, TranslationTable> = {};

  constructor(locale: string) {
    this.locale = locale;
  }

  /** Adds tables by language code, over what is loaded. */
  store(tables: Record<string, TranslationTable>): void {
    this.translations = { ...this.translations, ...tables };
  }

  /** The text (or the nested table) under the key, or a marker text that names what is missing. */
  t(key: string, values?: TranslateValues): unknown {
    let found: string | TranslationTable | undefined = this.translations[this.locale];
    for (const part of key.split('.')) {
      found = typeof found === 'object' && hasOwn(found, part) ? found[part] : undefined;
    }
    if (found === undefined) return `[missing "${this.locale}.${key}" translation]`;
    if (typeof found !== 'string') return found;
    return found.replace(PLACEHOLDER, (placeholder, name: string) => {
      const value = values && hasOwn(values, name) ? values[name] : undefined;
      return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
    });
  }
}
