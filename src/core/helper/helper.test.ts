/*
 * Exercises the Helper object and guid as callers import them from the index: text and colour
 * functions, queries and addresses, conversation previews, file checks and random ids. Most tests
 * are tables of input and exact output, so a row doubles as the rule for its edge case. Two tests
 * replace a global, Intl.Segmenter or Math.random, and put it back in a finally block so that the
 * tests after them are not affected.
 */
import { md5 } from 'js-md5';
import { Helper, guid } from './index';

describe('Helper text functions', () => {
  // One word gives its first two letters, several words the first letter of the first two. Extra
  // spaces around or between words do not count.
  it.each([
    ['Nguyen Van A', 'NV'],
    ['alice', 'AL'],
    ['x', 'X'],
    ['   john   smith  ', 'JS'],
    ['', ''],
    ['  bob', 'BO'],
  ])('shortenName(%j) = %j', (name, expected) => {
    expect(Helper.shortenName(name)).toBe(expected);
  });

  // Whole characters only: never half of a surrogate pair ("\ud83d" alone draws as "�").
  it.each([
    ['😀Nam', '😀N'],
    ['Nam 😀vui', 'N😀'],
    ['𝒜lice', '𝒜L'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧F'],
    ['🇻🇳 Lan', '🇻🇳L'],
    ['e\u0301va', 'E\u0301V'],
  ])('shortenName(%j) takes whole characters: %j', (name, expected) => {
    expect(Helper.shortenName(name)).toBe(expected);
  });

  it('without grapheme segmentation, still whole code points', () => {
    const Segmenter = Intl.Segmenter;
    try {
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
      // A fresh copy of ./text is loaded while Segmenter is missing; the copy imported at the top
      // was evaluated when it still existed, so anything decided at load time would not notice the
      // change.
      jest.isolateModules(() => {
        const { shortenName } = require('./text') as typeof import('./text');
        expect(shortenName('😀Nam')).toBe('😀N');
        expect(shortenName('𝒜 𝒝')).toBe('𝒜𝒝');
      });
    } finally {
      // Runs even when an expectation fails, since a missing Segmenter would otherwise leak into
      // the remaining tests.
      Object.defineProperty(Intl, 'Segmenter', { value: Segmenter, configurable: true, writable: true });
    }
  });

  // Indexes wrap around the seven avatar colours: 7 gives the colour of 0 again, and 9 gives the
  // one at position 2.
  it.each([
    [0, '#fa6060'],
    [6, '#54608d'],
    [7, '#fa6060'],
    [9, '#9f2fb1'],
  ])('generateBackgroundColor(%d) = %s', (index, colour) => {
    expect(Helper.generateBackgroundColor(index)).toBe(colour);
  });

  it('randomBackgroundColor picks from the given list, or the avatar colours', () => {
    expect(Helper.randomBackgroundColor(['#111'])).toBe('#111');
    // The pick is random, so repeated draws can only check membership in the list. The one-element
    // list above makes its result certain.
    for (let i = 0; i < 20; i++) {
      expect(['#fa6060', '#6094fa', '#9f2fb1', '#704a4a', '#636c7d', '#afb12f', '#54608d']).toContain(
        Helper.randomBackgroundColor(),
      );
    }
  });

  // Names are matched whole: old_livechat does not get the livechat colour but the same one as
  // api.
  it.each([
    ['livechat', '#2a4e69'],
    ['facebook', '#4267b2'],
    ['fbatwork', '#2a4e69'],
    ['viber', '#7b519d'],
    ['zalo', '#028ae0'],
    ['api', '#f4c23f'],
    ['old_livechat', '#f4c23f'],
  ])('channelBG(%s) = %s', (channel, colour) => {
    expect(Helper.channelBG(channel)).toBe(colour);
  });

  it('strips tags, escapes entities (ampersand first) and leaves other values alone', () => {
    expect(Helper.stripHtmlTags('<b>bold</b> and <i>it</i>')).toBe('bold and it');
    expect(Helper.stripHtmlTags('')).toBe('');
    // The cast gets a number past the parameter type, to show that a non-string comes back
    // unchanged.
    expect(Helper.stripHtmlTags(42 as unknown as string)).toBe(42);
    // The order matters: if the ampersand were replaced last, "<" would become "&lt;" first and
    // then "&amp;lt;".
    expect(Helper.htmlEntities('a & <b> "c"')).toBe('a &amp; &lt;b&gt; &quot;c&quot;');
    expect(Helper.htmlEntities('&lt;')).toBe('&amp;lt;');
  });

  // A scheme alone is not enough; something other than a space must follow "://". The link may
  // stand anywhere in the text.
  it.each([
    ['see https://x.io now', true],
    ['ftp://files', true],
    ['http://', false],
    ['http:// x', false],
    ['no link', false],
    ['', false],
  ])('checkStringIsUrl(%j) = %s', (text, expected) => {
    expect(Helper.checkStringIsUrl(text)).toBe(expected);
  });

  it('urlify and replaceLinkInTextContent give the text unchanged', () => {
    expect(Helper.urlify('a http://b')).toBe('a http://b');
    expect(Helper.urlify()).toBe('');
    expect(Helper.replaceLinkInTextContent('x')).toBe('x');
  });
});

describe('Helper queries and addresses', () => {
  // Empty values are left out, and that includes 0 and false as well as null, undefined and "". A
  // path that already has a "?" is continued with "&", and a missing path leaves just the query.
  // Names and values are both percent-encoded, a space as %20 rather than "+".
  it.each([
    [
      '/live-support/list-customers/b1',
      { channel: 'all', search: '', page: 2, page_size: undefined },
      '/live-support/list-customers/b1?channel=all&page=2',
    ],
    ['/a?x=1', { b: 'c' }, '/a?x=1&b=c'],
    ['/a', { n: 0, f: false, z: null }, '/a'],
    [undefined, { q: 'a b&c/d+e' }, '?q=a%20b%26c%2Fd%2Be'],
    ['/a', { 'we ird': 'v' }, '/a?we%20ird=v'],
  ])('buildQuery(%j, %j) = %j', (path, params, expected) => {
    expect(Helper.buildQuery(path, params)).toBe(expected);
  });

  // A parameter must match by its full name, so xcode does not answer for code. "+" is read as a
  // space, the fragment is cut off, and a malformed escape such as "%E0%A4%A", on which
  // decodeURIComponent throws, comes back undecoded.
  it.each([
    ['https://h/cb?session_state=abc&code=xyz', 'code', 'xyz'],
    ['https://h/cb?code=a+b%26c#frag', 'code', 'a b&c'],
    ['https://h/cb?xcode=1&code=2', 'code', '2'],
    ['https://h/cb?session_state=&code=1', 'session_state', ''],
    ['https://h/cb', 'code', ''],
    ['https://h/cb?code=%E0%A4%A', 'code', '%E0%A4%A'],
    ['', 'code', ''],
  ])('getUrlParameter(%j, %j) = %j', (address, name, expected) => {
    expect(Helper.getUrlParameter(address, name)).toBe(expected);
  });

  it('generateSubscribe names the conversation channel from the md5 of "<sender>.<bot>"', () => {
    expect(Helper.generateSubscribe('b1', '123', 'livechat')).toBe(`${md5('123.b1')}@b1/livechat`);
    // The expectation above calls the same md5 function, so it would hold for any output; this
    // line checks that it really is a 32-digit hex digest.
    expect(md5('123.b1')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('reads navigation parameters, false when missing or empty', () => {
    const screen = { route: { params: { bot_code: 'b1', empty: '', senderId: '9' } } };
    expect(Helper.getBotCodeFromParams(screen)).toBe('b1');
    expect(Helper.getBotCodeFromParams(screen, 'senderId')).toBe('9');
    expect(Helper.getParam(screen, 'empty')).toBe(false);
    expect(Helper.getParam(screen, 'absent')).toBe(false);
    expect(Helper.getBotCodeFromParams({ route: {} })).toBe(false);
    expect(Helper.getBotCodeFromParams(undefined)).toBe(false);
  });
});

describe('Helper conversation data', () => {
  // Builds the JSON text that parseLastMessage takes. File content may itself be JSON text inside
  // that JSON, as one row below has it.
  const msg = (type: string, content: unknown) => JSON.stringify({ type, content });
  // The text "null" is valid JSON but not a record, so it ends in an empty preview just like text
  // that does not parse.
  it.each([
    [msg('text', { text: 'hello' }), 'hello'],
    [msg('image', {}), '[Bot sends an image]'],
    [msg('carousel', []), '[Bot sends a carousel]'],
    [msg('quick_reply', { text: 'pick one' }), 'pick one'],
    [msg('payload', { text: 'get_started' }), '[User starts the conversation]'],
    [msg('payload', { text: 'a#b#c' }), 'c'],
    [msg('payload', { text: 'b' }), 'b'],
    [msg('payload', { text: 'a#b' }), 'a'],
    [msg('request_human_support', null), '[User requests support from admins]'],
    [msg('typing', null), '[Bot send typing message]'],
    [msg('file', { file_name: 'cv.pdf', url: 'http://f/cv.pdf' }), 'cv.pdf'],
    [msg('file', JSON.stringify({ file_name: '', url: 'http://f/x' })), 'http://f/x'],
    [msg('unknown', { text: 'x' }), ''],
    [msg('text', null), ''],
    ['not json', ''],
    ['null', ''],
    [undefined, ''],
  ])('parseLastMessage(%s) = %j', (json, preview) => {
    expect(Helper.parseLastMessage(json)).toBe(preview);
  });

  it.each([
    [{ email: 'a@b.c' }, 'a@b.c'],
    ['{"email":"x@y.z"}', 'x@y.z'],
    ['not json', ''],
    [undefined, ''],
    [{ name: 'no mail' }, ''],
  ])('parseSupporter(%j) = %j', (supporter, email) => {
    expect(Helper.parseSupporter(supporter)).toBe(email);
  });

  it('names the sender, flags support and colours the badge by member presence', () => {
    expect(Helper.parseSenderName({ _id: { app_code: 'b', sender_id: '99' }, sender_name: '' })).toBe('#99');
    expect(Helper.parseSenderName({ _id: { app_code: 'b', sender_id: '99' }, sender_name: 'Ann' })).toBe(
      'Ann',
    );
    expect(Helper.isNeedSupport({ need_support: null })).toBe(true);
    expect(Helper.isNeedSupport({})).toBe(false);
    expect(Helper.colorBadge({})).toBe('red');
    expect(Helper.colorBadge({ supporter: null })).toBe('amber darken-2');
  });
});

describe('Helper files', () => {
  // 1536 is 1.5 KB, which rounds to 2 with no decimals. 1234567 / 1048576 is about 1.18, hence 1.2
  // MB. The logarithm of 0.5 is negative, so the unit index is clamped to 0 and the value stays in
  // Bytes.
  it.each([
    [0, undefined, '0 Bytes'],
    [1023, undefined, '1023 Bytes'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1536, 0, '2 KB'],
    [10485760, undefined, '10 MB'],
    [1234567, 1, '1.2 MB'],
    [0.5, undefined, '0.5 Bytes'],
  ])('formatBytes(%d, %s) = %s', (bytes, decimals, text) => {
    expect(Helper.formatBytes(bytes, decimals)).toBe(text);
  });

  it.each([
    ['a.b.PDF', 'PDF'],
    ['.env', ''],
    ['README', ''],
    ['photo.jpeg', 'jpeg'],
  ])('getExtension(%j) = %j', (name, ext) => {
    expect(Helper.getExtension(name)).toBe(ext);
  });

  it('validates extension then size, in that order', () => {
    // 10 * 1024 * 1024, which formatBytes writes as "10 MB". The limit itself is accepted; one
    // byte more is not.
    const max = 10485760;
    expect(Helper.fileValidation({ name: 'a.b.PDF', size: 10 }, ['pdf'], max)).toEqual({ valid: true });
    expect(Helper.fileValidation({ name: 'x.EXE', size: max + 1 }, ['pdf'], max)).toEqual({
      valid: false,
      error: ['File .EXE is not allow!', 'Max size allow ~10 MB'],
    });
    expect(Helper.fileValidation({ name: 'x.pdf', size: max }, ['pdf'], max)).toEqual({ valid: true });
    // With no extension found, the message has nothing after its dot.
    expect(Helper.fileValidation({ name: 'README', size: 1 }, ['pdf'], max)).toEqual({
      valid: false,
      error: ['File . is not allow!'],
    });
  });

  it.each([
    ['pic.PNG', true],
    ['http://h/a/b.jpg', true],
    ['jpeg', true],
    ['doc.pdf', false],
    ['', false],
  ])('isImageFile(%j) = %s', (name, expected) => {
    expect(Helper.isImageFile(name)).toBe(expected);
  });

  it('takes the file name from the address', () => {
    expect(Helper.getFileNameFromUrl('http://h/a/b.pdf')).toBe('b.pdf');
    expect(Helper.getFileNameFromUrl('noslash')).toBe('noslash');
    expect(Helper.getFileNameFromUrl('')).toBe('');
  });
});

describe('guid and ids', () => {
  it('is 8-4-4-4-12 lower-case hex and differs between calls', () => {
    // Duplicates collapse in a Set, so a size of 200 proves that all ids differ.
    const ids = new Set(Array.from({ length: 200 }, () => guid()));
    expect(ids.size).toBe(200);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(Helper.render_random_id()).toMatch(/^[0-9a-f]{8}-/);
  });

  it('keeps leading zeros of each block', () => {
    // With random fixed at 0 each block is "0" before padding; without padStart the groups would
    // shrink to "00-0-0-0-000".
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0);
    try {
      expect(guid()).toBe('00000000-0000-0000-0000-000000000000');
    } finally {
      spy.mockRestore();
    }
  });
});
