import type { StaffGroup, StaffMember, Supporter } from '../../../core';

export interface SupportCount {
  id: number;
  number_in_support: number;
}

/** The route's parameters, as the list and the conversation screen pass them. */
export interface AssignParams {
  bot_code: string;
  senderId: string;
  channel: string;
  /** The route to return to; none: the screen stays after assigning. */
  navigateFromScreen: string | null;
}

function text(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' ? value : '';
}

export function readAssignParams(params: unknown): AssignParams {
  const record = params !== null && typeof params === 'object' ? (params as Record<string, unknown>) : {};
  const from = text(record.navigateFromScreen);
  return {
    bot_code: text(record.bot_code),
    senderId: text(record.senderId),
    channel: text(record.channel),
    navigateFromScreen: from === '' ? null : from,
  };
}

export function staffOfBot(groups: readonly StaffGroup[], botCode: string): StaffMember[] | null {
  const group = groups.find((candidate) => candidate.bot_code === botCode);
  return group ? group.staffs : null;
}

/** The members whose name holds the trimmed search text, in any case; blanks list everyone. */
export function filterStaff(staffs: readonly StaffMember[], search: string): StaffMember[] {
  const key = search.trim().toLowerCase();
  if (key === '') return [...staffs];
  return staffs.filter((member) =>
    (typeof member.name === 'string' ? member.name : '').toLowerCase().includes(key),
  );
}

export function countOf(status: readonly SupportCount[], id: number): number {
  const entry = status.find((candidate) => candidate.id === id);
  const count = entry?.number_in_support;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The name, or the part of the e-mail before "@" for a member without one. */
export function shownName(member: Pick<StaffMember, 'name' | 'email'>): string {
  if (typeof member.name === 'string' && member.name !== '') return member.name;
  const email = typeof member.email === 'string' ? member.email : '';
  return email.split('@')[0] ?? '';
}

/** The user and the conversation's current supporter cannot be chosen. */
export function isDisabled(
  member: Pick<StaffMember, 'id'>,
  meId: number | null,
  supporter: Supporter | null,
): boolean {
  if (meId !== null && member.id === meId) return true;
  return supporter !== null && typeof supporter.id === 'number' && supporter.id === member.id;
}

/** The answer of the supporting-status request, keeping only well-formed entries. */
export function asSupportCounts(data: unknown): SupportCount[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is SupportCount =>
      entry !== null && typeof entry === 'object' && typeof (entry as SupportCount).id === 'number',
  );
}
