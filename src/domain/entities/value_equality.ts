/**
 * Value equality of entities and models: each type lists the fields it is compared by. Lists and
 * plain maps compare element by element; a value with its own `equals` decides for itself; times
 * compare by instant; any other object (a type without value equality) only equals itself.
 */
interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: object): value is Equatable {
  return typeof (value as Partial<Equatable>).equals === 'function';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (hasEquals(a)) return a.equals(b);
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      if (!Object.prototype.hasOwnProperty.call(b, key) || !valueEquals(a[key], b[key])) {
        return false;
      }
    }
    return true;
  }
  return false;
}

/** True when `b` is of `a`'s class and every listed field is equal. */
export function fieldsEqual<T extends object>(
  a: T,
  b: unknown,
  keys: readonly (keyof T)[],
): boolean {
  if (a === b) return true;
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const other = b as T;
  for (const key of keys) if (!valueEquals(a[key], other[key])) return false;
  return true;
}
