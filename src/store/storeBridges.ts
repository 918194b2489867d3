// Narrow views of the store for services that must not know its whole shape.
import type { AppStore } from './createAppStore';

/** `currentLocale` as translation uses it. */
export function localeStoreOf(store: AppStore) {
  return {
    getLocale: (): string => store.state.currentLocale,
    setLocale: (locale: string): Promise<void> => store.dispatch('SET_LOCALE', locale),
    watchLocale: (listener: (locale: string) => void): (() => void) => store.watch('currentLocale', listener),
  };
}

/** SHOW_LOADING, as the HTTP client and the feedback service raise and lower it. */
export function loadingSetterOf(store: AppStore): (flag: boolean) => Promise<void> {
  return (flag) => store.dispatch('SHOW_LOADING', flag);
}
