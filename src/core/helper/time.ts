/*
 * Turns time values into short display texts with dayjs, giving the empty text for a time that
 * cannot be parsed. The two plugins must be registered before the formatters run: `fromNow` comes
 * from one, `dayjs.utc` and `local` from the other.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';
import 'dayjs/locale/vi';

dayjs.extend(relativeTime);
dayjs.extend(utc);

export type TimeInput = string | number | Date | null | undefined;

/**
 * Zero is not empty: it stands for the epoch and is formatted like any other time.
 */
function isEmptyTime(time: TimeInput): time is null | undefined | '' {
  return time === null || time === undefined || time === '';
}

function replaceFirst(text: string, from: string, to: string): string {
  const at = text.indexOf(from);
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length);
}

/** Short relative time; also switches the date library's language for the whole application. */
export function formatTimeMessage(time: TimeInput, language?: string): string {
  dayjs.locale(language === 'vn' ? 'vi' : 'en');
  // An empty time counts as now, whereas the two absolute formatters return the empty text for it.
  const moment = dayjs(isEmptyTime(time) ? undefined : time);
  if (!moment.isValid()) return '';
  let phrase = moment.fromNow();
  phrase = replaceFirst(phrase, 'minute', 'min');
  phrase = replaceFirst(phrase, 'hours', 'hrs');
  phrase = replaceFirst(phrase, 'an ', '1 ');
  phrase = replaceFirst(phrase, ' ago', '');
  phrase = replaceFirst(phrase, 'a ', '1 ');
  return phrase;
}

/** A time without zone is read as UTC and shown in the phone's local time. */
export function formatDateTime(time: TimeInput): string {
  if (isEmptyTime(time)) return '';
  const moment = dayjs.utc(time);
  return moment.isValid() ? moment.local().format('DD-MM-YYYY HH:mm') : '';
}

/**
 * Unlike `formatDateTime`, a time without zone is read as local here, so "07:05" stays "07:05".
 */
export function formatTime(time: TimeInput): string {
  if (isEmptyTime(time)) return '';
  const moment = dayjs(time);
  return moment.isValid() ? moment.format('HH:mm') : '';
}
