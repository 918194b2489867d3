/*
 * Checks how untyped route parameters become the state of the two viewers. Each table row gives a
 * name, the raw parameters and the full expected state, so a field too many or a wrong default
 * fails as well. The raw value is typed `unknown` because a typed address can put a value of
 * another shape there.
 */
import { readImageViewerParams, readWebViewerParams } from './viewerParams';

describe('web viewer parameters', () => {
  // `refused` separates an address that was given and turned down from one that was not given. A
  // list in place of the address reads as an empty text, so it counts as not given: `screenURL` is
  // empty and `refused` stays false. The title survives a refusal. The look-alike title starts
  // with a Cyrillic letter and must come out in its ASCII form.
  it.each<[string, unknown, object]>([
    [
      'title and page',
      { title: 'Shop', url: 'https://shop.example' },
      { screenTitle: 'Shop', screenURL: 'https://shop.example', refused: false },
    ],
    [
      'a look-alike host in the title',
      { title: 'https://аpple.com/login', url: 'https://xn--pple-43d.com/login' },
      {
        screenTitle: 'https://xn--pple-43d.com/login',
        screenURL: 'https://xn--pple-43d.com/login',
        refused: false,
      },
    ],
    [
      'page only',
      { url: 'http://127.0.0.1:8401/f/a.pdf' },
      { screenTitle: '', screenURL: 'http://127.0.0.1:8401/f/a.pdf', refused: false },
    ],
    [
      'a script address',
      { title: 'x', url: 'javascript:alert(document.cookie)' },
      { screenTitle: 'x', screenURL: '', refused: true },
    ],
    [
      'a local file',
      { url: 'file:///data/data/app/secrets' },
      { screenTitle: '', screenURL: '', refused: true },
    ],
    ['a mail address is no page', { url: 'mailto:a@b.c' }, { screenTitle: '', screenURL: '', refused: true }],
    [
      'a list for an address',
      { url: ['https://a.example'] },
      { screenTitle: '', screenURL: '', refused: false },
    ],
    ['nothing', undefined, { screenTitle: '', screenURL: '', refused: false }],
  ])('%s', (_case, params, expected) => {
    expect(readWebViewerParams(params)).toEqual(expected);
  });
});

describe('image viewer parameters', () => {
  // Broken entries are dropped one by one, so one bad entry does not cost the good ones: of four
  // entries only the last is kept, without its `extra` field. When `images` is not a list, the
  // single `url` is read instead; with no `url` either, the result is an empty list.
  it.each<[string, unknown, object]>([
    [
      'one picture',
      { title: 'Shoes', images: [{ url: 'https://cdn.example/a.png' }] },
      { screenTitle: 'Shoes', images: [{ url: 'https://cdn.example/a.png' }] },
    ],
    [
      'unsafe and broken entries are left out',
      {
        images: [
          { url: 'data:image/png;base64,AA' },
          null,
          'https://x.example/b.png',
          { url: 'https://cdn.example/c.jpg', extra: 1 },
        ],
      },
      { screenTitle: '', images: [{ url: 'https://cdn.example/c.jpg' }] },
    ],
    [
      'a text for the list (typed address)',
      { images: 'https://cdn.example/a.png' },
      { screenTitle: '', images: [] },
    ],
    [
      'the picture by its address, as a reload reads it',
      { title: 'Shoes', url: 'https://cdn.example/a.png' },
      { screenTitle: 'Shoes', images: [{ url: 'https://cdn.example/a.png' }] },
    ],
    [
      'a script address typed into the route',
      { url: 'javascript:alert(1)' },
      { screenTitle: '', images: [] },
    ],
    [
      'what an object in an address reads back as',
      { url: '[object Object]' },
      { screenTitle: '', images: [] },
    ],
    ['nothing', undefined, { screenTitle: '', images: [] }],
  ])('%s', (_case, params, expected) => {
    expect(readImageViewerParams(params)).toEqual(expected);
  });
});
