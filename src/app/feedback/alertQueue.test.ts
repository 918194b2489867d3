/*
 * Drives the queue without a view to check how it treats repeated alerts and in what order it
 * shows the rest.
 */
import { createAlertQueue } from './alertQueue';

describe('the alert queue', () => {
  it('shows one alert at a time for the same text; another text waits its turn', () => {
    const queue = createAlertQueue();
    // Four equal requests leave one entry, which is why a single press below already brings up the
    // other alert.
    for (let n = 0; n < 4; n += 1)
      queue.alert('Request Timeout', 'Please check internet connection', [{ text: 'cancel' }]);
    queue.alert('Connection Error!', 'no host');
    const first = queue.current();
    expect(first?.title).toBe('Request Timeout');
    queue.press(first!.id, first!.buttons[0]!);
    expect(queue.current()?.title).toBe('Connection Error!');
    queue.press(queue.current()!.id, queue.current()!.buttons[0]!);
    expect(queue.current()).toBeNull();
    // Once closed, the same alert may come again.
    queue.alert('Request Timeout', 'Please check internet connection');
    expect(queue.current()?.title).toBe('Request Timeout');
  });
});
