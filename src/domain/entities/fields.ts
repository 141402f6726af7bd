/**
 * The data fields of a class (its non-function members), the argument of its constructor. Types
 * with derived getters name them in `Derived`, since a getter looks like a field to the compiler.
 */
export type Fields<T, Derived extends keyof T = never> = Omit<
  { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] },
  Derived
>;

/** Freezes a list so that an entity's lists are as immutable as the entity itself. */
export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.slice());
}
