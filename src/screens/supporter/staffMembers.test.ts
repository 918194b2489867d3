/*
 * Checks the helpers behind the colleague list: who is listed for a search key, under which name
 * and with which unread count. They share one reading of ids, in which 9 and "9" are the same
 * member and anything but a whole number is none.
 */
import type { StaffMember } from '../../core';
import { displayName, filterStaff, unreadCount, wholeId } from './staffMembers';

const member = (id: number, name: string, email: string): StaffMember => ({
  id,
  name,
  email,
  role_name: 'bot_supporter',
  role_level: 1,
});
const ME = member(7, 'Lan Pham', 'lan@desk.test');
/**
 * One list carries the special cases together: the user's own record, a member without a name and
 * a repeated id 9.
 */
const LIST = [
  ME,
  member(9, 'Minh Tran', 'minh@desk.test'),
  member(10, '', 'hoa.le@desk.test'),
  member(9, 'Minh Tran', 'minh@desk.test'),
  member(12, 'Alice Morgan', 'alice@other.test'),
];

describe('filterStaff', () => {
  it.each([
    ['no key: everyone but the user, each once, in order', '', [9, 10, 12]],
    ['blanks and capitals around the key', '  MINH ', [9]],
    ['the e-mail matches too', 'OTHER.test', [12]],
    ['a member without a name is found by e-mail', 'hoa', [10]],
    ['the user is never listed, even when matching', 'lan', []],
    ['no match', 'zzz', []],
  ])('%s', (_case, key, ids) => {
    expect(filterStaff(LIST, key, 7).map((m) => m.id)).toEqual(ids);
  });

  // An undefined user id reads as null, and then every member is turned down, even with an empty
  // key.
  it('lists nobody while the user is unknown', () => {
    expect(filterStaff(LIST, '', undefined)).toEqual([]);
  });

  it('takes the user id written as text', () => {
    expect(filterStaff(LIST, '', '7').map((m) => m.id)).toEqual([9, 10, 12]);
  });
});

describe('member helpers', () => {
  // '9a' turns into NaN and 9.5 is not an integer, so both give null. The empty text is kept from
  // Number(), which would make it 0.
  it.each([
    [9, 9],
    ['9', 9],
    [' 12 ', 12],
    ['9a', null],
    [9.5, null],
    ['', null],
    [null, null],
  ])('wholeId(%j) = %j', (value, id) => {
    expect(wholeId(value)).toBe(id);
  });

  it('names a member by the local part of the e-mail when the name is empty', () => {
    expect(displayName(member(10, '', 'hoa.le@desk.test'))).toBe('hoa.le');
    expect(displayName(member(9, 'Minh Tran', 'minh@desk.test'))).toBe('Minh Tran');
  });

  it('reads the unread count by whole-number id', () => {
    expect(unreadCount({ '9': 3 }, { id: 9 })).toBe(3);
    expect(unreadCount({ '9': 3 }, { id: 10 })).toBeUndefined();
  });
});
