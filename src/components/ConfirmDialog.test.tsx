/*
 * Checks the confirm dialog through its ref, its two buttons and the drawn styles. Each test
 * mounts a fresh dialog inside the app context and the paper provider, opens it with the returned
 * function, then presses and looks at what is on screen. Opening is checked at once, while closing
 * is waited for, because the body stays mounted until the fade is over.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// The dialog fades out; on a machine busy with the whole suite that can outlast the default second.
const CLOSED = { timeout: 5000 };
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppContextProvider } from '../app/AppContextReact';
import { createTestContext } from '../root/testing/testContext';
import { ConfirmDialog, type ConfirmDialogHandle } from './ConfirmDialog';

/**
 * English must be loaded before the render, because the tests find the buttons by their English
 * labels.
 */
async function mount(props: { onOk?: () => void; onCancel?: () => void } = {}) {
  const { ctx } = createTestContext();
  await ctx.i18n.init('en');
  const ref = createRef<ConfirmDialogHandle>();
  render(
    <AppContextProvider value={ctx}>
      <PaperProvider>
        <ConfirmDialog ref={ref} {...props}>
          <Text>Assign it?</Text>
        </ConfirmDialog>
      </PaperProvider>
    </AppContextProvider>,
  );
  const open = () => act(() => ref.current?.showModal());
  return { open };
}

/**
 * Merges the label's style list into one object, so that a colour set by any layer can be read.
 */
const style = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('ConfirmDialog', () => {
  it('opens on showModal with its title, body and buttons, and a tap outside does not close it', async () => {
    const { open } = await mount();
    await waitFor(() => expect(screen.queryByText('Assign it?')).toBeNull(), CLOSED);
    open();
    expect(screen.getByText('Assign it?')).toBeOnTheScreen();
    expect(style('Confirm').backgroundColor).toBe('#eaeaea');
    // Darker than the theme's "ok" and "cancel" colours, to be read on the grey bar.
    expect(style('Ok').color).toBe('#00707f');
    expect(style('cancel').color).toBe('#5a5a5a');

    // The area around the dialog carries this label; pressing it must leave the body on screen.
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Assign it?')).toBeOnTheScreen();
  });

  it.each([
    ['ok', 'Ok', ['ok']],
    ['cancel', 'cancel', ['cancel']],
  ])('%s runs only its own handler and closes', async (_name, label, expected) => {
    // Both handlers write to one list, so a call to the wrong one, or a second call, fails the
    // comparison.
    const calls: string[] = [];
    const { open } = await mount({ onOk: () => calls.push('ok'), onCancel: () => calls.push('cancel') });
    open();
    fireEvent.press(screen.getByText(label));
    expect(calls).toEqual(expected);
    await waitFor(() => expect(screen.queryByText('Assign it?')).toBeNull(), CLOSED);
  });

  it('closes without handlers and opens again', async () => {
    const { open } = await mount();
    open();
    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Assign it?')).toBeNull(), CLOSED);
    open();
    expect(screen.getByText('Assign it?')).toBeOnTheScreen();
  });
});
