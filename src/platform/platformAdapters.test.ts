import { BackHandler, Platform } from 'react-native';
import { reloadAppAsync } from 'expo';
import { createAppLifecycle as createNativeLifecycle } from './appLifecycle';
import { createAppLifecycle as createWebLifecycle } from './appLifecycle.web';
import { createLayoutDirection as createWebLayout } from './layoutDirection.web';

// Jest hoists this above the imports, so both lifecycle modules receive the fake and no real
// reload is started.
jest.mock('expo', () => ({ reloadAppAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Optional fields let a test take document or window away as well as replace it.
 */
const globals = globalThis as unknown as { document?: { dir: string }; window?: { close: () => void } };

describe('web layout direction', () => {
  const saved = globals.document;
  afterEach(() => {
    globals.document = saved;
  });

  test('sets the document direction', () => {
    globals.document = { dir: '' };
    const layout = createWebLayout();
    layout.setRightToLeft(true);
    expect(globals.document.dir).toBe('rtl');
    layout.setRightToLeft(false);
    expect(globals.document.dir).toBe('ltr');
  });

  test('does nothing where there is no document', () => {
    globals.document = undefined;
    expect(() => createWebLayout().setRightToLeft(true)).not.toThrow();
  });
});

describe('application lifecycle', () => {
  test.each([
    ['native', createNativeLifecycle],
    ['web', createWebLifecycle],
  ])('%s restart reloads the application', (_name, create) => {
    // The mock is shared by both rows, so its count is cleared before each expects exactly one
    // call.
    (reloadAppAsync as jest.Mock).mockClear();
    create().restart();
    expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  });

  test.each<[string, boolean]>([
    ['android', true],
    ['ios', false],
  ])('on %s, exit ends the application: %p', (os, exits) => {
    // The stub keeps the real exit from running; on ios the expected count is zero.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    createNativeLifecycle().exit();
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    exitApp.mockRestore();
  });

  test('on web, exit asks the browser to close the window', () => {
    const saved = globals.window;
    const close = jest.fn();
    globals.window = { close };
    try {
      createWebLifecycle().exit();
      expect(close).toHaveBeenCalledTimes(1);
    } finally {
      globals.window = saved;
    }
  });
});
