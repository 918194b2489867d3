import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';

/** The current value of one store field; the view redraws when that field changes. */
export function useStoreField<S extends object, K extends keyof S>(
  store: { readonly api: StoreApi<S> },
  field: K,
): S[K] {
  return useStore(store.api, (state) => state[field]);
}
