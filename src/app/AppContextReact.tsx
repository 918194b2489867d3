import { createContext, useContext, type ReactNode } from 'react';
import type { AppContextValue } from './AppContextValue';

const Context = createContext<AppContextValue | null>(null);

export function AppContextProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useAppContext outside AppContextProvider');
  return value;
}

/** The context, or null outside a provider (a view drawn alone in a test). */
export function useAppContextIfAny(): AppContextValue | null {
  return useContext(Context);
}
