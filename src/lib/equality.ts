/** Structural equality for plain records, arrays and byte arrays: the value equality of state records. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Uint8Array || b instanceof Uint8Array) {
    if (!(a instanceof Uint8Array && b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  const isArray = Array.isArray(a);
  if (isArray !== Array.isArray(b)) return false;
  if (isArray) {
    const x = a as readonly unknown[];
    const y = b as readonly unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!deepEqual(x[i], y[i])) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // A field holding undefined counts as absent. The fields are counted rather than listed: holders
  // compare every record they are given, several times a second while a sound plays.
  const x = a as Readonly<Record<string, unknown>>;
  const y = b as Readonly<Record<string, unknown>>;
  let unmatched = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key) || x[key] === undefined) continue;
    if (!deepEqual(x[key], y[key])) return false;
    unmatched++;
  }
  for (const key in y) if (Object.hasOwn(y, key) && y[key] !== undefined) unmatched--;
  return unmatched === 0;
}

/** Whether two records hold the same values field by field, leaving out the fields named. */
export function sameFieldsExcept<T extends object>(a: T, b: T, ignored: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof T)[]);
  for (const key of keys) {
    if (!ignored.includes(key) && !Object.is(a[key], b[key])) return false;
  }
  return true;
}
