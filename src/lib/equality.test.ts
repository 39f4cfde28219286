/*
 * Checks the two comparisons on tables of values. Each deepEqual row is run in both argument
 * orders, while the sameFieldsExcept rows leave out seconds. A separate case covers inherited
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual, sameFieldsExcept } from './equality';

/**
 * Has the same fields as a plain { x, y } record, so only the prototype can tell the two apart.
 */
class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe('deepEqual', () => {
  it.each([
    ['numbers', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['a number and its text', 1, '1', false],
    ['null and an empty record', null, {}, false],
    ['records by value', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a nested difference', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 3] } }, false],
    ['a field holding undefined and a missing one', { a: 1, b: undefined }, { a: 1 }, true],
    ['a missing field and a defined one', { a: 1 }, { a: 1, b: 2 }, false],
    ['a defined field and a missing one', { a: 1, b: 2 }, { a: 1 }, false],
    ['fields of other names', { a: 1 }, { b: 1 }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and a record with its indices', [1], { 0: 1 }, false],
    ['equal byte arrays', Uint8Array.from([1, 2]), Uint8Array.from([1, 2]), true],
    ['byte arrays that differ', Uint8Array.from([1, 2]), Uint8Array.from([1, 3]), false],
    ['a byte array and an array', Uint8Array.from([1]), [1], false],
    ['instances of one class by value', new Point(1, 2), new Point(1, 2), true],
    ['a class instance and a plain record', new Point(1, 2), { x: 1, y: 2 }, false],
  ] as const)('%s', (_name, a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
    // The order matters inside deepEqual: for { a: 1 } and { a: 1, b: 2 } the field count ends at
    // -1, while swapped, the first loop already fails on b.
    expect(deepEqual(b, a)).toBe(equal);
  });

  it('does not count a field the other record only inherits', () => {
    const base = { a: 1 };
    // Both records share the prototype base and both read a as 1, so only the count of own fields,
    // left at 1, makes them unequal.
    const own = Object.assign(Object.create(base) as object, { a: 1 });
    const inherited = Object.create(base) as object;
    expect(deepEqual(own, inherited)).toBe(false);
  });
});

describe('sameFieldsExcept', () => {
  it.each([
    [{ title: 'a', seconds: 1 }, { title: 'a', seconds: 2 }, true],
    [{ title: 'a', seconds: 1 }, { title: 'b', seconds: 1 }, false],
    [{ title: 'a', seconds: 1 }, { seconds: 1 } as { title: string; seconds: number }, false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameFieldsExcept(a, b, ['seconds'])).toBe(same);
  });
});
