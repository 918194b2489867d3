/*
 * Runs the notification layer against the in-memory push port, so the tests can look at the tags
 * that end up stored and raise events by hand. They cover collecting and removing tags, user
 * fields that are missing, and handlers that are taken off again.
 */
import { createAppNotify, Tags } from './AppNotify';
import { createMemoryPush } from './push.memory';

describe('AppNotify tags', () => {
  it('sends device and user tags; sign-out removes only the user tags', () => {
    const push = createMemoryPush({ os: 'android', version: '14' });
    const notify = createAppNotify(push.port);
    notify.collectDeviceInfo();
    const user = { id: 42, name: 'Lan', email: 'lan@x.vn', phone: '555', jti: 'j1' };
    notify.collectUserInfo(user);
    // Sending the same user twice leaves the same tags, because each value is written under a
    // fixed key.
    notify.collectUserInfo(user);
    expect(push.tags).toEqual({
      os: 'android',
      version: '14',
      tesk_user_id: '42',
      tesk_user_name: 'Lan',
      tesk_user_email: 'lan@x.vn',
      tesk_user_phone: '555',
      tesk_user_jti: 'j1',
    });
    notify.removeUserInfo();
    expect(push.tags).toEqual({ os: 'android', version: '14' });
  });

  it('passes a missing user field without a value', () => {
    const push = createMemoryPush();
    const sendTags = jest.spyOn(push.port, 'sendTags');
    createAppNotify(push.port).collectUserInfo({ id: 7 });
    expect(sendTags).toHaveBeenCalledWith({
      [Tags.user.id]: 7,
      [Tags.user.name]: undefined,
      [Tags.user.email]: undefined,
      [Tags.user.phone]: undefined,
      [Tags.user.jti]: undefined,
    });
    // The undefined fields reach the port but are not stored, and the number 7 is kept as the text
    // "7".
    expect(push.tags).toEqual({ tesk_user_id: '7' });
  });

  it('removes handlers it added', () => {
    const push = createMemoryPush();
    const notify = createAppNotify(push.port);
    const opened = jest.fn();
    notify.onOpened(opened);
    push.open({ data: { type: 'x' } }, true);
    notify.openedUnsubscribe(opened);
    // The second opening finds no handler, so the count below stays at one.
    push.open({ data: { type: 'x' } }, true);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(push.handlerCount()).toBe(0);
  });
});
