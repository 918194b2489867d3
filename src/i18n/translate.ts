import type { I18nFacility, TranslateValues } from './createI18n';

export const MISSING_TRANSLATE_INSTANCE = 'Missing - Translate Instance';

export type Translate = (key: string, values?: TranslateValues) => string;

/** The `translate` every component has: through the facility's `t`, or a marker text without one. */
export function translate(
  i18n: Partial<Pick<I18nFacility, 't'>> | null | undefined,
  key: string,
  values?: TranslateValues,
): string {
  if (!i18n || typeof i18n.t !== 'function') return MISSING_TRANSLATE_INSTANCE;
  return values ? i18n.t(key, values) : i18n.t(key);
}
