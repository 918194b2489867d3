import { deepMerge } from '../core';
import { appTable } from './tables/appTable';
import { baseTable } from './tables/baseTable';
import type { TranslationTable } from './tables/types';

export const languages = ['en', 'vn'] as const;
export type LanguageCode = (typeof languages)[number];
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export type Messages = Readonly<Record<LanguageCode, TranslationTable>>;

/** Each language's table: the application's texts over the base ones, key by key. */
export const messages: Messages = Object.freeze({
  en: deepMerge(baseTable.en, appTable.en) as TranslationTable,
  vn: deepMerge(baseTable.vn, appTable.vn) as TranslationTable,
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
