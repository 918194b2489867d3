// Plain readers of a chat item: who sent it and what its content holds. They never throw, whatever
// the server or a customer put into a message.
import type {
  CarouselCard,
  FileContent,
  ForwardReference,
  MessageButton,
  MessageItem,
  MessageSide,
  SupporterRecord,
} from './types';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Customer: source 1 (or "user"); bot side: source 2, a human supporter when sender_type is 3. */
export function senderSide(item: Pick<MessageItem, 'source' | 'sender_type'>): MessageSide | null {
  const { source } = item;
  if (source === 1 || source === '1' || source === 'user') return 'user';
  if (source === 2 || source === '2') return Number(item.sender_type) === 3 ? 'admin' : 'bot';
  return null;
}

/** The supporter as a record: parsed when it is JSON text, an empty record when absent or unreadable. */
export function supporterRecord(supporter: unknown): SupporterRecord {
  if (isRecord(supporter)) return supporter;
  if (typeof supporter !== 'string' || supporter === '') return {};
  try {
    const parsed: unknown = JSON.parse(supporter);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The name to show above a supporter's bubble, when the supporter record names a staff member. */
export function adminName(supporter: SupporterRecord): string | null {
  const admin = supporter.admin;
  if (!isRecord(admin)) return null;
  return text(admin.name);
}

export function buttonsOf(content: unknown): MessageButton[] {
  if (!isRecord(content) || !Array.isArray(content.buttons)) return [];
  return content.buttons.filter(isRecord);
}

/** The text of a text message: `content.text`, or the content itself when it is plain text. */
export function textOf(content: unknown): string {
  if (isRecord(content)) {
    if ('text' in content)
      return typeof content.text === 'string' ? content.text : String(content.text ?? '');
    return '';
  }
  return typeof content === 'string' ? content : '';
}

export function recordOf(content: unknown): Record<string, unknown> {
  return isRecord(content) ? content : {};
}

export function cardsOf(content: unknown): CarouselCard[] {
  const cards = recordOf(content).carousel_cards;
  return Array.isArray(cards) ? cards.filter(isRecord) : [];
}

/** A file message's record; its content may come as JSON text. */
export function fileOf(content: unknown): FileContent {
  if (typeof content === 'string') {
    try {
      const parsed: unknown = JSON.parse(content);
      return isRecord(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return recordOf(content);
}

/**
 * A forward reference: the prefix, then bot code, bot name, sender id and customer name joined by
 * "_". Every copy of the prefix is removed and the rest split at each "_", so a code holding "_"
 * shifts the later fields. Without a bot code and a sender id it is no reference: ordinary text.
 */
export function forwardReferenceOf(message: unknown, prefix: string): ForwardReference | null {
  if (typeof message !== 'string' || prefix === '' || !message.startsWith(prefix)) return null;
  const fields = message.split(prefix).join('').split('_');
  const [botCode = '', botName = '', senderId = '', customerName = ''] = fields;
  if (fields.length < 4 || botCode === '' || senderId === '') return null;
  return { botCode, botName, senderId, customerName };
}

export { text as textValue };
