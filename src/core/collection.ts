// The general collection and object utility every screen may use.
import { deepMerge, isPlainRecord, type PlainRecord } from './constants/deepMerge';

export const collection = {
  find<T>(list: readonly T[] | null | undefined, predicate: (item: T) => boolean): T | undefined {
    return list?.find(predicate);
  },
  filter<T>(list: readonly T[] | null | undefined, predicate: (item: T) => boolean): T[] {
    return list ? list.filter(predicate) : [];
  },
  merge<A extends PlainRecord, B extends PlainRecord>(base: A, over: B) {
    return deepMerge(base, over);
  },
  /** Items of `list` whose key is not the key of any item of `others`. */
  differenceBy<T>(list: readonly T[], others: readonly T[], key: (item: T) => unknown): T[] {
    const taken = new Set(others.map(key));
    return list.filter((item) => !taken.has(key(item)));
  },
  isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object') return Object.keys(value).length === 0;
    return true;
  },
  /** Whether the dotted path ("a.b.c") leads to a present member. */
  has(value: unknown, path: string): boolean {
    let node: unknown = value;
    for (const part of path.split('.')) {
      if (!isPlainRecord(node) && !Array.isArray(node)) return false;
      if (!Object.prototype.hasOwnProperty.call(node, part)) return false;
      node = (node as Record<string, unknown>)[part];
    }
    return true;
  },
};

export type Collection = typeof collection;
