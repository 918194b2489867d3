/*
 * Tests the alert queue through the view that draws it, and once on its own. mount gives each case
 * a fresh queue, the cases raise alerts on it, and presses on the drawn buttons travel back
 * through queue.press. State is read both from the screen and from queue.current, so view and
 * queue are shown to agree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AlertHostView } from './AlertHostView';
import { createAlertQueue } from './alertQueue';

function mount() {
  const queue = createAlertQueue();
  render(
    <PaperProvider>
      <AlertHostView queue={queue} />
    </PaperProvider>,
  );
  return queue;
}

/**
 * Styles may arrive as nested arrays, so they are flattened before the colour is read.
 */
const textColor = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;

describe('alert host', () => {
  test('shows title, message and buttons; the cancel button is drawn as such', () => {
    const queue = mount();
    // Raising an alert notifies the mounted view, so it happens inside act to have the redraw
    // finished before the checks.
    act(() =>
      queue.alert('Request Timeout', 'Please check internet connection', [
        { text: 'cancel', style: 'cancel' },
        { text: 'Close App' },
      ]),
    );
    expect(screen.getByText('Request Timeout')).toBeOnTheScreen();
    expect(screen.getByText('Please check internet connection')).toBeOnTheScreen();
    // Darker than the theme's "ok" and "cancel" colours, to be read on the grey bar.
    expect(textColor('cancel')).toBe('#5a5a5a');
    expect(textColor('Close App')).toBe('#00707f');
    expect(StyleSheet.flatten(screen.getByText('Request Timeout').props.style).backgroundColor).toBe(
      '#eaeaea',
    );
  });

  test('a button closes the alert, then runs its action', () => {
    const queue = mount();
    const events: string[] = [];
    // The action records whether an alert is still open while it runs; "open: false" proves that
    // the queue was shifted before onPress was called.
    act(() =>
      queue.alert('T', 'M', [
        { text: 'cancel', style: 'cancel' },
        { text: 'Restart', onPress: () => events.push(`restart, open: ${queue.current() !== null}`) },
      ]),
    );
    fireEvent.press(screen.getByText('Restart'));
    expect(events).toEqual(['restart, open: false']);
    expect(screen.queryByText('T')).toBeNull();
  });

  test('tapping outside does not close it', () => {
    const queue = mount();
    act(() => queue.alert('Stay', 'here', [{ text: 'cancel', style: 'cancel' }]));
    const backdrop = screen.getAllByLabelText('Close modal', { includeHiddenElements: true });
    // Without this check the loop below would pass even if no backdrop had been found.
    expect(backdrop.length).toBeGreaterThan(0);
    backdrop.forEach((node) => fireEvent.press(node));
    expect(screen.getByText('Stay')).toBeOnTheScreen();
    expect(queue.current()?.title).toBe('Stay');
  });

  test('alerts raised while one is open follow it, in order', () => {
    const queue = mount();
    act(() => {
      queue.alert('First', 'one', [{ text: 'cancel', style: 'cancel' }]);
      queue.alert('Second', 'two', [{ text: 'cancel', style: 'cancel' }]);
    });
    // The second alert is queued but not drawn, since the view shows only the head of the queue.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByText('cancel'));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('cancel'));
    expect(queue.current()).toBeNull();
  });

  test('an alert given no buttons still gets one to close it', () => {
    const queue = mount();
    // No buttons are passed, so the queue supplies its own "Ok".
    act(() => queue.alert('Note', 'no buttons'));
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Note')).toBeNull();
  });
});

describe('alert queue', () => {
  test('a second press on an alert already closed does not close the next one', () => {
    const queue = createAlertQueue();
    const button = { text: 'cancel', style: 'cancel' as const };
    queue.alert('A', undefined, [button]);
    queue.alert('B', undefined, [button]);
    const first = queue.current();
    queue.press(first!.id, button);
    // A has id 1 and B id 2. The first press removes A; the second still carries id 1, no longer
    // matches the head, and is ignored.
    queue.press(first!.id, button);
    expect(queue.current()?.title).toBe('B');
  });
});
