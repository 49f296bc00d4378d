import type { ValueLike } from '@/lib/equality';

const values = new WeakMap<Secret, string>();

/**
 * A typed password or code that an event or state must carry but that must never be printed:
 * it has no enumerable fields, and its text, JSON and console forms are "[hidden]". Equal
 * secrets hold the same text, so states that carry one keep their value equality.
 */
export class Secret implements ValueLike {
  constructor(value: string) {
    values.set(this, value);
    Object.freeze(this);
  }

  /** The text itself, for the identity call that needs it. */
  reveal(): string {
    return values.get(this) ?? '';
  }

  /** Drops the text: from now on the secret reveals an empty text. */
  forget(): void {
    values.delete(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Secret && other.reveal() === this.reveal();
  }

  toString(): string {
    return '[hidden]';
  }

  toJSON(): string {
    return '[hidden]';
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return 'Secret([hidden])';
  }
}
