import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { listenToKeys } from './keyListener';
import type { ShortcutCommand } from './shortcutKeys';
import { ShortcutRegistry, type ShortcutHandler } from './shortcutRegistry';

const ShortcutsContext = createContext<ShortcutRegistry | null>(null);

/** The console's keyboard: one registry for the page, its keys listened to while mounted. */
export function KeyboardShortcuts({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new ShortcutRegistry());
  useEffect(() => listenToKeys((command) => registry.run(command)), [registry]);
  return <ShortcutsContext.Provider value={registry}>{children}</ShortcutsContext.Provider>;
}

/**
 * Runs the handler for the command while `active`. The newest active handler goes first, so a
 * dialog that opens takes Escape from the screen below it.
 */
export function useShortcut(command: ShortcutCommand, handler: ShortcutHandler, active = true): void {
  const registry = useContext(ShortcutsContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!registry || !active) return undefined;
    return registry.on(command, () => latest.current());
  }, [registry, command, active]);
}
