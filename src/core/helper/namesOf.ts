/** Each name of a table, as its own text. */
export type NamesOf<T> = { readonly [K in keyof T]: K };

/**
 * The name table of a table of operations: `names.X` is the text "X", and, since the type maps
 * the table's own members, an editor's "go to definition" on `names.X` leads to the operation.
 */
export function namesOf<T extends object>(table: T): NamesOf<T> {
  const names: Partial<Record<keyof T, keyof T>> = {};
  for (const name of Object.keys(table)) names[name as keyof T] = name as keyof T;
  return Object.freeze(names) as NamesOf<T>;
}
