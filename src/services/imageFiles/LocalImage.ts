import { Value } from '@/lib/equality';
import type { LocalFile } from '@/platform';

/** A local image file with its decoded pixel size. */
export class LocalImage extends Value {
  constructor(
    readonly file: LocalFile,
    readonly width: number,
    readonly height: number,
  ) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.file.uri, this.file.name, this.width, this.height];
  }
}
