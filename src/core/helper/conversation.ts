/*
 * Turns raw conversation data into short display values and looks up navigation parameters. Input
 * is mostly treated as unknown: parseJson and asRecord narrow it to a plain record or to nothing,
 * so the parsers fall back to an empty string on malformed JSON or an unexpected shape instead of
 * throwing. No state is kept between calls.
 */
import { md5 } from 'js-md5';
import type { ConversationItem } from '../types';

type Json = Record<string, unknown>;

/**
 * Arrays are refused although typeof calls them objects, so callers can read members by name from
 * whatever comes back.
 */
function asRecord(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

/**
 * Malformed JSON and a non-string both give undefined, which asRecord then turns into null.
 */
function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function textOf(content: unknown): string {
  const text = asRecord(content)?.text;
  return typeof text === 'string' ? text : '';
}

/**
 * Content may be a record or the JSON text of one. An empty file_name counts as missing and the
 * url is used instead.
 */
function previewOfFile(content: unknown): string {
  const file = asRecord(typeof content === 'string' ? parseJson(content) : content);
  if (!file) return '';
  const name = file.file_name;
  if (typeof name === 'string' && name !== '') return name;
  return typeof file.url === 'string' ? file.url : '';
}

/**
 * The third piece is used only when there are exactly three: "a#b#c" gives "c", but "a#b" and
 * "a#b#c#d" both give "a".
 */
function previewOfPayload(content: unknown): string {
  const text = textOf(content);
  if (text === 'get_started') return '[User starts the conversation]';
  const pieces = text.split('#');
  return (pieces.length === 3 ? pieces[2] : pieces[0]) ?? '';
}

/** One-line preview of a message given as JSON text. */
export function parseLastMessage(json: string | null | undefined): string {
  const message = asRecord(parseJson(json));
  if (!message) return '';
  const content = message.content;
  switch (message.type) {
    case 'text':
    case 'quick_reply':
      return textOf(content);
    case 'image':
      return '[Bot sends an image]';
    case 'carousel':
      return '[Bot sends a carousel]';
    case 'payload':
      return previewOfPayload(content);
    case 'request_human_support':
      return '[User requests support from admins]';
    case 'typing':
      return '[Bot send typing message]';
    case 'file':
      return previewOfFile(content);
    default:
      return '';
  }
}

export function parseSupporter(supporter: unknown): string {
  const record = asRecord(typeof supporter === 'string' ? parseJson(supporter) : supporter);
  const email = record?.email;
  return typeof email === 'string' ? email : '';
}

/**
 * Without a usable name the sender id stands in, as in "#99"; if the id is missing too, a bare "#"
 * is left.
 */
export function parseSenderName(item: Pick<ConversationItem, '_id' | 'sender_name'>): string {
  const name: unknown = item.sender_name;
  if (typeof name === 'string' && name !== '') return name;
  const id: unknown = item._id?.sender_id;
  return `#${typeof id === 'string' || typeof id === 'number' ? id : ''}`;
}

/**
 * Presence decides, not the value: { need_support: null } is true.
 */
export function isNeedSupport(item: object): boolean {
  return 'need_support' in item;
}

export function colorBadge(item: object): string {
  return 'supporter' in item ? 'amber darken-2' : 'red';
}

/** The conversation channel of one customer: md5("<sender>.<bot>")@<bot>/<channel>. */
export function generateSubscribe(botCode: string, senderId: string | number, channel: string): string {
  return `${md5(`${String(senderId)}.${botCode}`)}@${botCode}/${channel}`;
}

/** Anything that carries navigation parameters: a screen's props or its route. */
export type ScreenWithParams =
  | { route?: { params?: object | undefined } | undefined }
  | { params?: object | undefined }
  | null
  | undefined;

/**
 * A route member wins as soon as it exists, even without params; the screen's own params are then
 * not consulted.
 */
function paramsOf(screen: ScreenWithParams): Json {
  if (!screen) return {};
  if ('route' in screen) return asRecord(screen.route?.params) ?? {};
  if ('params' in screen) return asRecord(screen.params) ?? {};
  return {};
}

/**
 * Missing, null and "" all become false, while 0 is passed through as 0.
 */
export function getParam(screen: ScreenWithParams, name: string): unknown {
  const value = paramsOf(screen)[name];
  return value === undefined || value === null || value === '' ? false : value;
}

export function getBotCodeFromParams(screen: ScreenWithParams, name = 'bot_code'): unknown {
  return getParam(screen, name);
}
