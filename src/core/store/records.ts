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

/** The same members holding the same values (each compared with Object.is, not looked into). */
export function sameMembers(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && Object.is(Reflect.get(a, key), Reflect.get(b, key)));
}
