export { KeyboardShortcuts, useShortcut } from './KeyboardShortcuts';
export { commandOf, type KeyInput, type ShortcutCommand } from './shortcutKeys';
export { ShortcutRegistry, type ShortcutHandler } from './shortcutRegistry';
export { useDialogFocus } from './useDialogFocus';
export { setInert } from './inert';
