/*
 * Checks the collection helpers on plain lists and objects, including missing input, which has to
 * give undefined, an empty list or false instead of an exception.
 */
import { collection } from './collection';

describe('collection', () => {
  it('finds, filters and diffs by key, tolerating missing lists', () => {
    const list = [{ id: 1 }, { id: 2 }, { id: 3 }];
    expect(collection.find(list, (x) => x.id === 2)).toEqual({ id: 2 });
    expect(collection.find(null, () => true)).toBeUndefined();
    expect(collection.filter(list, (x) => x.id > 1)).toHaveLength(2);
    expect(collection.filter(undefined, () => true)).toEqual([]);
    expect(collection.differenceBy(list, [{ id: 2 }], (x) => x.id)).toEqual([{ id: 1 }, { id: 3 }]);
  });

  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [[], true],
    [{}, true],
    [new Map(), true],
    [0, true],
    ['a', false],
    [[1], false],
    [{ a: undefined }, false],
  ])('isEmpty(%p) = %s', (value, empty) => {
    expect(collection.isEmpty(value)).toBe(empty);
  });

  it('tests paths', () => {
    const value = { a: { b: [{ c: null }] } };
    // The member holds null yet counts as present, because `has` looks at own keys, not values;
    // '0' works as an own key of the array.
    expect(collection.has(value, 'a.b.0.c')).toBe(true);
    expect(collection.has(value, 'a.x')).toBe(false);
    expect(collection.has(null, 'a')).toBe(false);
  });
});
