/*
 * Checks how the header's texts are built from the customer record, the sender id and the
 * supporter. The tables cover the name with its initials and the second line in turn; the last
 * test covers the time when the status is unknown.
 */
import { configs } from '../../../../core';
import { conversationHeader } from './conversationHeader';

const words: Record<string, string> = {
  supporter: 'người hỗ trợ',
  botOffNeedSupport: 'Bot was off, need supporter right now',
};
/**
 * A key missing from the map comes back as itself, so a wrong key shows in the failure.
 */
const translate = (key: string) => words[key] ?? key;

describe('the conversation header', () => {
  test.each([
    ['a named customer', { sender_name: 'Minh Anh' }, 'Minh Anh', 'MA'],
    ['an empty name shows the sender id', { sender_name: '' }, '#ab12cd', 'AB'],
    ['no record yet', null, '#ab12cd', 'AB'],
  ])('%s', (_name, customer, name, initials) => {
    expect(conversationHeader(customer, 'ab12cd', null, true, translate)).toMatchObject({ name, initials });
  });

  test.each([
    ['the bot answers', { ...configs.BOT_SUPPORTER }, 'Người Hỗ Trợ: BOT'],
    ['a supporter with an e-mail', { id: 1, name: 'Lan', email: 'lan@x' }, 'Người Hỗ Trợ: lan@x'],
    ['a supporter without one', { id: 1, name: 'Lan', email: '' }, 'Người Hỗ Trợ: Lan'],
    ['a supporter with neither', { id: 1 }, 'Người Hỗ Trợ: '],
    ['nobody', null, 'Bot was off, need supporter right now'],
  ])('second line when %s', (_name, supporter, line) => {
    expect(conversationHeader({ sender_name: 'Minh' }, 'c', supporter, true, translate).supporterLine).toBe(
      line,
    );
  });

  test("no second line before this conversation's status has come", () => {
    // The supporter passed here has an e-mail, yet the false flag must win over it.
    expect(
      conversationHeader({ sender_name: 'Minh' }, 'c', { id: 1, email: 'old@x' }, false, translate)
        .supporterLine,
    ).toBeNull();
  });
});
