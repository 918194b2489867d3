/*
 * Checks the two halves of the keyboard handling without a page: commandOf, which turns a plain
 * description of a key press into a command or null, and ShortcutRegistry, which offers a command
 * to its handlers from the newest down. The first half is a table of presses; the second builds a
 * new registry in each test, so no handler carries over.
 */
import { commandOf, type KeyInput } from './shortcutKeys';
import { ShortcutRegistry } from './shortcutRegistry';

/**
 * A press with no modifier, outside a field; `extra` is spread last, so a row names only what
 * differs.
 */
const press = (key: string, extra: Partial<KeyInput> = {}): KeyInput => ({
  key,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  editable: false,
  composing: false,
  menuOpen: false,
  ...extra,
});

describe('the keys of the console', () => {
  test.each([
    ['/ outside a field', press('/'), 'focusSearch'],
    ['/ typed into a field', press('/', { editable: true }), null],
    ['? outside a field (with Shift, as typed)', press('?', { shiftKey: true }), 'showShortcuts'],
    ['? typed into a field', press('?', { shiftKey: true, editable: true }), null],
    ['Escape', press('Escape'), 'escape'],
    ['Escape in a field', press('Escape', { editable: true }), 'escape'],
    ['Escape while a menu is open (the menu closes itself)', press('Escape', { menuOpen: true }), null],
    ['Alt+↑', press('ArrowUp', { altKey: true }), 'previousConversation'],
    ['Alt+↓ in the composer', press('ArrowDown', { altKey: true, editable: true }), 'nextConversation'],
    ['↓ alone scrolls', press('ArrowDown'), null],
    ['Alt+Shift+↓ selects text', press('ArrowDown', { altKey: true, shiftKey: true }), null],
    ['Ctrl+/ belongs to the browser', press('/', { ctrlKey: true }), null],
    ['Cmd+Alt+↑ belongs to the browser', press('ArrowUp', { altKey: true, metaKey: true }), null],
    ['a letter', press('k'), null],
    ['Escape ending an input method composition', press('Escape', { composing: true }), null],
  ])('%s', (_what, input, command) => {
    expect(commandOf(input)).toBe(command);
  });
});

describe('handlers, newest first', () => {
  test('a dialog takes Escape over the screen under it, and gives it back once closed', () => {
    const registry = new ShortcutRegistry();
    const calls: string[] = [];
    // `void` turns the number that push returns into undefined. A handler declines only by
    // returning false, so this one takes the command.
    registry.on('escape', () => void calls.push('viewer'));
    const closeDialog = registry.on('escape', () => void calls.push('dialog'));
    expect(registry.run('escape')).toBe(true);
    closeDialog();
    expect(registry.run('escape')).toBe(true);
    expect(calls).toEqual(['dialog', 'viewer']);
  });

  test('a handler that declines passes the command down; none left means not handled', () => {
    const registry = new ShortcutRegistry();
    const calls: string[] = [];
    const off = registry.on('focusSearch', () => void calls.push('list'));
    registry.on('focusSearch', () => false);
    // The newer handler is asked first and returns false, so the older one runs and the result is
    // true; after off() only the declining one is left.
    expect(registry.run('focusSearch')).toBe(true);
    off();
    expect(registry.run('focusSearch')).toBe(false);
    expect(registry.run('showShortcuts')).toBe(false);
    expect(calls).toEqual(['list']);
  });

  test('the same handler registered twice is removed one registration at a time', () => {
    const registry = new ShortcutRegistry();
    let count = 0;
    const handler = () => void (count += 1);
    const first = registry.on('escape', handler);
    registry.on('escape', handler);
    // Each on() wraps the handler in an entry of its own, so this removes one of the two and the
    // run below counts 1.
    first();
    registry.run('escape');
    expect(count).toBe(1);
  });
});
