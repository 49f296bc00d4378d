import type { Album } from '@/data/records/Album';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ConsoleLogger } from '@/lib/logger';
import {
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumUpdated,
  AlbumsRefreshed,
  AppEvent,
  type AppEventBus,
  GenerationFailed,
  GenerationStatusChanged,
} from '@/notifications/AppEventBus';

import type { RecentRequestsApi } from './RecentRequestsApi';

export class RecentAlbumsState extends Value {
  constructor(readonly albums: readonly Album[]) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.albums];
  }
}

export abstract class RecentAlbumsEvent {}
export class RecentAlbumsStarted extends RecentAlbumsEvent {}
export class RecentAlbumsReloadRequested extends RecentAlbumsEvent {}
export class RecentAlbumUpdated extends RecentAlbumsEvent {
  constructor(readonly album: Album) {
    super();
  }
}
export class RecentAlbumRemoved extends RecentAlbumsEvent {
  constructor(readonly albumId: string) {
    super();
  }
}

/**
 * The strip's albums: the cached list at once, then the backend's, kept current by the app's
 * album events. Loads may overlap (a push message, a resume, a deletion); only the answer of
 * the load started last is shown, so an older answer never brings a deleted album back.
 */
export class RecentAlbumsController extends Controller<RecentAlbumsEvent, RecentAlbumsState> {
  private latestLoad = 0;
  private readonly cancel: () => void;

  constructor(
    private readonly api: () => Pick<RecentRequestsApi, 'fetchRecentAlbums'>,
    eventBus: AppEventBus,
    private readonly logger: Pick<ConsoleLogger, 'error'>,
  ) {
    super(new RecentAlbumsState([]));
    const sub = eventBus.on(AppEvent).subscribe((e) => this.onAppEvent(e));
    this.track(sub);
    this.cancel = () => sub.unsubscribe();
  }

  /** Stops following the app's events (the strip calls it when it goes). */
  cancelSubscription(): void {
    this.cancel();
  }

  private onAppEvent(e: AppEvent): void {
    if (
      e instanceof AlbumUpdated ||
      e instanceof AlbumFavoriteToggled ||
      e instanceof AlbumCompleted
    ) {
      this.add(new RecentAlbumUpdated(e.album));
    } else if (e instanceof AlbumDeleted) {
      this.add(new RecentAlbumRemoved(e.albumId));
      this.add(new RecentAlbumsReloadRequested());
    } else if (
      e instanceof GenerationStatusChanged ||
      e instanceof AlbumsRefreshed ||
      e instanceof GenerationFailed
    ) {
      this.add(new RecentAlbumsReloadRequested());
    }
  }

  protected async onEvent(event: RecentAlbumsEvent): Promise<void> {
    if (event instanceof RecentAlbumsStarted) {
      if (!(await this.load(true))) return;
      await this.load(false);
    } else if (event instanceof RecentAlbumsReloadRequested) {
      await this.load(false);
    } else if (event instanceof RecentAlbumUpdated) {
      const albums = this.state.albums.map((a) =>
        a.albumId === event.album.albumId ? event.album : a,
      );
      this.emit(new RecentAlbumsState(albums));
    } else if (event instanceof RecentAlbumRemoved) {
      this.emit(
        new RecentAlbumsState(this.state.albums.filter((a) => a.albumId !== event.albumId)),
      );
    }
  }

  /** One load; true when it was shown. A failure or a newer load leaves the state alone. */
  private async load(fromCache: boolean): Promise<boolean> {
    const ticket = ++this.latestLoad;
    let albums: Album[];
    try {
      albums = await this.api().fetchRecentAlbums(fromCache);
    } catch (error) {
      this.logger.error('Could not load the recent albums', error);
      return false;
    }
    if (ticket !== this.latestLoad) return false;
    this.emit(new RecentAlbumsState(albums));
    return true;
  }
}
