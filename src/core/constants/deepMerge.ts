export type PlainRecord = Record<string, unknown>;

export function isPlainRecord(value: unknown): value is PlainRecord {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export type DeepMerged<A, B> = {
  [K in keyof A | keyof B]: K extends keyof B
    ? K extends keyof A
      ? A[K] extends PlainRecord
        ? B[K] extends PlainRecord
          ? DeepMerged<A[K], B[K]>
          : B[K]
        : B[K]
      : B[K]
    : K extends keyof A
      ? A[K]
      : never;
};

/**
 * Members of `over` replace members of `base`, key by key inside nested records; members only
 * `base` has remain. Neither input is changed: the application layer must not bleed into the core table.
 */
export function deepMerge<A extends PlainRecord, B extends PlainRecord>(base: A, over: B): DeepMerged<A, B> {
  const out: PlainRecord = { ...base };
  for (const key of Object.keys(over)) {
    // Never let a crafted key reach the prototype chain.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    const next = over[key];
    const prev = out[key];
    out[key] = isPlainRecord(prev) && isPlainRecord(next) ? deepMerge(prev, next) : next;
  }
  return out as DeepMerged<A, B>;
}
