/*
 * Changes conversations and staff chats in memory and publishes each change to its subscribers.
 * Customer, bot and supporter messages pass through `record`, which stores the row and publishes
 * it on the conversation's channel; the calling method then adds its notice on the bot's channel.
 * Support sessions open on a request or an assignment and end when marked done, and rows written
 * in between carry the session id. Times come from a counter kept by the instance, so only events
 * of the same instance are ordered against each other.
 */
import { randomBytes } from 'node:crypto';
import { botChannel, conversationChannel, staffRoom, userChannel } from '../channels';
import { supporterExtra } from './history';
import type { Account, ChatMessage, Conversation, HistoryRow, StaffChatEntry } from './types';
import type { World } from './world';

export interface Publisher {
  publish(channel: string, data: unknown): void;
}

export type Clock = () => number;

type Sender = { kind: 'customer' } | { kind: 'bot' } | { kind: 'supporter'; account: Account };

/**
 * Every change of a conversation goes through here, so the REST routes, the socket handlers, the
 * simulator and the test controls publish exactly the same notifications for the same change.
 */
export class Actions {
  constructor(
    private readonly world: World,
    private readonly publisher: Publisher,
    private readonly clock: Clock = Date.now,
  ) {}

  private last = 0;

  /** Strictly increasing: two events in one millisecond still have an order, as the lists need. */
  private tick(): number {
    // With `last` at 1000 and the clock also at 1000 the result is 1001; if the clock then falls
    // back to 900, the next is 1002. Under a fixed clock, time therefore advances one millisecond
    // per call.
    this.last = Math.max(this.clock(), this.last + 1);
    return this.last;
  }

  private now(): string {
    return new Date(this.tick()).toISOString();
  }

  /**
   * A log with an end time counts as closed, so its id is not given to new rows.
   */
  private openSession(conversation: Conversation): string {
    return conversation.log && conversation.log.end_time === null ? conversation.log.session_id : '';
  }

  private startSession(conversation: Conversation, supporterId: number | null): void {
    // An open session survives reassignment: moving from supporter 12 to 10 changes `supporter_id`
    // but keeps the session id. A null supporter leaves the earlier one in place.
    if (conversation.log && conversation.log.end_time === null) {
      if (supporterId !== null) conversation.log.supporter_id = supporterId;
      return;
    }
    // Replaces a closed log, whose id then lives on only in the rows already written.
    conversation.log = {
      session_id: `ls-${randomBytes(6).toString('hex')}`,
      bot_code: conversation.botCode,
      sender_id: conversation.senderId,
      start_time: this.now(),
      end_time: null,
      supporter_id: supporterId,
    };
  }

  /** Stores the message as a history row and publishes it on the conversation's own channel. */
  private record(conversation: Conversation, message: ChatMessage, sender: Sender) {
    const created = this.now();
    // Customer, bot and supporter are stored as 1, 2 and 3; `source` below only separates the
    // customer (1) from the other two (2).
    const type = sender.kind === 'customer' ? 1 : sender.kind === 'bot' ? 2 : 3;
    const supporter = sender.kind === 'supporter' ? supporterExtra(sender.account, false) : null;
    const sessionId = this.openSession(conversation);
    // The id is taken before the row is appended, so a history of 4 rows gives the new one "5".
    const row: HistoryRow = {
      _id: String(this.world.historyLength(conversation) + 1),
      message: JSON.stringify(message),
      message_type: message.type,
      type,
      extra: supporter,
      source: type === 1 ? 1 : 2,
      created_time: created,
      session_id: sessionId,
    };
    conversation.appended.push(row);
    conversation.lastMessage = message;
    // A second tick, so the conversation's update time is later than the row's own: a row at 1000
    // gives at least 1001.
    conversation.updatedTime = this.tick();
    const published = {
      ...message,
      created_time: created,
      session_id: sessionId,
      supporter,
      sender_type: type,
      source: row.source,
      sender_id: conversation.senderId,
      bot_code: conversation.botCode,
      channel: conversation.channel,
    };
    this.publisher.publish(
      conversationChannel(conversation.botCode, conversation.senderId, conversation.channel),
      published,
    );
    return { row, timestamp: created };
  }

  private notifyBot(conversation: Conversation, type: string, data: Record<string, unknown> = {}): void {
    this.publisher.publish(botChannel(conversation.botCode), {
      type,
      data: { bot_code: conversation.botCode, sender_id: conversation.senderId, ...data },
    });
  }

  customerWrites(conversation: Conversation, message: ChatMessage): void {
    const { timestamp } = this.record(conversation, message, { kind: 'customer' });
    // Only customer activity clears `seen`; bot and supporter messages leave it as it was.
    conversation.seen = false;
    const data = { message: { ...message, channel: conversation.channel }, timestamp };
    this.notifyBot(conversation, 'user_send_msg', data);
    // `needSupport` stays set after an assignment and is cleared by `markDone`, so this second
    // notice continues while a supporter is already at work.
    if (conversation.needSupport !== null) this.notifyBot(conversation, 'user_need_sp_send_msg', data);
  }

  botAnswers(conversation: Conversation, message: ChatMessage): void {
    const { timestamp } = this.record(conversation, message, { kind: 'bot' });
    this.notifyBot(conversation, 'bot_send_msg', {
      message: { ...message, channel: conversation.channel },
      timestamp,
    });
  }

  requestSupport(conversation: Conversation): void {
    conversation.needSupport = this.now();
    conversation.done = false;
    conversation.doneBy = null;
    // The session has to start before the request is recorded, or the request's own row would
    // carry no session id.
    this.startSession(conversation, conversation.supporterId);
    this.record(conversation, { type: 'request_human_support', content: {} }, { kind: 'customer' });
    conversation.seen = false;
    this.notifyBot(conversation, 'user_request_support', { channel: conversation.channel });
  }

  supporterSends(conversation: Conversation, account: Account, message: ChatMessage): void {
    const { timestamp } = this.record(conversation, message, { kind: 'supporter', account });
    // This notice is flat, with the message's content and type at the top level, so it cannot go
    // through `notifyBot`, which nests its fields under `data`.
    this.publisher.publish(botChannel(conversation.botCode), {
      type: 'admin_send_msg',
      msg_type: message.type,
      content: message.content,
      sender_id: conversation.senderId,
      bot_code: conversation.botCode,
      timestamp,
      from_uid: account.id,
    });
  }

  /**
   * The assignee is not checked here: an id that is no staff member is still stored, and the
   * notice then has an empty `supporter` list. Callers must check membership first.
   */
  assign(conversation: Conversation, assigneeId: number): void {
    conversation.supporterId = assigneeId;
    conversation.botOn = false;
    conversation.done = false;
    conversation.doneBy = null;
    this.startSession(conversation, assigneeId);
    const supporter = this.world.staffMember(conversation.botCode, assigneeId);
    this.notifyBot(conversation, 'admin_assign_support', { supporter: supporter ? [supporter] : [] });
    this.notifyBot(conversation, 'deactivate_bot', { bot_status: false });
  }

  setBotStatus(conversation: Conversation, status: boolean): void {
    conversation.botOn = status;
    // The event name is the same for both directions; `bot_status` tells whether the bot was
    // switched on or off.
    this.notifyBot(conversation, 'deactivate_bot', { bot_status: status });
  }

  markDone(conversation: Conversation, userId: number): void {
    conversation.done = true;
    conversation.doneBy = userId;
    conversation.needSupport = null;
    conversation.supporterId = null;
    conversation.botOn = true;
    // The log stays on the conversation with its end time, so the last session remains readable.
    // Marking done again does not move that time.
    if (conversation.log && conversation.log.end_time === null) conversation.log.end_time = this.now();
    this.notifyBot(conversation, 'mark_as_done');
    this.notifyBot(conversation, 'deactivate_bot', { bot_status: true });
  }

  markSeen(conversation: Conversation): void {
    conversation.seen = true;
    this.notifyBot(conversation, 'message_seen');
  }

  /**
   * Publishes twice: on the room for whoever has it open, and on the recipient's own channel. The
   * stored entry keeps the message as a JSON string, while both publications carry it as an
   * object.
   */
  staffMessage(from: Account, to: Account, text: string): StaffChatEntry {
    const room = staffRoom(from.id, to.id);
    const entries = this.world.staffChat(room);
    const created = this.now();
    const message = { type: 'text', text };
    // The id joins the first 8 characters of the room name to a padded position: after 41 entries
    // the next ends in 000042.
    const entry: StaffChatEntry = {
      _id: `${room.slice(0, 8)}${String(entries.length + 1).padStart(6, '0')}`,
      user_id: from.id,
      user_name: from.name,
      user_email: from.email,
      message: JSON.stringify(message),
      created_time: created,
    };
    entries.push(entry);
    this.publisher.publish(room, {
      _id: entry._id,
      from_uid: from.id,
      to_uid: to.id,
      message,
      created_time: created,
    });
    this.publisher.publish(userChannel(to.id), {
      type: 'admin_send_msg',
      from_uid: from.id,
      to_uid: to.id,
      message,
      created_time: created,
    });
    return entry;
  }
}
