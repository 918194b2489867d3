import { APP_KEYS } from '../config/appKeys';
import type { KeyValueStorage } from '../core/ports/keyValueStorage';
import type { I18nFacility } from './createI18n';

/** Applies the stored language record, or the defaults when none is stored or it cannot be read. */
export async function restoreLanguage(
  i18n: Pick<I18nFacility, 'init'>,
  storage: Pick<KeyValueStorage, 'getItem'>,
): Promise<void> {
  let record: unknown;
  try {
    const text = await storage.getItem(APP_KEYS.LANGUAGE_KEY);
    record = text ? JSON.parse(text) : undefined;
  } catch {
    record = undefined;
  }
  const { language, rtl } =
    typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  await i18n.init(
    typeof language === 'string' ? language : undefined,
    typeof rtl === 'boolean' ? rtl : undefined,
  );
}
