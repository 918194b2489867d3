/*
 * Gathers the helper functions of the neighbouring modules into one table, `Helper`, and
 * re-exports beside it the tools that callers import by name. `isDevMode` and `devLog` are defined
 * here and are also members of the table. Both rest on `getRunMode`, asked anew on each call, so a
 * mode set later with `setRunMode` takes effect at once.
 */
import { getRunMode } from './runMode';
import { guid } from './guid';
import { formatDateTime, formatTime, formatTimeMessage } from './time';
import { fileValidation, formatBytes, getExtension, getFileNameFromUrl, isImageFile } from './files';
import {
  channelBG,
  checkStringIsUrl,
  generateBackgroundColor,
  htmlEntities,
  randomBackgroundColor,
  replaceLinkInTextContent,
  shortenName,
  stripHtmlTags,
  urlify,
} from './text';
import { buildQuery, getUrlParameter } from './query';
import { isolate } from './bidi';
import {
  colorBadge,
  generateSubscribe,
  getBotCodeFromParams,
  getParam,
  isNeedSupport,
  parseLastMessage,
  parseSenderName,
  parseSupporter,
} from './conversation';

export function isDevMode(): boolean {
  return getRunMode() === 'development';
}

/** Development log: the label line, then the value. Silent in a release build. */
export function devLog(value: unknown, label?: string): void {
  if (!isDevMode()) return;
  // Compared with undefined rather than tested for truth, so an empty label still prints its own
  // line.
  if (label !== undefined) console.log(label);
  console.log(value);
}

export const Helper = {
  isDevMode,
  devLog,
  isNativeApp: (): boolean => true,
  shortenName,
  randomBackgroundColor,
  generateBackgroundColor,
  generateSubscribe,
  // Wrapped in an arrow without parameters, so arguments a caller passes never reach `guid`.
  render_random_id: (): string => guid(),
  buildQuery,
  getBotCodeFromParams,
  getParam,
  isNeedSupport,
  parseLastMessage,
  parseSupporter,
  parseSenderName,
  colorBadge,
  formatTimeMessage,
  formatDateTime,
  formatTime,
  replaceLinkInTextContent,
  stripHtmlTags,
  channelBG,
  getUrlParameter,
  formatBytes,
  getExtension,
  fileValidation,
  isImageFile,
  getFileNameFromUrl,
  checkStringIsUrl,
  htmlEntities,
  urlify,
  isolate,
};

/**
 * Taken from the object itself, so adding or removing a member of `Helper` changes this type with
 * it.
 */
export type HelperTable = typeof Helper;
export { guid, isolate };
export { oneRoundAtATime } from './oneRoundAtATime';
export { RequestGeneration } from './requestGeneration';
export { namesOf, type NamesOf } from './namesOf';
export { setRunMode, getRunMode } from './runMode';
export type { RunMode } from './runMode';
export type { FileValidation, FileToCheck } from './files';
export type { QueryParams } from './query';
export type { ScreenWithParams } from './conversation';
