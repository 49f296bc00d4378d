/*
 * Keeps a paged album list current while loads, refreshes and app events overlap. Callers and bus
 * events become list events, which onEvent hands to one method each. The fetching methods wait for
 * the repository and then build the next state from the one current at that moment, merging albums
 * by id. Deleted ids are remembered and filtered out of fetched pages. Front refreshes and reloads
 * change just the albums of the stored page, so its number still tells which page comes next.
 */
import { AlbumListType, type AlbumPageRepository } from '@/data/albums/AlbumRepository';
import type { Album } from '@/data/records/Album';
import type { AlbumPage } from '@/data/records/AlbumPage';
import { Status } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import {
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumsRefreshed,
  AlbumUpdated,
  AppEvent,
  type AppEventBus,
  GenerationFailed,
  GenerationStatusChanged,
} from '@/notifications/AppEventBus';
import { type AnalyticsService, PullToRefreshOrigin } from '@/services/analytics';

import { AlbumListState, mergeAlbums } from './AlbumListState';

// ---- events ------------------------------------------------------------------------------

export abstract class AlbumListEvent {}
/**
 * Leads straight to a load request, so starting and asking for a first load share one path and its
 * loading guard.
 */
export class AlbumListStarted extends AlbumListEvent {}
export class AlbumListLoadRequested extends AlbumListEvent {}
export class AlbumListNextPageRequested extends AlbumListEvent {}
/** A new page (none keeps the old one) and error (none clears it); loading is left as it is. */
export class AlbumListPageReplaced extends AlbumListEvent {
  constructor(
    readonly page?: AlbumPage,
    readonly error?: unknown,
    /** Page 1 replaced everything: paging starts over. */
    readonly restart: boolean = false,
  ) {
    super();
  }
}
/**
 * Merges page 1 in front of the held albums; unlike a restart it keeps the later pages.
 */
export class AlbumListRefreshed extends AlbumListEvent {}
/**
 * Fetches the stored page number again, used after a deletion.
 */
export class AlbumListReloadRequested extends AlbumListEvent {}

// ---- controller --------------------------------------------------------------------------

export interface AlbumListDeps {
  pages: Pick<AlbumPageRepository, 'fetchAlbumPage'>;
  eventBus: AppEventBus;
  analytics: Pick<
    AnalyticsService,
    'logLoadGalleryPage' | 'logLoadFavoriteAlbumsPage' | 'logPullToRefresh'
  >;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/**
 * One album list (the gallery or the favourites), page by page, kept free of duplicates and in
 * step with the app events. Fetches overlap freely; each result is applied to the state current
 * when it arrives, so a refresh beside a next page loses neither, and a deleted album never
 * comes back with a fetch that started before the deletion.
 */
export class AlbumListController extends Controller<AlbumListEvent, AlbumListState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  /** Albums deleted while this list lives: no later fetch brings them back. */
  private readonly deleted = new Set<string>();

  constructor(
    readonly type: AlbumListType,
    private readonly deps: AlbumListDeps,
  ) {
    // The list starts without a page, which the methods below take as "nothing loaded yet".
    super(new AlbumListState());
    this.logger = deps.logger ?? new ConsoleLogger('AlbumListController');
    this.track(deps.eventBus.on(AppEvent).subscribe((e) => this.onAppEvent(e)));
  }

  /** Page 1 again; the pull-to-refresh indicator waits for it. */
  async refreshAlbumList(isPullToRefresh = false): Promise<void> {
    // A failure is turned into an error state and not thrown, so the promise resolves either way
    // and a waiting indicator can stop.
    try {
      const page = this.withoutDeleted(await this.fetch(1));
      this.add(new AlbumListPageReplaced(page, undefined, true));
      if (isPullToRefresh) {
        // Sent after the own list was replaced. The updates carry the fresh copies to other
        // listeners; they come back to this list too, where they replace albums by id and so add
        // no duplicates.
        this.deps.eventBus.fire(new AlbumsRefreshed());
        for (const album of page.albums) this.deps.eventBus.fire(new AlbumUpdated(album));
        this.deps.analytics.logPullToRefresh(this.pullOrigin());
        this.logPage(1, Status.success);
      }
    } catch (error) {
      this.logger.error('Refreshing the album list failed', error);
      // Passes no page, so albums already loaded stay visible beside the error.
      this.add(new AlbumListPageReplaced(undefined, error));
      if (isPullToRefresh) {
        this.deps.analytics.logPullToRefresh(this.pullOrigin());
        this.logPage(1, Status.failed);
      }
    }
  }

  protected async onEvent(event: AlbumListEvent): Promise<void> {
    if (event instanceof AlbumListStarted) this.add(new AlbumListLoadRequested());
    else if (event instanceof AlbumListLoadRequested) await this.loadFirstPage();
    else if (event instanceof AlbumListNextPageRequested) await this.loadNextPage();
    else if (event instanceof AlbumListPageReplaced) this.replacePage(event);
    else if (event instanceof AlbumListRefreshed) await this.refreshFront();
    else if (event instanceof AlbumListReloadRequested) await this.reloadCurrentPage();
  }

  private async loadFirstPage() {
    // The flag is checked and set with no await in between, so a second request finds it set and
    // returns.
    if (this.state.isLoading) return;
    this.emit(this.state.copyWith({ isLoading: true, error: () => undefined }));
    try {
      const page = this.withoutDeleted(await this.fetch(1));
      // Reads the state again after the fetch, because events may have changed it in the meantime.
      this.emit(
        this.state.copyWith({ isLoading: false, page, error: () => undefined, isLastPage: false }),
      );
      this.logPage(1, Status.success);
    } catch (error) {
      this.logger.error('Loading the album list failed', error);
      this.emit(this.state.copyWith({ isLoading: false, error: () => error }));
      this.logPage(1, Status.failed);
    }
  }

  private async loadNextPage() {
    const s = this.state;
    // Nothing to continue without a first page, and a running load or a finished list needs no
    // further request. Scrolling may therefore ask as often as it likes.
    if (s.isLoading || !s.page || !s.hasMorePages) return;
    const number = s.page.page + 1;
    this.emit(s.copyWith({ isLoading: true, error: () => undefined }));
    try {
      const fetched = this.withoutDeleted(await this.fetch(number));
      // The state from before the fetch is out of date by now: a refresh may have put albums in
      // front or a deletion removed some. Merging into s would undo that.
      const now = this.state;
      const held = now.albums;
      // Held albums go first, so a repeat keeps its position and its held copy: a1 to a15 plus a
      // page with a15 and a16 gives a1 to a16.
      const albums = mergeAlbums([...held, ...fetched.albums]);
      // Number and total come from the fetched page while the albums are the whole list, so after
      // page 2 the next request asks for page 3.
      const page = fetched.copyWith({ albums });
      this.emit(
        now.copyWith({
          isLoading: false,
          page,
          error: () => undefined,
          // An empty page while the total says there is more: stop asking at every scroll end.
          isLastPage: fetched.albums.length === 0 || now.isLastPage,
        }),
      );
      this.logPage(number, Status.success);
    } catch (error) {
      this.logger.error(`Loading page ${number} of the album list failed`, error);
      // The stored page is left alone, so the next request tries the same number again.
      this.emit(this.state.copyWith({ isLoading: false, error: () => error }));
      this.logPage(number, Status.failed);
    }
  }

  private replacePage(event: AlbumListPageReplaced) {
    const page = event.page ?? this.state.page;
    this.emit(
      this.state.copyWith({
        page: page ? this.withoutDeleted(page) : undefined,
        error: () => event.error,
        isLastPage: event.restart ? false : this.state.isLastPage,
      }),
    );
  }

  /** Page 1 in front of the held albums: new albums show at the top, fresh copies win. */
  private async refreshFront() {
    // With no page there is nothing to merge into, so this becomes a full refresh, which also
    // reports a failure in the state. Once a page is loaded, a failure is only logged.
    if (!this.state.page) return this.refreshAlbumList();
    try {
      const fresh = this.withoutDeleted(await this.fetch(1));
      const now = this.state;
      if (!now.page) return this.add(new AlbumListPageReplaced(fresh, undefined, true));
      // Fresh albums first: new, a2, a1 in front of a1, a2, a3 gives new, a2, a1, a3, with the
      // fresh copy of a2.
      const albums = mergeAlbums([...fresh.albums, ...now.page.albums]);
      // Number, total and loading flag stay as they are, so a next page still in flight is
      // appended as usual when it arrives.
      this.emit(now.copyWith({ page: now.page.copyWith({ albums }) }));
    } catch (error) {
      this.logger.error('Refreshing the album list failed', error);
    }
  }

  /** The stored page again, appended: fills the place of a deleted album. */
  private async reloadCurrentPage() {
    const s = this.state;
    if (!s.page) return this.refreshAlbumList();
    try {
      // A deletion moves later albums up on the backend, so the same page number now ends with one
      // not held yet.
      const fetched = this.withoutDeleted(await this.fetch(s.page.page));
      const now = this.state;
      if (!now.page) return;
      // Held albums first, so those already shown keep their place and copy and just the missing
      // ones are added at the end.
      const albums = mergeAlbums([...now.page.albums, ...fetched.albums]);
      this.emit(now.copyWith({ page: now.page.copyWith({ albums }) }));
    } catch (error) {
      this.logger.error('Reloading the album list failed', error);
    }
  }

  private onAppEvent(event: AppEvent) {
    if (event instanceof GenerationStatusChanged || event instanceof GenerationFailed) {
      this.add(new AlbumListRefreshed());
    } else if (event instanceof AlbumDeleted) {
      // The id must be recorded before the events below, since replacePage relies on it to take
      // the album out; fetches already under way are filtered by it too.
      this.deleted.add(event.albumId);
      const page = this.state.page;
      // The page goes in unchanged, and replacing it strips the deleted album at once without
      // waiting for the reload.
      if (page) this.add(new AlbumListPageReplaced(page));
      this.add(new AlbumListReloadRequested());
    } else if (
      event instanceof AlbumUpdated ||
      event instanceof AlbumCompleted ||
      event instanceof AlbumFavoriteToggled
    ) {
      const page = this.state.page;
      // An album that isn't held is ignored: where it would belong in the order can't be told from
      // the event.
      if (!page || !page.albums.some((a) => a.albumId === event.album.albumId)) return;
      // Swaps the copy in place, so the order stays the same.
      const albums = page.albums.map((a) => (a.albumId === event.album.albumId ? event.album : a));
      this.add(new AlbumListPageReplaced(page.copyWith({ albums })));
    }
  }

  private withoutDeleted(page: AlbumPage): AlbumPage {
    // Returns the same page object when there is nothing to remove, and copies it only when an
    // album was dropped.
    if (this.deleted.size === 0) return page;
    const albums = page.albums.filter((a: Album) => !this.deleted.has(a.albumId));
    return albums.length === page.albums.length ? page : page.copyWith({ albums });
  }

  private fetch(page: number): Promise<AlbumPage> {
    return this.deps.pages.fetchAlbumPage(page, this.type);
  }

  /**
   * The gallery and the favourites log through separate analytics methods, chosen by the list
   * type.
   */
  private logPage(page: number, status: Status) {
    if (this.type === AlbumListType.allAlbums) this.deps.analytics.logLoadGalleryPage(page, status);
    else this.deps.analytics.logLoadFavoriteAlbumsPage(page, status);
  }

  private pullOrigin(): PullToRefreshOrigin {
    return this.type === AlbumListType.allAlbums
      ? PullToRefreshOrigin.gallery
      : PullToRefreshOrigin.favoriteAlbums;
  }
}
