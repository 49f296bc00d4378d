/*
 * Holds one album with its image selection and favourite flag, and keeps it current while other
 * parts of the app change the same album. Input arrives two ways, as events from the view and as
 * bus events, which the constructor translates into the controller's own events so that both pass
 * through one handler. Each change emits a new state built from the current one. Once the state is
 * AlbumClosed nothing replaces it: later events are ignored, and a toggle still under way checks
 * for it after waiting.
 */
import type { AlbumRepository } from '@/data/albums/AlbumRepository';
import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';
import {
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumUpdated,
  AppEvent,
  type AppEventBus,
} from '@/notifications/AppEventBus';

// ---- events ------------------------------------------------------------------------------

export abstract class AlbumControllerEvent {}
export class AlbumReplaced extends AlbumControllerEvent {
  constructor(readonly album: Album) {
    super();
  }
}
export class ImageSelectionToggled extends AlbumControllerEvent {
  constructor(readonly image: QuirloImage) {
    super();
  }
}
export class SelectionCleared extends AlbumControllerEvent {}
/**
 * Flips the mode. The image, if given, becomes the first selected one when the mode goes on and is
 * ignored when it goes off.
 */
export class SelectionModeToggled extends AlbumControllerEvent {
  constructor(readonly image?: QuirloImage) {
    super();
  }
}
export class AllImagesSelected extends AlbumControllerEvent {}
export class FavoriteToggleRequested extends AlbumControllerEvent {}
export class AlbumRemoved extends AlbumControllerEvent {}

// ---- states ------------------------------------------------------------------------------

export class AlbumState extends Value {
  /**
   * With the defaults, an album alone gives a state with nothing selected, no selection mode and
   * no toggle running.
   */
  constructor(
    readonly album: Album,
    readonly selectedImages: readonly QuirloImage[] = [],
    readonly isSelectionMode: boolean = false,
    readonly isTogglingFavorite: boolean = false,
  ) {
    super();
  }
  /**
   * Compares with equals, not by reference, because a replaced album can bring new objects for the
   * same images.
   */
  isSelected(image: QuirloImage): boolean {
    return this.selectedImages.some((i) => i.equals(image));
  }
  protected get props(): readonly unknown[] {
    return [this.album, this.selectedImages, this.isSelectionMode, this.isTogglingFavorite];
  }
}
/** The last favourite toggle failed. */
export class AlbumFavoriteToggleFailed extends AlbumState {}
/** The album was deleted: the screen closes. */
export class AlbumClosed extends AlbumState {}

// ---- controller --------------------------------------------------------------------------

export interface AlbumControllerDeps {
  albums: Pick<AlbumRepository, 'toggleFavorite'>;
  eventBus: AppEventBus;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/** The shown album, its selection and its favourite toggle, in step with the event bus. */
export class AlbumController extends Controller<AlbumControllerEvent, AlbumState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(
    album: Album,
    private readonly deps: AlbumControllerDeps,
  ) {
    super(new AlbumState(album));
    this.logger = deps.logger ?? new ConsoleLogger('AlbumController');
    // Listens to the base class once and filters here, instead of subscribing to each kind of
    // event.
    this.track(
      deps.eventBus.on(AppEvent).subscribe((event) => {
        // Read from the state at each delivery. Events for other albums fall through both branches
        // and are dropped.
        const id = this.state.album.albumId;
        if (
          (event instanceof AlbumUpdated ||
            event instanceof AlbumCompleted ||
            event instanceof AlbumFavoriteToggled) &&
          event.album.albumId === id
        )
          this.add(new AlbumReplaced(event.album));
        else if (event instanceof AlbumDeleted && event.albumId === id)
          this.add(new AlbumRemoved());
      }),
    );
  }

  /** The current state as a plain one (a failure shown once is not carried on). */
  private plain(
    changes: Partial<
      Pick<AlbumState, 'album' | 'selectedImages' | 'isSelectionMode' | 'isTogglingFavorite'>
    >,
  ): AlbumState {
    const s = this.state;
    // Builds the base class on purpose, so a preceding AlbumFavoriteToggleFailed does not stick.
    // The ?? operator falls back only on null or undefined, so an explicit false or an empty list
    // does take effect.
    return new AlbumState(
      changes.album ?? s.album,
      changes.selectedImages ?? s.selectedImages,
      changes.isSelectionMode ?? s.isSelectionMode,
      changes.isTogglingFavorite ?? s.isTogglingFavorite,
    );
  }

  protected async onEvent(event: AlbumControllerEvent): Promise<void> {
    // A closed album stays closed; without this an update arriving late would put a plain state
    // back.
    if (this.state instanceof AlbumClosed) return;
    if (event instanceof AlbumReplaced) {
      this.emit(this.plain({ album: event.album }));
    } else if (event instanceof ImageSelectionToggled) {
      const s = this.state;
      // Removes the image if it is selected, otherwise appends it: [3, 1] toggled with 3 gives
      // [1], and with 2 gives [3, 1, 2]. The mode is left as it is, even when the list becomes
      // empty.
      const selected = s.isSelected(event.image)
        ? s.selectedImages.filter((i) => !i.equals(event.image))
        : [...s.selectedImages, event.image];
      this.emit(this.plain({ selectedImages: selected }));
    } else if (event instanceof SelectionCleared) {
      this.emit(this.plain({ selectedImages: [], isSelectionMode: false }));
    } else if (event instanceof SelectionModeToggled) {
      // Both directions start from a fresh list, so leaving the mode clears the selection.
      const on = !this.state.isSelectionMode;
      this.emit(
        this.plain({ isSelectionMode: on, selectedImages: on && event.image ? [event.image] : [] }),
      );
    } else if (event instanceof AllImagesSelected) {
      // Copies the list in album order and turns the mode on, whether or not it was on before.
      this.emit(
        this.plain({ selectedImages: [...this.state.album.images], isSelectionMode: true }),
      );
    } else if (event instanceof FavoriteToggleRequested) {
      await this.toggleFavorite();
    } else if (event instanceof AlbumRemoved) {
      // Carries over all four fields, so the album can still be read from the closed state.
      const s = this.state;
      this.emit(
        new AlbumClosed(s.album, s.selectedImages, s.isSelectionMode, s.isTogglingFavorite),
      );
    }
  }

  private async toggleFavorite() {
    // Ignores a second request while one is running, so a double tap does not toggle back.
    if (this.state.isTogglingFavorite) return;
    const albumId = this.state.album.albumId;
    // Has to come before the await: a request added in the meantime then meets the guard above.
    this.emit(this.plain({ isTogglingFavorite: true }));
    try {
      const album = await this.deps.albums.toggleFavorite(albumId);
      // Fired before the closed check, so other listeners hear of the new favourite even if this
      // album was closed during the request.
      this.deps.eventBus.fire(new AlbumFavoriteToggled(album));
      // The album may have been deleted during the await, and plain would turn the closed state
      // back into an open one.
      if (this.state instanceof AlbumClosed) return;
      // Reads the state again after the await, so images selected during the request stay
      // selected.
      this.emit(this.plain({ album, isTogglingFavorite: false }));
    } catch (error) {
      this.logger.error(`Toggling the favourite of album ${albumId} failed`, error);
      if (this.state instanceof AlbumClosed) return;
      const s = this.state;
      // Keeps the album as it was and resets the flag to false, so the user can try again.
      this.emitOnce(
        new AlbumFavoriteToggleFailed(s.album, s.selectedImages, s.isSelectionMode, false),
      );
    }
  }
}
