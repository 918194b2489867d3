export type AnyRecord = Record<string, unknown>;

/** A non-null object that is not a list: readable member by member. */
export function isAnyRecord(value: unknown): value is AnyRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The value as a record, or null for anything else (arrays included). */
export function asRecord(value: unknown): AnyRecord | null {
  return isAnyRecord(value) ? value : null;
}

/** A shallow copy of a record; anything that is not one (from an untyped caller) becomes an empty record. */
export function copyRecord<T extends object>(value: T | null | undefined): Partial<T> {
  return isAnyRecord(value) ? { ...value } : {};
}

/** Colleague ids name the members of the unread table; only real ids qualify. */
export function isUserId(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}
