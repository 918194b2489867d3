/*
 * Checks which window messages readBridgeMessage turns into events and which it drops as null. The
 * rows share one frame object and one opened address, and each gives a label, the incoming event
 * and the expected result.
 */
import { readBridgeMessage } from './bridge';

/**
 * A plain object will do, because the source is compared by identity; an equal copy would count as
 * another window.
 */
const frame = { name: 'our frame' };
/**
 * The port is part of the origin. A page message from port 9999 is dropped because 8405 was
 * opened, yet a navigation from 8403 passes, since its url has the same origin as its sender.
 */
const opened = 'http://127.0.0.1:8405/bot/b1';

describe('readBridgeMessage', () => {
  // The accepted navigation carries no loading field and comes out as false, because only a
  // literal true counts as loading.
  it.each([
    [
      'navigation from our frame',
      {
        source: frame,
        origin: 'http://127.0.0.1:8403',
        data: { kavradeskBridge: 'navigation', url: 'http://127.0.0.1:8403/login?x=1', title: 'Sign in' },
      },
      {
        kind: 'navigation',
        state: { url: 'http://127.0.0.1:8403/login?x=1', loading: false, title: 'Sign in' },
      },
    ],
    [
      'page message from the opened origin',
      {
        source: frame,
        origin: 'http://127.0.0.1:8405',
        data: { kavradeskBridge: 'message', data: 'id=7|name=Lan' },
      },
      { kind: 'message', data: 'id=7|name=Lan' },
    ],
    [
      'page message from another origin',
      { source: frame, origin: 'http://127.0.0.1:9999', data: { kavradeskBridge: 'message', data: 'id=1' } },
      null,
    ],
    [
      'navigation claiming another origin',
      {
        source: frame,
        origin: 'http://127.0.0.1:9999',
        data: { kavradeskBridge: 'navigation', url: 'http://127.0.0.1:8405/?code=1' },
      },
      null,
    ],
    [
      'another window',
      {
        source: { other: true },
        origin: 'http://127.0.0.1:8405',
        data: { kavradeskBridge: 'message', data: 'id=1' },
      },
      null,
    ],
    ['not a bridge record', { source: frame, origin: 'http://127.0.0.1:8405', data: 'id=1' }, null],
    [
      'unknown kind',
      { source: frame, origin: 'http://127.0.0.1:8405', data: { kavradeskBridge: 'other' } },
      null,
    ],
    [
      'navigation without address',
      { source: frame, origin: 'http://127.0.0.1:8405', data: { kavradeskBridge: 'navigation' } },
      null,
    ],
  ])('%s', (_name, event, expected) => {
    expect(readBridgeMessage(event, frame, opened)).toEqual(expected);
  });

  // Source and frame are both undefined here, so comparing them would find them equal; the
  // separate test for a missing frame is what drops the message.
  it('drops everything while there is no frame', () => {
    expect(
      readBridgeMessage(
        {
          source: undefined,
          origin: 'http://127.0.0.1:8405',
          data: { kavradeskBridge: 'message', data: 'x' },
        },
        undefined,
        opened,
      ),
    ).toBeNull();
  });
});
