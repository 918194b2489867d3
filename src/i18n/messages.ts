import { deepMerge } from '../core';
import { accessTable } from './tables/accessTable';
import { appTable } from './tables/appTable';
import { baseTable } from './tables/baseTable';
import { composerTable } from './tables/composerTable';
import { consoleTable } from './tables/consoleTable';
import type { TranslationTable } from './tables/types';

export const languages = ['en', 'vn'] as const;
export type LanguageCode = (typeof languages)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export type Messages = Readonly<Record<LanguageCode, TranslationTable>>;

const merged = (language: LanguageCode): TranslationTable =>
  [appTable, consoleTable, composerTable, accessTable].reduce<TranslationTable>(
    (table, next) => deepMerge(table, next[language]) as TranslationTable,
    baseTable[language],
  );

const built = new Map<LanguageCode, TranslationTable>();

function tableOf(language: LanguageCode): TranslationTable {
  let table = built.get(language);
  if (!table) {
    table = merged(language);
    built.set(language, table);
  }
  return table;
}

/**
 * Each language's table: the application's texts over the base ones, key by key, then the console's
 * own, the composer's and those for the keyboard and screen readers. A language's table is merged
 * when first read, once: the page reads only the language in use.
 */
export const messages: Messages = Object.freeze({
  get en() {
    return tableOf('en');
  },
  get vn() {
    return tableOf('vn');
  },
});

export function isLanguage(code: unknown): code is LanguageCode {
  return typeof code === 'string' && (languages as readonly string[]).includes(code);
}

/** Every dotted key of a table, in table order. */
export function keysOf(table: TranslationTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, value]) =>
    typeof value === 'string' ? [`${prefix}${key}`] : keysOf(value, `${prefix}${key}.`),
  );
}
