/*
 * Renders a pending text through ChatMessageView with a test context and checks its two states.
 * The draw helper prepares the language, renders the item and returns the two callbacks, so a test
 * picks a status and then looks at the screen or at the calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppContextProvider } from '../../app/AppContextReact';
import { createTestContext } from '../../root/testing/testContext';
import { ChatMessageView } from './ChatMessageView';
import type { MessageItem } from './types';

/**
 * JSON text and not an object, so the name is found only if the supporter is parsed on the way.
 */
const ADMIN = JSON.stringify({ admin: { id: 7, name: 'Lan Tran' } });
const pending = (status: 'sending' | 'failed'): MessageItem => ({
  id: 'p1',
  type: 'pending_text',
  source: 2,
  sender_type: 3,
  supporter: ADMIN,
  content: { text: 'on its way', status },
});

async function draw(item: MessageItem, language = 'en') {
  const { ctx } = createTestContext();
  // Awaited before rendering, so the first draw already has the words of the chosen language.
  await ctx.i18n.init(language);
  const onRetryPending = jest.fn();
  const onDiscardPending = jest.fn();
  render(
    <AppContextProvider value={ctx}>
      <ChatMessageView
        item={item}
        windowWidth={400}
        onRetryPending={onRetryPending}
        onDiscardPending={onDiscardPending}
      />
    </AppContextProvider>,
  );
  return { onRetryPending, onDiscardPending };
}

describe('a sent text before its echo', () => {
  it('shows as sending on the supporter side, with nothing to press', async () => {
    await draw(pending('sending'));
    expect(screen.getByTestId('message.p1.sending')).toBeOnTheScreen();
    expect(screen.getByText('on its way')).toBeOnTheScreen();
    expect(screen.getByText('Sending…')).toBeOnTheScreen();
    expect(screen.getByTestId('message.p1.name')).toHaveTextContent(/Lan Tran/);
    // queryByTestId gives null when nothing matches; getByTestId would throw.
    expect(screen.queryByTestId('message.p1.retry')).toBeNull();
  });

  it.each([
    ['en', 'Not sent · ', 'Retry', 'Discard'],
    ['vn', 'Chưa gửi được · ', 'Gửi lại', 'Bỏ'],
  ])('not sent (%s): retry and discard hand back its id', async (language, notSent, retry, discard) => {
    const { onRetryPending, onDiscardPending } = await draw(pending('failed'), language);
    expect(screen.getByTestId('message.p1.notSent')).toBeOnTheScreen();
    // The words and the dot after them stand in one Text, so the expected string carries both.
    expect(screen.getByText(notSent)).toBeOnTheScreen();
    fireEvent.press(screen.getByText(retry));
    fireEvent.press(screen.getByText(discard));
    expect(onRetryPending).toHaveBeenCalledWith('p1');
    expect(onDiscardPending).toHaveBeenCalledWith('p1');
  });
});
