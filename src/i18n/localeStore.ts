/**
 * The store's `currentLocale`, as translation needs it. The shared store provides it:
 * `setLocale` dispatches SET_LOCALE and completes when the store holds the new code.
 */
export interface LocaleStore {
  getLocale(): string;
  setLocale(locale: string): Promise<void> | void;
  /** Calls `listener` after every change of `currentLocale`; gives the function that stops it. */
  watchLocale(listener: (locale: string) => void): () => void;
}
