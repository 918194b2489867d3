/*
 * Renders a small component built on useTranslate and checks its text across language changes, its
 * marker without a facility, and the end of its watch on unmount. The facility is the real
 * createI18n over an in-memory locale store, so init drives the whole path from swapped tables
 * through the listeners to the redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createMemoryLayoutDirection } from '../platform/testing/layoutDirection.memory';
import { createI18n, type I18nFacility } from './createI18n';
import type { LocaleStore } from './localeStore';
import { useTranslate } from './useTranslate';

function memoryLocale(): LocaleStore {
  let current = '';
  const listeners = new Set<(locale: string) => void>();
  return {
    getLocale: () => current,
    setLocale(locale) {
      // Must change before the listeners run: useSyncExternalStore reads getLocale again when
      // notified and skips the redraw if the value is the same.
      current = locale;
      listeners.forEach((listener) => listener(locale));
    },
    watchLocale(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

function Label({ i18n, k, name }: { i18n?: I18nFacility; k: string; name?: string }) {
  const translate = useTranslate(i18n);
  return <Text testID="label">{name ? translate(k, { name }) : translate(k)}</Text>;
}

async function facility() {
  const storage = { setItem: async () => undefined };
  const i18n = createI18n({ locale: memoryLocale(), storage, layout: createMemoryLayoutDirection() });
  // Without this no table is loaded and Label would show a missing-translation marker.
  await i18n.init('en');
  return i18n;
}

describe('useTranslate', () => {
  test('a component redraws in the new language when currentLocale changes', async () => {
    const i18n = await facility();
    render(<Label i18n={i18n} k="language.title" />);
    expect(screen.getByTestId('label')).toHaveTextContent('Languages');
    // act awaits the promise of init, so the redraw is finished before the next expectation.
    await act(() => i18n.init('vn'));
    expect(screen.getByTestId('label')).toHaveTextContent('Ngôn Ngữ');
    await act(() => i18n.init('en'));
    expect(screen.getByTestId('label')).toHaveTextContent('Languages');
  });

  test("interpolates a colleague's name", async () => {
    const i18n = await facility();
    render(<Label i18n={i18n} k="message.assignedTo" name="Tran Thi B" />);
    expect(screen.getByTestId('label')).toHaveTextContent('Assigned to Tran Thi B');
  });

  test('without a translation facility the marker text shows', () => {
    render(<Label k="signOut" />);
    expect(screen.getByTestId('label')).toHaveTextContent('Missing - Translate Instance');
  });

  test('stops watching the locale when the component goes away', async () => {
    const i18n = await facility();
    const stops: jest.Mock[] = [];
    // Bound before the spy replaces the method; calling it through i18n.locale inside the mock
    // would call the mock again without end.
    const watch = i18n.locale.watchLocale.bind(i18n.locale);
    jest.spyOn(i18n.locale, 'watchLocale').mockImplementation((listener) => {
      const stop = jest.fn(watch(listener));
      stops.push(stop);
      return stop;
    });
    const view = render(<Label i18n={i18n} k="signOut" />);
    // every is true for an empty list, so without this check the test would pass even if nothing
    // was ever watched.
    expect(stops.length).toBeGreaterThan(0);
    view.unmount();
    expect(stops.every((stop) => stop.mock.calls.length === 1)).toBe(true);
  });
});
