import { configs } from '../../../core';
import type { PrefetchedOpen } from './conversationPrefetch';
import { isRecord, type ConversationHost, type ConversationRoute } from './conversationTypes';

type PressedStatus = NonNullable<PrefetchedOpen['status']>;

/** Who supports the conversation: the bot status, assignment and marking it done. */
export class ConversationSupport {
  private statusRequest = 0;
  /** The status a press on the row asked for: the first refresh takes it. */
  private pressedStatus: PressedStatus | null = null;

  constructor(
    private readonly host: ConversationHost,
    private readonly route: ConversationRoute = {},
  ) {}

  private get channel(): string {
    return this.host.conversation?.customer.sender_channel ?? '';
  }

  /** Refreshes the bot status and supporter; an answer for a conversation no longer open is dropped. */
  adoptStatus(pressed: PressedStatus | null): void {
    this.pressedStatus = pressed;
  }

  async getBotStatus(): Promise<void> {
    const { host } = this;
    const conversation = host.conversation;
    if (!conversation) throw new Error('No conversation is open');
    const { services, store } = host.deps;
    const request = (this.statusRequest += 1);
    const pressed = this.pressedStatus;
    this.pressedStatus = null;
    const answer = await (pressed && pressed.channel === this.channel
      ? pressed.answer
      : services.bot.getBotStatus(conversation.senderId, conversation.botCode, this.channel));
    const { chatView } = store.state;
    const stillOpen =
      chatView.botCode === conversation.botCode && chatView.senderId === conversation.senderId;
    if (host.closed || !stillOpen || request !== this.statusRequest) return;
    const body = answer.data;
    const botOn = body?.status === true;
    await store.dispatch('BOT_STATUS', botOn);
    await store.dispatch('SUPPORTER', botOn ? { ...configs.BOT_SUPPORTER } : (body?.supporter ?? null));
    host.setState({
      livesupport_log: isRecord(body?.livesupport_log) ? body.livesupport_log : {},
      statusKnown: true,
    });
  }

  /** With the flag, assigns the conversation to the signed-in user; without, opens the assign screen. */
  async assignTo(self = false): Promise<void> {
    if (!self) {
      this.showAvailableSupporter();
      return;
    }
    const { host } = this;
    const conversation = host.conversation;
    if (!conversation) return;
    const { store, services, feedback, translate } = host.deps;
    const { me } = host.state;
    const onFailure = feedback.handleRequestError(
      translate('message.error.cannotAssign', { name: me.name ?? '' }),
    );
    if (typeof me.id !== 'number') {
      onFailure();
      this.showAvailableSupporter();
      return;
    }
    void store.dispatch('SHOW_LOADING', true);
    try {
      await services.staff.assignTo(me.id, conversation.botCode, conversation.senderId, this.channel);
      void store.dispatch('SHOW_LOADING', false);
    } catch (error) {
      if (host.closed) return;
      onFailure(error);
      this.showAvailableSupporter();
    }
  }

  /** The assign screen of the stack this conversation stands in. */
  showAvailableSupporter(): void {
    const { host, route } = this;
    if (host.closed) return;
    const { routes, navigate } = host.deps;
    const pinned = route.name === routes.pinnedChat;
    navigate(pinned ? routes.pinnedAssign : routes.assign, {
      bot_code: route.params?.bot_code,
      senderId: route.params?.senderId,
      channel: host.conversation?.customer.sender_channel,
      navigateFromScreen: routes.chat,
    });
  }

  async markSupportDone(): Promise<void> {
    const { host } = this;
    const conversation = host.conversation;
    if (!conversation) return;
    const { store, services, feedback, translate } = host.deps;
    void store.dispatch('SHOW_LOADING', true);
    try {
      await services.bot.markSupportDone(conversation.senderId, conversation.botCode, this.channel);
      feedback.toastSuccess(translate('message.markAsDone'));
      void store.dispatch('SHOW_LOADING', false);
    } catch (error) {
      feedback.handleRequestError(translate('message.error.cannotMarkAsDone'))(error);
    }
  }
}
