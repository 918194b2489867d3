/*
 * Pins the two pure functions behind the live-support page with tables of input and result: the
 * address built from run mode and notification data, and the user read from the page's message.
 */
import { liveSupportAddress, parsePageUser } from './liveSupport';

const hosts = {
  LIVE_SUPPORT_WEB_HOST: 'https://live.example',
  LIVE_SUPPORT_WEB_DEV_HOST: 'https://live-dev.example',
};

describe('liveSupportAddress', () => {
  // Empty or absent ids add no segment, and encoding keeps 'b/1' a single segment, b%2F1.
  it.each([
    [false, null, 'https://live.example'],
    [true, null, 'https://live-dev.example'],
    [false, { botCode: 'B1', senderID: 'S1' }, 'https://live.example/bot/B1/s/S1'],
    [false, { botCode: 'B1' }, 'https://live.example/bot/B1'],
    [false, { senderID: 'S1' }, 'https://live.example/s/S1'],
    [false, { botCode: '', senderID: '' }, 'https://live.example'],
    [false, { botCode: 'b/1', senderID: 'a b' }, 'https://live.example/bot/b%2F1/s/a%20b'],
  ])('dev %s, data %j → %s', (dev, data, address) => {
    expect(liveSupportAddress(hosts, dev, data)).toBe(address);
  });
});

describe('parsePageUser', () => {
  // Of 'jti=x=y=z' only the x between the first two equals signs is kept, and of 'id=12abc' the
  // leading digits, 12.
  it.each([
    ['id=7|name=|phone=555', { id: 7, phone: '555' }],
    ['id=42|name=Lan', { id: 42, name: 'Lan' }],
    ['id=12abc|email=a@b.c', { id: 12, email: 'a@b.c' }],
    ['id=abc', {}],
    ['name=A|name=B', { name: 'B' }],
    ['jti=x=y=z', { jti: 'x' }],
    ['noequals|name=Ok', { name: 'Ok' }],
    ['=value|name=Ok', { name: 'Ok' }],
    ['|||', {}],
  ])('%j → %j', (text, user) => {
    expect(parsePageUser(text)).toEqual(user);
  });

  // Text without a usable pair gives an empty object above; empty text and other types give null.
  it.each([[''], [null], [undefined], [42], [{ id: 1 }]])('ignores %j', (data) => {
    expect(parsePageUser(data)).toBeNull();
  });
});
