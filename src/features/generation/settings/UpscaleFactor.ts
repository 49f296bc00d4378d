import { Value } from '@/lib/equality';

/**
 * An upscale factor as the catalogue names it. The backend keys its upscale maps by text ("2",
 * "4", possibly "2.0"); the key text is kept as sent so that prices are looked up under the very
 * key the backend used, and the number is there for the arithmetic.
 */
export class UpscaleFactor extends Value {
  constructor(
    readonly key: string,
    readonly value: number,
  ) {
    super();
  }

  protected get props() {
    return [this.key, this.value];
  }

  /** The factor of a map key, or none when the key is not a positive number. */
  static fromKey(key: string): UpscaleFactor | undefined {
    if (key.trim() === '') return undefined;
    const value = Number(key);
    if (!Number.isFinite(value) || value <= 0) return undefined;
    return new UpscaleFactor(key, value);
  }

  override toString(): string {
    return String(this.value);
  }
}
