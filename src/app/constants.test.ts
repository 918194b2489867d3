/*
 * Checks the merge of the core table with the application layer: hosts come from settings, while
 * core keys such as MSG_TYPE survive.
 */
import { configs } from '../core';
import { constants } from './constants';
import { settings } from '../config/settings';

describe('merged constants', () => {
  it('takes all eight hosts from the application layer and keeps the core keys', () => {
    // Equal key sets show that the merge neither drops a host nor adds one; the next two checks
    // show that the values did change.
    expect(Object.keys(constants.ENV).sort()).toEqual(Object.keys(configs.ENV).sort());
    expect(constants.ENV).toEqual(settings.ENV);
    expect(constants.ENV).not.toEqual(configs.ENV);
    expect(constants.USER_INFO_KEY).toBe('orvane_messenger_user_info');
    expect(constants.PINNING_CHAT_KEY).toBe('pinning_chats_key');
    expect(constants.EULA_KEY).toBe('eula_key');
    expect(constants.LANGUAGE_KEY).toBe('language_key');
    expect(constants.FORWARD_CONVERSATION_PREFIX).toBe('forward_conversation_');
    expect(constants.MSG_TYPE.FILE).toBe('file');
  });

  it('is read-only and leaves the core table untouched', () => {
    expect(Object.isFrozen(constants)).toBe(true);
    // A merge that wrote into configs would have replaced this development host.
    expect(configs.ENV.APP_HOST).toMatch(/dev/);
  });
});
