import {
  configs,
  Helper,
  perUserConversationKey,
  send_message_to_socket,
  type ChatItem,
} from '../../../core';
import { maskProfanity } from '../../../core/messages/profanity';
import type { ArrivalListener } from './conversationHistory';
import type { ConversationHost, OpenConversation } from './conversationTypes';
import { MAX_TEXT_LENGTH } from './conversationTypes';
import { UnsentTextStore } from './pendingTexts';
import { SentTexts } from './sentTexts';

// An answer that never came, or a connection lost on the way, says nothing about the text: the
// echo, or its absence, decides. Anything else is the server saying no.
const NO_VERDICT = new Set(['TimeoutError', 'BadConnectionError', 'SocketProtocolError']);

/** The server's reason for refusing a text, or null when its answer is no refusal. */
export function refusalOf(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  const { name, message } = error as { name?: unknown; message?: unknown };
  if (typeof name === 'string' && NO_VERDICT.has(name)) return null;
  return typeof message === 'string' && message.trim() !== '' ? message : '';
}

/** Long enough to read, since the text is lost on a restart. */
const NOT_STORED_TOAST_MS = 8000;

/**
 * What the supporter writes: the composer's text, its masking and publishing, and the texts on
 * the way until their echo arrives (one `SentTexts` per open conversation).
 */
export class ConversationOutbox implements ArrivalListener {
  private sentTexts: SentTexts | null = null;

  constructor(private readonly host: ConversationHost) {}

  /** A newly opened conversation: its own texts on the way, none of the one before. */
  open(conversation: OpenConversation): void {
    this.sentTexts?.dispose();
    this.sentTexts = this.newSentTexts(conversation);
  }

  dispose(): void {
    this.sentTexts?.dispose();
  }

  /** The composer's text, cut at the longest text the backend takes. */
  setMessage(message: string): void {
    this.host.setState({
      message: message.length > MAX_TEXT_LENGTH ? message.slice(0, MAX_TEXT_LENGTH) : message,
    });
  }

  /** Clears the composer at once; the masked text is published when the user record has been read. */
  submit(): void {
    const { host } = this;
    const text = host.state.message.trim();
    host.setState({ message: '' });
    if (text === '' || !host.conversation) return;
    this.sentTexts?.send(maskProfanity(text));
  }

  /** Sends a text that was not sent once more. */
  retry(id: string): void {
    this.sentTexts?.retry(id);
  }

  /** Gives up a text that was not sent. */
  discard(id: string): void {
    this.sentTexts?.discard(id);
  }

  confirm(item: ChatItem): void {
    this.sentTexts?.confirm(item);
  }

  confirmAll(items: readonly ChatItem[]): void {
    this.sentTexts?.confirmAll(items);
  }

  confirmArrived(items: readonly ChatItem[]): void {
    this.sentTexts?.confirmArrived(items);
  }

  async restore(history: readonly ChatItem[]): Promise<void> {
    await this.sentTexts?.restore(history);
  }

  private newSentTexts(conversation: OpenConversation): SentTexts {
    const { host } = this;
    const { storage, unsentTextsPrefix, now } = host.deps;
    const prefix = unsentTextsPrefix ?? '';
    // Keyed by user and conversation (the drafts' scheme too): another supporter on this phone
    // never reads them, and they wait for their author across a sign-out.
    const keyOf = () => {
      const id: unknown = host.state.me.id;
      if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')))
        return null;
      return {
        key: perUserConversationKey(prefix, id, conversation.botCode, conversation.senderId),
        user: String(id),
      };
    };
    const legacyKey = `${prefix}${conversation.botCode}/${conversation.senderId}`;
    return new SentTexts({
      timers: host.timers,
      now: now ?? Date.now,
      newId: () => Helper.render_random_id(),
      deliver: (text, refused) => this.deliver(conversation, text, refused),
      onChange: (pendingTexts) => host.setState({ pendingTexts }),
      me: () => host.state.me,
      store: storage && unsentTextsPrefix ? new UnsentTextStore(storage, keyOf, host.log, legacyKey) : null,
      echoWaitMs: host.deps.echoWaitMs,
      onNotStored: () =>
        host.deps.feedback.toast(host.deps.translate('sentText.notStored'), 'danger', NOT_STORED_TOAST_MS),
    });
  }

  /** Hands the text to the socket. A socket that is down would keep it and send it later, unseen. */
  private async deliver(
    conversation: OpenConversation,
    text: string,
    refused: (reason: string) => void,
  ): Promise<boolean> {
    const { host } = this;
    const record = await host.readMe();
    const { store, channels } = host.deps;
    const client = channels.client();
    if (!record || host.closed || !client || client.state !== 'open') return false;
    send_message_to_socket(
      configs.MSG_TYPE.TEXT,
      conversation.senderId,
      conversation.customer.sender_name ?? '',
      conversation.botCode,
      conversation.customer.sender_channel ?? '',
      text,
      record.user_token,
      'admin',
      record.user,
      store,
      (error) => {
        const reason = refusalOf(error);
        if (reason !== null) refused(reason);
      },
    );
    return true;
  }
}
