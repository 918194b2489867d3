import type { ShortcutCommand } from './shortcutKeys';

/** Returns false to leave the command to the handler below it. */
export type ShortcutHandler = () => boolean | void;

/**
 * Handlers of each command, newest on top: a dialog opened over a screen takes Escape before the
 * screen does, and gives it back when it closes.
 */
export class ShortcutRegistry {
  private readonly handlers = new Map<ShortcutCommand, ShortcutHandler[]>();

  on(command: ShortcutCommand, handler: ShortcutHandler): () => void {
    const list = this.handlers.get(command) ?? [];
    // A handler registered twice is two entries: each disposer removes its own.
    const entry: ShortcutHandler = () => handler();
    list.push(entry);
    this.handlers.set(command, list);
    return () => {
      const current = this.handlers.get(command);
      const at = current ? current.lastIndexOf(entry) : -1;
      if (current && at >= 0) current.splice(at, 1);
    };
  }

  /** Runs the newest handler that takes the command; true when one did. */
  run(command: ShortcutCommand): boolean {
    const list = [...(this.handlers.get(command) ?? [])];
    for (let at = list.length - 1; at >= 0; at -= 1) {
      const handler = list[at];
      if (handler && handler() !== false) return true;
    }
    return false;
  }
}
