export type AnyRecord = Record<string, unknown>;

/** The value as a record, or null for anything else (arrays included). */
export function asRecord(value: unknown): AnyRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AnyRecord) : null;
}

/** A shallow copy of a record; anything that is not one becomes an empty record. */
export function copyRecord<T extends object>(value: unknown): T {
  return { ...(asRecord(value) ?? {}) } as T;
}

/** Colleague ids name the members of the unread table; only real ids qualify. */
export function isUserId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}
