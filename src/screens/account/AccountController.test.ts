/*
 * Checks what the account screen's top shows for a stored sign-in record. Each case seeds storage
 * or leaves it empty, starts the controller and compares its state once the asynchronous read has
 * ended.
 */
import { createTestContext } from '../../root/testing/testContext';
import { AccountController } from './AccountController';

/**
 * Resolves on a later timer turn, after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('account identity', () => {
  it.each([
    [
      'a signed-in user',
      { user_token: 't', user: { id: 1, name: 'Lan Nguyen', email: 'lan@x.test' } },
      { name: 'Lan Nguyen', email: 'lan@x.test' },
    ],
    [
      'a user without a name',
      { user_token: 't', user: { id: 2, name: null, email: 'no-name@x.test' } },
      { name: '', email: 'no-name@x.test' },
    ],
    ['nobody signed in', null, { name: '', email: '' }],
  ])('shows %s', async (_label, record, expected) => {
    const t = createTestContext();
    if (record) await t.ctx.storage.setItem(t.ctx.const.USER_INFO_KEY, JSON.stringify(record));
    const controller = new AccountController(t.ctx);
    controller.start();
    await settle();
    await settle();
    expect(controller.state).toEqual(expected);
  });
});
