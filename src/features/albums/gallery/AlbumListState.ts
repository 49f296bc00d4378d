import type { Album } from '@/data/records/Album';
import type { AlbumPage } from '@/data/records/AlbumPage';
import { type CopyChanges, Value, copyWith } from '@/lib/equality';

/** The loaded pages of one album list. */
export class AlbumListState extends Value {
  constructor(
    /** A first page or a next page is being fetched. */
    readonly isLoading: boolean = false,
    /** The last page's number, size and total, with the albums of every page fetched so far. */
    readonly page?: AlbumPage,
    /** The last failure. */
    readonly error?: unknown,
    /** A next page came back empty: the list holds all there is, whatever the total says. */
    readonly isLastPage: boolean = false,
  ) {
    super();
    Object.freeze(this);
  }

  get albums(): readonly Album[] {
    return this.page?.albums ?? [];
  }

  /** Whether scrolling to the end may fetch another page. */
  get hasMorePages(): boolean {
    return !!this.page && !this.isLastPage && this.page.albums.length < this.page.total;
  }

  protected get props(): readonly unknown[] {
    return [this.isLoading, this.page, this.error, this.isLastPage];
  }

  copyWith(changes: CopyChanges<AlbumListState>): AlbumListState {
    const c = copyWith<AlbumListState>(this, changes);
    return new AlbumListState(c.isLoading, c.page, c.error, c.isLastPage);
  }
}

/** In list order, the first album of each id; later ones with the same id are dropped. */
export function mergeAlbums(albums: readonly Album[]): Album[] {
  const seen = new Set<string>();
  return albums.filter((a) => {
    if (seen.has(a.albumId)) return false;
    seen.add(a.albumId);
    return true;
  });
}
