/*
 * Runs the real createI18n, restoreLanguage and translate against in-memory versions of the locale
 * store, the storage and the layout direction. Each call of setup builds a separate set, and its
 * locale store and storage push into one shared order array, so the sequence of their writes can
 * be compared. A restart is played by handing the stored values of one setup to the next. The
 * expected texts come from the application's own tables, so rewording an entry there can fail a
 * test here.
 */
import { createMemoryLayoutDirection } from '../platform/testing/layoutDirection.memory';
import { createI18n } from './createI18n';
import type { LocaleStore } from './localeStore';
import { restoreLanguage } from './restoreLanguage';
import { MISSING_TRANSLATE_INSTANCE, translate } from './translate';

/**
 * Written out instead of read from APP_KEYS, so a changed key there fails the storage assertions
 * rather than being followed unnoticed.
 */
const LANGUAGE_KEY = 'language_key';

function memoryLocale(order: string[] = []): LocaleStore & { listeners: number } {
  let current = '';
  const listeners = new Set<(locale: string) => void>();
  return {
    get listeners() {
      return listeners.size;
    },
    getLocale: () => current,
    async setLocale(locale) {
      // The timer makes setLocale finish later than its call. If init did not await it, the
      // storage entry would land in order first and the first-start test would fail.
      await new Promise((resolve) => setTimeout(resolve, 1));
      current = locale;
      order.push(`store ${locale}`);
      // Listeners run after current has changed, so one that calls getLocale reads the new code.
      listeners.forEach((listener) => listener(locale));
    },
    watchLocale(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

function memoryStorage(order: string[] = [], initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only an absent key gives null; a stored empty text comes back as it is.
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      order.push(`storage ${key}=${value}`);
      values.set(key, value);
    },
    removeItem: async (key: string) => void values.delete(key),
  };
}

function setup(stored: Record<string, string> = {}) {
  const order: string[] = [];
  const locale = memoryLocale(order);
  const storage = memoryStorage(order, stored);
  const layout = createMemoryLayoutDirection();
  const i18n = createI18n({ locale, storage, layout });
  return { order, locale, storage, layout, i18n };
}

describe('applying a language', () => {
  test('first start: nothing stored gives English, left to right, and stores the record', async () => {
    const { i18n, storage, locale, layout, order } = setup();
    expect(locale.getLocale()).toBe('');
    // Empty storage answers null, so init receives undefined for both arguments and turns them
    // into 'en' and false.
    await restoreLanguage(i18n, storage);
    expect(i18n.instance.locale).toBe('en');
    expect(locale.getLocale()).toBe('en');
    // The direction is set even when it is left to right, and once per init.
    expect(layout.calls).toEqual([false]);
    expect(storage.values.get(LANGUAGE_KEY)).toBe('{"language":"en","rtl":false}');
    // The store has the language before the record is written.
    expect(order).toEqual(['store en', 'storage language_key={"language":"en","rtl":false}']);
    // The base and the application table both have this key; the application's text is the one
    // expected.
    expect(i18n.t('allCustomersEmptyMessage')).toBe('There are no requests at the moment.');
  });

  test('after switching to Vietnamese a new run comes up in Vietnamese', async () => {
    const first = setup();
    await first.i18n.init('vn');
    // Only the stored values carry over. The second locale store starts at '' again, so 'vn' can
    // come from nowhere but the record.
    const next = setup(Object.fromEntries(first.storage.values));
    await restoreLanguage(next.i18n, next.storage);
    expect(next.locale.getLocale()).toBe('vn');
    expect(next.i18n.t('assignToMe')).toBe('Hỗ trợ');
    expect(next.storage.values.get(LANGUAGE_KEY)).toBe('{"language":"vn","rtl":false}');
  });

  // Each part of a record falls back by itself: 'fr' is replaced by 'en' in init, while an rtl of
  // "yes" is dropped and 'vn' stays. The list passes the object check but has no language
  // property, so it ends in the defaults.
  test.each<[string, string, string, boolean]>([
    ['a right-to-left record', '{"language":"vn","rtl":true}', 'vn', true],
    ['not JSON', '{language', 'en', false],
    ['JSON null', 'null', 'en', false],
    ['an unknown language', '{"language":"fr","rtl":false}', 'en', false],
    ['rtl that is not a boolean', '{"language":"vn","rtl":"yes"}', 'vn', false],
    ['a list', '["vn"]', 'en', false],
  ])('restoring %s', async (_case, stored, language, rtl) => {
    const { i18n, storage, layout, locale } = setup({ [LANGUAGE_KEY]: stored });
    await restoreLanguage(i18n, storage);
    expect([locale.getLocale(), layout.rightToLeft]).toEqual([language, rtl]);
    // init stores what it applied, so a damaged record is replaced by a valid one. The property
    // order, language then rtl, matters to this text comparison.
    expect(storage.values.get(LANGUAGE_KEY)).toBe(JSON.stringify({ language, rtl }));
  });

  test('a storage read that fails still applies the defaults', async () => {
    const { i18n, locale } = setup();
    await restoreLanguage(i18n, { getItem: () => Promise.reject(new Error('disk')) });
    expect(locale.getLocale()).toBe('en');
  });

  test('only the chosen language is loaded: no fallback to the other', async () => {
    const { i18n } = setup();
    await i18n.init('vn');
    expect(Object.keys(i18n.instance.translations)).toEqual(['vn']);
    await i18n.init('en');
    // Translator.store adds to what is loaded, so without the reset of translations in init this
    // would give both 'vn' and 'en'.
    expect(Object.keys(i18n.instance.translations)).toEqual(['en']);
  });

  test.each([[undefined], ['']])('init with %p applies English', async (code) => {
    const { i18n, locale } = setup();
    // Starting from Vietnamese proves that English is applied and not merely left in place.
    await i18n.init('vn');
    await i18n.init(code);
    expect(locale.getLocale()).toBe('en');
  });
});

describe('t and its cache', () => {
  test('a language change empties the cache: no text of the old language survives', async () => {
    const { i18n } = setup();
    await i18n.init('en');
    expect(i18n.t('signOut')).toBe('sign out');
    expect(i18n.t('message.assignedTo', { name: 'Mai' })).toBe('Assigned to Mai');
    // Both texts are cached by now under keys that do not contain the language. Without the clear
    // in init, 'sign out' would still be returned after the switch.
    await i18n.init('vn');
    expect(i18n.t('signOut')).toBe('Đăng xuất');
    expect(i18n.t('message.assignedTo', { name: 'Mai' })).toBe('Đã chỉ định cho Mai');
  });

  test('texts with values are cached by key and values: different values give different texts', async () => {
    const { i18n } = setup();
    await i18n.init('en');
    const spy = jest.spyOn(i18n.instance, 't');
    expect(i18n.t('message.error.cannotAssign', { name: 'An' })).toBe('Can not assign to An');
    expect(i18n.t('message.error.cannotAssign', { name: 'Binh' })).toBe('Can not assign to Binh');
    expect(i18n.t('message.error.cannotAssign', { name: 'An' })).toBe('Can not assign to An');
    // With no values the text contains a missing-value marker, so just its beginning is compared.
    // That result is cached too, under the bare key.
    expect(i18n.t('message.error.cannotAssign')).toContain('Can not assign to');
    expect(i18n.t('message.error.cannotAssign')).toContain('Can not assign to');
    // Five calls make three cache keys: one with An, one with Binh and the bare key. The repeats
    // are answered from the cache and never reach instance.t.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  test('before any language is applied nothing is loaded', () => {
    const { i18n } = setup();
    // The instance starts at the default language with no tables, so the result is a marker naming
    // en.signOut.
    expect(i18n.t('signOut')).not.toBe('sign out');
  });
});

describe('translate', () => {
  test.each<[string, Parameters<typeof translate>[0]]>([
    ['no facility', undefined],
    ['null', null],
    ['a facility without t', {}],
  ])('%s gives the marker text', (_case, facility) => {
    expect(translate(facility, 'signOut')).toBe(MISSING_TRANSLATE_INSTANCE);
  });

  test('goes through t, with values when given', async () => {
    const { i18n } = setup();
    await i18n.init('en');
    expect(translate(i18n, 'message.assignedTo', { name: 'Nguyen Van A' })).toBe('Assigned to Nguyen Van A');
  });
});
