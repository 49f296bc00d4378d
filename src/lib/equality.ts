/**
 * Value equality for immutable states and records.
 *
 * A value class lists the fields that take part in equality in `props`; two values are equal
 * when they are of the same class and their props are deeply equal. The kind counts: values of
 * different classes are never equal, even with the same fields.
 */
export interface ValueLike {
  equals(other: unknown): boolean;
}

export abstract class Value implements ValueLike {
  /** The fields that take part in equality, in a fixed order. */
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Value)) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    return deepEqual(this.props, other.props);
  }
}

function isValueLike(x: unknown): x is ValueLike {
  return typeof x === 'object' && x !== null && typeof (x as ValueLike).equals === 'function';
}

/** Structural equality: value objects by their own `equals`, arrays element by element, plain objects key by key. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isValueLike(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const ka = Object.keys(a as object);
  const kb = Object.keys(b as object);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
      return false;
  }
  return true;
}

/** Fields of a class instance, without its methods. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/**
 * Changes for a copy: a field left out keeps its value. Optional fields that may be cleared are
 * passed as value getters (`() => undefined`), so "clear it" and "leave it" stay distinct.
 */
export type CopyChanges<T> = {
  [K in keyof FieldsOf<T>]?: undefined extends FieldsOf<T>[K]
    ? (() => FieldsOf<T>[K]) | Exclude<FieldsOf<T>[K], undefined>
    : FieldsOf<T>[K];
};

/**
 * A copy of `source` of the same class with `changes` applied. The copy keeps the prototype, so
 * methods and equality keep working; the result is frozen like the source should be.
 */
export function copyWith<T extends object>(source: T, changes: CopyChanges<T>): T {
  const copy = Object.create(Object.getPrototypeOf(source)) as T;
  Object.assign(copy, source);
  for (const [key, value] of Object.entries(changes as Record<string, unknown>)) {
    if (value === undefined) continue;
    (copy as Record<string, unknown>)[key] =
      typeof value === 'function' ? (value as () => unknown)() : value;
  }
  return Object.freeze(copy);
}
