import type { StaffMember } from '../../core';

/** A user id as a whole number ("9" and 9 are one member), or null when it is none. */
export function wholeId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** The part of an e-mail address before the at sign. */
export function localPart(email: unknown): string {
  const text = typeof email === 'string' ? email : '';
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

/** The name shown for a member: the name, else the local part of the e-mail. */
export function displayName(member: Partial<StaffMember>): string {
  return typeof member.name === 'string' && member.name !== '' ? member.name : localPart(member.email);
}

/**
 * The colleagues to list: every member once (by id), never the user, and when the search key
 * (trimmed, any case) is not empty only those whose name or e-mail contains it. Order is kept.
 */
export function filterStaff(
  staffList: readonly StaffMember[],
  searchKey: string,
  meId: unknown,
): StaffMember[] {
  const key = searchKey.trim().toLowerCase();
  const me = wholeId(meId);
  const seen = new Set<number>();
  return staffList.filter((member) => {
    const id = wholeId(member?.id);
    // Without a known user nobody is drawn: the user might be any of them.
    if (id === null || me === null || id === me || seen.has(id)) return false;
    seen.add(id);
    if (key === '') return true;
    return [member.name, member.email].some(
      (text) => typeof text === 'string' && text.toLowerCase().includes(key),
    );
  });
}

/** The unread count of a member, when there is one. */
export function unreadCount(
  notifyStaffChat: Readonly<Record<string, number>>,
  member: Partial<StaffMember>,
): number | undefined {
  const id = wholeId(member.id);
  return id === null ? undefined : notifyStaffChat[String(id)];
}
