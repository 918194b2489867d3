import { Controller, type ChatView } from '../../../core';
import type { AppContextValue } from '../../../app/AppContextValue';
import type { AppRouterName } from '../../../navigation/routes';
import { malformedAddresses, recipientsOf } from './emailAddresses';

export interface LiveSupportLog {
  session_id?: unknown;
  [extra: string]: unknown;
}

/** The conversation by its codes (as the screen's address carries them), or by its open record. */
export interface SendEmailParams {
  bot_code?: unknown;
  senderId?: unknown;
  /** The live-support session the transcript is of, when one is open. */
  session_id?: unknown;
  chatView?: Partial<ChatView> | null;
  liveSupportLog?: LiveSupportLog | null;
}

/** Why the e-mail can't be sent as it stands. */
export type EmailProblem =
  { kind: 'noConversation' } | { kind: 'noRecipients' } | { kind: 'malformedAddress'; addresses: string[] };

export interface SendEmailState {
  emailNotes: string;
  /** The configured addresses; null until known (or when the configuration could not be read). */
  recipients: string[] | null;
  sending: boolean;
  problem: EmailProblem | null;
}

export type SendEmailDeps = Pick<
  AppContextValue,
  'http' | 'services' | 'store' | 'AppService' | 'i18n' | 'navigation'
>;

const EMAIL_TOAST_MS = 3000;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function sendEmailPath(botCode: string, senderId: string): string {
  return `/live-support/send-email-conversation/${encodeURIComponent(botCode)}/${encodeURIComponent(senderId)}/`;
}

/** Opens the e-mail screen of the stack the conversation stands in. */
export function open_sendEmailConversation_dialog(
  navigation: Pick<SendEmailDeps['navigation'], 'navigate'>,
  routeName: typeof AppRouterName.message.email | typeof AppRouterName.pinning.email,
  chatView: Partial<ChatView> | null,
  liveSupportLog: LiveSupportLog | null | undefined,
): void {
  // Texts only: the parameters become the screen's address.
  const sessionId = liveSupportLog?.session_id;
  navigation.navigate(routeName, {
    bot_code: text(chatView?.botCode),
    senderId: text(chatView?.senderId),
    ...(typeof sessionId === 'string' && sessionId !== '' ? { session_id: sessionId } : {}),
  });
}

/** The e-mail screen's behaviour: the comment, the recipients check and one send at a time. */
export class SendEmailController extends Controller<SendEmailState> {
  private readonly params: { botCode: string; senderId: string; sessionId: string | null };

  constructor(
    private readonly ctx: SendEmailDeps,
    params: unknown,
    private readonly hideKeyboard: () => void = () => undefined,
  ) {
    super({ emailNotes: '', recipients: null, sending: false, problem: null });
    // Kept as opened; a later change of the route's parameters does not redirect the e-mail.
    const given = typeof params === 'object' && params !== null ? (params as SendEmailParams) : {};
    const session = given.session_id ?? given.liveSupportLog?.session_id;
    this.params = {
      botCode: text(given.bot_code) || text(given.chatView?.botCode),
      senderId: text(given.senderId) || text(given.chatView?.senderId),
      sessionId: typeof session === 'string' && session !== '' ? session : null,
    };
  }

  get conversation(): { botCode: string; senderId: string } | null {
    const { botCode, senderId } = this.params;
    return botCode && senderId ? { botCode, senderId } : null;
  }

  get canSend(): boolean {
    return !this.state.sending && this.conversation !== null && this.state.recipients?.length !== 0;
  }

  protected override async mounted(): Promise<void> {
    const conversation = this.conversation;
    if (!conversation) {
      this.setState({ problem: { kind: 'noConversation' } });
      return;
    }
    try {
      const answer = await this.ctx.services.bot.getBotConfig(conversation.botCode);
      const recipients = recipientsOf(answer.data);
      this.setState({ recipients, problem: recipients.length === 0 ? { kind: 'noRecipients' } : null });
    } catch {
      // Reported by the HTTP client; the backend still decides when the comment is sent.
    }
  }

  setEmailNotes(emailNotes: string): void {
    const problem = this.state.problem?.kind === 'malformedAddress' ? null : this.state.problem;
    this.setState({ emailNotes, problem });
  }

  /** Sends the e-mail request; true when the backend took it. */
  async sendEmailConversation(): Promise<boolean> {
    const conversation = this.conversation;
    if (this.state.sending) return false;
    if (!conversation) {
      this.setState({ problem: { kind: 'noConversation' } });
      return false;
    }
    if (this.state.recipients?.length === 0) {
      this.setState({ problem: { kind: 'noRecipients' } });
      return false;
    }
    const malformed = malformedAddresses(this.state.emailNotes);
    if (malformed.length > 0) {
      this.setState({ problem: { kind: 'malformedAddress', addresses: malformed } });
      return false;
    }

    this.hideKeyboard();
    this.setState({ sending: true, problem: null });
    await this.ctx.store.dispatch('SHOW_LOADING', true);
    const { sessionId } = this.params;
    try {
      await this.ctx.http.post(sendEmailPath(conversation.botCode, conversation.senderId), {
        comment: this.state.emailNotes,
        live_support_log_session_id: sessionId,
      });
    } catch {
      // The HTTP client has reported it and lowered the loading flag; the comment stays for another try.
      this.setState({ sending: false });
      return false;
    }
    this.ctx.AppService.toast(this.ctx.i18n.t('message.conversationEmailSent'), 'success', EMAIL_TOAST_MS);
    this.setState({ emailNotes: '', sending: false });
    await this.ctx.store.dispatch('SHOW_LOADING', false);
    // Left while the request ran: going back now would close the screen under it.
    if (!this.isDestroyed) this.ctx.navigation.goBack();
    return true;
  }
}
