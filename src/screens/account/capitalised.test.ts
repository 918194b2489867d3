/*
 * Checks that capitalised raises each word's first letter, with accented Vietnamese words and
 * empty text included.
 */
import { capitalised } from './AccountDashboardScreen';

describe('sign-out label', () => {
  it.each([
    ['sign out', 'Sign Out'],
    ['Đăng xuất', 'Đăng Xuất'],
    ['', ''],
  ])('%j reads %j', (text, label) => {
    expect(capitalised(text)).toBe(label);
  });
});
