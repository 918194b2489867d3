/*
 * Tables of addresses check where linkTarget sends each one: the viewer, the system, or nowhere.
 * The phoneCallUrl cases go through the same function, because it builds a "tel:" address and
 * keeps it only when linkTarget answers 'system'. A change to the patterns in linkTarget can
 * therefore break both groups.
 */
import { linkTarget, phoneCallUrl } from './linkTarget';

describe('linkTarget', () => {
  it.each<[string, unknown, 'viewer' | 'system' | null]>([
    ['web page', 'https://shop.example/p?id=1#top', 'viewer'],
    ['plain http', 'http://127.0.0.1:8401/files/a.pdf', 'viewer'],
    ['scheme in capitals', 'HTTPS://EXAMPLE.COM', 'viewer'],
    ['user info before the host', 'https://user@example.com/', 'viewer'],
    ['mail', 'mailto:care@example.com', 'system'],
    ['phone', 'tel:+84901234567', 'system'],
    ['script', 'javascript:alert(1)', null],
    ['script in mixed case', 'JaVaScRiPt:alert(1)', null],
    ['script behind a tab', 'java\tscript:alert(1)', null],
    ['script behind a leading blank', ' javascript:alert(1)', null],
    ['web page behind a leading blank', ' https://example.com', null],
    ['web page behind a control character', '\u0001https://example.com', null],
    ['web page with a newline inside', 'https://exa\nmple.com', null],
    ['zero-width space', '\u200bhttps://example.com', null],
    ['data', 'data:text/html;base64,PHNjcmlwdD4=', null],
    ['file', 'file:///etc/passwd', null],
    ['intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['vbscript', 'vbscript:msgbox', null],
    ['relative path', '/live-support/files/1', null],
    ['protocol-relative', '//evil.example/x', null],
    ['no host', 'https://', null],
    ['only user info', 'https://user@/', null],
    ['port without host', 'https://:80/', null],
    ['backslash host trick', 'https:\\\\evil.example', null],
    ['missing slashes', 'http:evil.example', null],
    ['mail without address', 'mailto:', null],
    ['phone with letters', 'tel:call-me', null],
    ['empty', '', null],
    ['not text', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_case, url, expected) => {
    expect(linkTarget(url)).toBe(expected);
  });
});

describe('phoneCallUrl', () => {
  // Only spaces are removed, so the dashes of "0901-234-567" stay. An empty string becomes "tel:",
  // which lacks the required digit, while null is turned away by its type.
  it.each<[unknown, string | null]>([
    ['+84 90 123 4567', 'tel:+84901234567'],
    [84901234567, 'tel:84901234567'],
    ['0901-234-567', 'tel:0901-234-567'],
    ['javascript:alert(1)', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (number, expected) => {
    expect(phoneCallUrl(number)).toBe(expected);
  });
});
