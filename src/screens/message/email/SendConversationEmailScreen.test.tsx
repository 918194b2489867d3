/*
 * Runs the e-mail screen through its route with the bot configuration and the HTTP post replaced
 * by mocks. A shared mount helper leaves the post pending until the test answers it, so the
 * in-flight state can be checked before the request completes. The cases cover a full send, from
 * rejected comment to going back, and a bot without recipients.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRoute } from '../../../root/testing/renderRoute';
import { SendConversationEmailScreen } from './SendConversationEmailScreen';

const CHAT_VIEW = { botCode: 'shop', senderId: 'c-1', channelId: 'livechat', customer: null };

async function mount(
  config: string[] = ['archive@kavradesk.test'],
  params: object = { chatView: CHAT_VIEW, liveSupportLog: { session_id: 's-1' } },
) {
  // Stays null until a post is made, so answering earlier does nothing; a later post would replace
  // the resolver of the one before.
  let answer: ((value: unknown) => void) | null = null;
  let post: jest.SpyInstance | null = null;
  const t = await renderRoute('msgCustomerEmailScreen', SendConversationEmailScreen, params, ({ ctx }) => {
    jest.spyOn(ctx.services.bot, 'getBotConfig').mockResolvedValue({ data: config } as never);
    post = jest
      .spyOn(ctx.http, 'post')
      .mockImplementation(() => new Promise((resolve) => (answer = (value) => resolve(value as never))));
  });
  await screen.findByTestId('email');
  return { ...t, post: post!, answer: (value: unknown) => act(() => answer?.(value)) };
}

describe('e-mail screen', () => {
  it('says why a mistyped address is not sent, and sends once while the request is in flight', async () => {
    const { post, answer, navigator } = await mount();
    expect(await screen.findByText('Sent to: archive@kavradesk.test')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Enter name or email')).toBeOnTheScreen();

    // "cc" holds no "@" and is ignored; "lan@kavradesk" has one but no dotted domain, so it alone
    // is reported.
    fireEvent.changeText(screen.getByTestId('email.notes'), 'cc lan@kavradesk');
    fireEvent.press(screen.getByTestId('email.send'));
    expect(screen.getByTestId('email.problem')).toHaveTextContent(
      'Not a valid e-mail address: lan@kavradesk',
    );
    expect(post).not.toHaveBeenCalled();

    // Any edit clears a malformed-address problem; the new text is checked only at the next send.
    fireEvent.changeText(screen.getByTestId('email.notes'), 'cc lan@kavradesk.test');
    expect(screen.queryByTestId('email.problem')).toBeNull();
    fireEvent.press(screen.getByTestId('email.send'));
    await waitFor(() => expect(screen.getByTestId('email.send')).toBeDisabled());
    fireEvent.press(screen.getByTestId('email.send'));
    expect(post).toHaveBeenCalledTimes(1);
    // Without bot_code or senderId in the parameters, the path takes both from chatView.
    expect(post).toHaveBeenCalledWith('/live-support/send-email-conversation/shop/c-1/', {
      comment: 'cc lan@kavradesk.test',
      live_support_log_session_id: 's-1',
    });

    await answer({ data: { success: true } });
    await waitFor(() => expect(navigator.actions.map((action) => action.type)).toEqual(['GO_BACK']));
    expect(screen.getByTestId('email.notes').props.value).toBe('');
  });

  it('keeps the button disabled with the reason when the bot has no address for conversations', async () => {
    // An empty list blocks sending, unlike recipients still null, which do not.
    await mount([]);
    expect(
      await screen.findByText('No e-mail address keeps the conversations of this bot.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('email.send')).toBeDisabled();
  });
});
