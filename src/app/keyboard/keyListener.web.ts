import { commandOf, type ShortcutCommand } from './shortcutKeys';

const isEditable = (node: Element | null): boolean =>
  node instanceof HTMLElement &&
  (node.isContentEditable ||
    node instanceof HTMLTextAreaElement ||
    node instanceof HTMLSelectElement ||
    (node instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit'].includes(node.type)));

/**
 * The console's keys on the page. Listened to while captured: text fields stop the keys they get
 * from bubbling. A key that runs a command does nothing else (no "/" typed into the search field).
 */
export function listenToKeys(run: (command: ShortcutCommand) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented) return;
    const command = commandOf({
      key: event.key,
      altKey: event.altKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      shiftKey: event.shiftKey,
      editable: isEditable(document.activeElement),
      composing: event.isComposing || event.keyCode === 229,
      menuOpen: document.querySelector('[role="menuitem"]') !== null,
    });
    if (command && run(command)) event.preventDefault();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}
