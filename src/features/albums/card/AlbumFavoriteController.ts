import type { Album } from '@/data/records/Album';
import { AlbumRepository } from '@/data/albums/AlbumRepository';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';
import { AlbumEvent, type AppEventBus, AlbumFavoriteToggled } from '@/notifications/AppEventBus';

// ---- events ------------------------------------------------------------------------------

export abstract class AlbumCardEvent {}
/** The heart on the card was pressed. */
export class CardFavoriteToggleRequested extends AlbumCardEvent {}
/** A newer copy of the card's album: from the event bus, or from the list's own refresh. */
export class CardAlbumUpdated extends AlbumCardEvent {
  constructor(readonly album: Album) {
    super();
  }
}

// ---- states ------------------------------------------------------------------------------

export class AlbumCardState extends Value {
  constructor(
    readonly album: Album,
    readonly isTogglingFavorite: boolean = false,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.album, this.isTogglingFavorite];
  }
}

/** The last toggle failed: the card shows the favourite error once. */
export class AlbumCardFavoriteError extends AlbumCardState {}

// ---- controller --------------------------------------------------------------------------

export interface AlbumFavoriteDeps {
  albums: Pick<AlbumRepository, 'toggleFavorite'>;
  eventBus: AppEventBus;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/** One card's album and its favourite toggle; a failure is reported by this card alone. */
export class AlbumFavoriteController extends Controller<AlbumCardEvent, AlbumCardState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(
    album: Album,
    private readonly deps: AlbumFavoriteDeps,
  ) {
    super(new AlbumCardState(album));
    this.logger = deps.logger ?? new ConsoleLogger('AlbumFavoriteController');
    this.track(
      deps.eventBus.on(AlbumEvent).subscribe((event) => {
        if (event.album.albumId === this.state.album.albumId)
          this.add(new CardAlbumUpdated(event.album));
      }),
    );
  }

  protected async onEvent(event: AlbumCardEvent): Promise<void> {
    if (event instanceof CardAlbumUpdated) {
      // A plain state: a failure already shown is not shown again by a later album.
      this.emit(new AlbumCardState(event.album, this.state.isTogglingFavorite));
      return;
    }
    if (event instanceof CardFavoriteToggleRequested) {
      if (this.state.isTogglingFavorite) return;
      const albumId = this.state.album.albumId;
      this.emit(new AlbumCardState(this.state.album, true));
      try {
        const album = await this.deps.albums.toggleFavorite(albumId);
        this.deps.eventBus.fire(new AlbumFavoriteToggled(album));
        this.emit(new AlbumCardState(album, false));
      } catch (error) {
        this.logger.error(`Toggling the favourite of album ${albumId} failed`, error);
        this.emitOnce(new AlbumCardFavoriteError(this.state.album, false));
      }
    }
  }
}
