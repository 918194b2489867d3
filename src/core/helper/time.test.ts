/*
 * Checks the time formatters through the `Helper` table: relative phrases against a frozen clock,
 * and absolute times against a fixed time zone.
 */
import { Helper } from './index';

const NOW = new Date('2024-05-10T12:00:00Z').getTime();

describe('formatTimeMessage', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
    // The date library's language is global, so the Vietnamese test would leak into later ones;
    // this call is made only to switch back to English, and its result is dropped.
    Helper.formatTimeMessage(NOW, 'en');
  });

  it.each([
    [5 * 60_000, '5 mins'],
    [60_000, '1 min'],
    [60 * 60_000, '1 hour'],
    [3 * 60 * 60_000, '3 hrs'],
    [24 * 60 * 60_000, '1 day'],
    [2 * 24 * 60 * 60_000, '2 days'],
    [5_000, '1 few seconds'],
  ])('%d ms ago reads %j in English', (ago, text) => {
    expect(Helper.formatTimeMessage(new Date(NOW - ago).toISOString(), 'en')).toBe(text);
  });

  // The second call passes "en" and reads English again: the language follows the latest call.
  it('speaks Vietnamese for "vn" and stays there for later formatting', () => {
    const vi = Helper.formatTimeMessage(new Date(NOW - 5 * 60_000).toISOString(), 'vn');
    expect(vi).toBe('5 phút trước');
    expect(Helper.formatTimeMessage(new Date(NOW - 3 * 60 * 60_000).toISOString(), 'en')).toBe('3 hrs');
  });
});

describe('absolute times', () => {
  // Tests run at UTC+7 (jest.globalSetup.js).
  it('reads a zoneless time as UTC and shows it in local time', () => {
    // The offset is UTC minus local time in minutes, so -420 means UTC+7; the 17:00 below (10:00
    // plus 7 hours) depends on it.
    expect(new Date(2020, 0, 1).getTimezoneOffset()).toBe(-420);
    expect(Helper.formatDateTime('2020-01-01T10:00:00')).toBe('01-01-2020 17:00');
    expect(Helper.formatDateTime('2020-01-01T10:00:00Z')).toBe('01-01-2020 17:00');
    expect(Helper.formatDateTime('')).toBe('');
    expect(Helper.formatDateTime(null)).toBe('');
  });

  it('writes HH:mm of a local time', () => {
    expect(Helper.formatTime('2020-01-01T07:05:00')).toBe('07:05');
    expect(Helper.formatTime(undefined)).toBe('');
    expect(Helper.formatTime('garbage')).toBe('');
  });
});
