/*
 * Builds a context from the default ports and checks by identity that members are the shared
 * objects, not copies.
 */
import { Helper } from '../core';
import { AppRouterName } from '../navigation/routes';
import { createAppContext } from './AppContext';
import { constants } from '../app/constants';

describe('createAppContext', () => {
  it('fills the members once with the shared objects and cannot be changed afterwards', () => {
    const context = createAppContext();
    expect(context.AppRouterName).toBe(AppRouterName);
    expect(context.const).toBe(constants);
    expect(context.helper).toBe(Helper);
    // Freezing is shallow: it fixes which objects are members, not what they hold.
    expect(Object.isFrozen(context)).toBe(true);
  });
});
