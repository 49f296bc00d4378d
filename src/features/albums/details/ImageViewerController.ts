import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import {
  AlbumCompleted,
  AlbumDeleted,
  type AppEventBus,
  AppEvent,
  AlbumUpdated,
} from '@/notifications/AppEventBus';

// ---- events ------------------------------------------------------------------------------

export abstract class ImageViewerEvent {}
export class ImagePageChanged extends ImageViewerEvent {
  constructor(readonly index: number) {
    super();
  }
}
export class ViewerAlbumUpdated extends ImageViewerEvent {
  constructor(readonly album: Album) {
    super();
  }
}
export class ViewerAlbumRemoved extends ImageViewerEvent {}

// ---- states ------------------------------------------------------------------------------

export class ImageViewerState extends Value {
  constructor(
    readonly album: Album,
    readonly index: number,
    readonly canUpscale: boolean,
  ) {
    super();
  }
  /** The shown image; none when the album has no images left. */
  get image(): QuirloImage | undefined {
    return this.album.images[this.index];
  }
  protected get props(): readonly unknown[] {
    return [this.album, this.index, this.canUpscale];
  }
}
/** The album was deleted: the screen closes. */
export class ImageViewerClosed extends ImageViewerState {}

// ---- controller --------------------------------------------------------------------------

export interface ImageViewerDeps {
  eventBus: AppEventBus;
  /** Whether an image may still be upscaled (a factor is offered for its size). */
  canUpscale: (image: QuirloImage) => boolean;
}

/** The album shown in the image details, the shown index and whether it can be upscaled. */
export class ImageViewerController extends Controller<ImageViewerEvent, ImageViewerState> {
  constructor(
    album: Album,
    index: number,
    private readonly deps: ImageViewerDeps,
  ) {
    const start = clampIndex(index, album.images.length);
    const image = album.images[start];
    super(new ImageViewerState(album, start, image ? deps.canUpscale(image) : false));
    this.track(
      deps.eventBus.on(AppEvent).subscribe((event) => {
        const id = this.state.album.albumId;
        // A completed album is an update too: a screen opened on a pending album gets its images.
        if (
          (event instanceof AlbumUpdated || event instanceof AlbumCompleted) &&
          event.album.albumId === id
        )
          this.add(new ViewerAlbumUpdated(event.album));
        else if (event instanceof AlbumDeleted && event.albumId === id)
          this.add(new ViewerAlbumRemoved());
      }),
    );
  }

  protected onEvent(event: ImageViewerEvent): void {
    const s = this.state;
    if (s instanceof ImageViewerClosed) return;
    if (event instanceof ImagePageChanged) {
      const index = clampIndex(event.index, s.album.images.length);
      const image = s.album.images[index];
      this.emit(new ImageViewerState(s.album, index, image ? this.deps.canUpscale(image) : false));
    } else if (event instanceof ViewerAlbumUpdated) {
      const shownId = s.image?.imageId;
      const images = event.album.images;
      const found = images.findIndex((i) => i.imageId === shownId);
      const index = found >= 0 ? found : clampIndex(s.index, images.length);
      const image = images[index];
      // The offer is worked out again only when another image is shown now.
      const canUpscale =
        image === undefined
          ? false
          : image.imageId === shownId
            ? s.canUpscale
            : this.deps.canUpscale(image);
      this.emit(new ImageViewerState(event.album, index, canUpscale));
    } else if (event instanceof ViewerAlbumRemoved) {
      this.emit(new ImageViewerClosed(s.album, s.index, s.canUpscale));
    }
  }
}

/** An index inside a list of `count` (0 for an empty list). */
function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(index) || 0), count - 1);
}
