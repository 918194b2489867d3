export { createI18n } from './createI18n';
export type { I18nFacility, I18nDeps, LanguageRecord, TranslateValues } from './createI18n';
export type { LocaleStore } from './localeStore';
export { languages, messages, isLanguage, keysOf, DEFAULT_LANGUAGE } from './messages';
export type { LanguageCode, Messages } from './messages';
export { restoreLanguage } from './restoreLanguage';
export { translate, MISSING_TRANSLATE_INSTANCE } from './translate';
export type { Translate } from './translate';
export { useTranslate } from './useTranslate';
