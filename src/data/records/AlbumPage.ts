/*
 * Holds a slice of albums with its paging numbers as a frozen value object, which `AlbumMapper`
 * builds from an `AlbumPageDTO`.
 */
import { type CopyChanges, Value, copyWith } from '@/lib/equality';

import type { Album } from './Album';
import { recordText } from './textForm';

/** One page of albums. */
export class AlbumPage extends Value {
  readonly albums: readonly Album[];

  constructor(
    readonly page: number,
    readonly size: number,
    readonly total: number,
    albums: readonly Album[],
  ) {
    super();
    this.albums = Object.freeze([...albums]);
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.page, this.size, this.total, this.albums];
  }

  copyWith(changes: CopyChanges<AlbumPage>): AlbumPage {
    const copy = copyWith<AlbumPage>(this, changes);
    // The constructor is needed only for a replaced list, which it copies and freezes; otherwise
    // the copy keeps the list that was frozen before.
    return changes.albums ? new AlbumPage(copy.page, copy.size, copy.total, copy.albums) : copy;
  }

  override toString(): string {
    return recordText('AlbumPage', [
      ['page', this.page],
      ['size', this.size],
      ['total', this.total],
      ['albums', this.albums],
    ]);
  }
}
