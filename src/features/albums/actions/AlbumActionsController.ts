/*
 * Runs delete, save and share for one album and reports each outcome as a state. An event is
 * dispatched to one private method, which calls the repository, gallery or share sheet and catches
 * its failures, so callers learn of them through states and the log. Deletes also announce their
 * result on the event bus, which is how other holders of the album follow. Share differs from the
 * rest: it emits no running state and stays silent on success.
 */
import type { AlbumRepository } from '@/data/albums/AlbumRepository';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';
import { AlbumDeleted, type AppEventBus, AlbumUpdated } from '@/notifications/AppEventBus';
import type { Gallery, LocalFile, ShareAnchor, ShareSheet } from '@/platform';
import type { ImageFileService } from '@/services/imageFiles';

// ---- events ------------------------------------------------------------------------------

export abstract class AlbumActionsEvent {}
/**
 * Carries ids only, and their number becomes the count in the success or failure state.
 */
export class DeleteImagesRequested extends AlbumActionsEvent {
  constructor(readonly imageIds: readonly string[]) {
    super();
  }
}
export class ShareImagesRequested extends AlbumActionsEvent {
  constructor(
    readonly images: readonly QuirloImage[],
    readonly origin: ShareAnchor,
  ) {
    super();
  }
}
export class SaveImagesRequested extends AlbumActionsEvent {
  constructor(readonly images: readonly QuirloImage[]) {
    super();
  }
}
/**
 * Needs no payload, since the controller already knows its albumId.
 */
export class DeleteAlbumRequested extends AlbumActionsEvent {}

// ---- states ------------------------------------------------------------------------------

export class AlbumActionsState extends Value {
  protected get props(): readonly unknown[] {
    return [];
  }
}
export class AlbumActionRunning extends AlbumActionsState {}
/**
 * Not exported, so listeners test for the concrete classes below and then read count.
 */
abstract class CountedState extends AlbumActionsState {
  constructor(readonly count: number) {
    super();
  }
  /**
   * Puts the count among the props, so deleting 1 image and deleting 2 give states with different
   * props.
   */
  protected override get props(): readonly unknown[] {
    return [this.count];
  }
}
export class ImagesDeleteSucceeded extends CountedState {}
export class ImagesDeleteFailed extends CountedState {}
export class ImagesSaved extends CountedState {}
export class ShareOrSaveFailed extends AlbumActionsState {}
export class AlbumDeleteSucceeded extends AlbumActionsState {}
export class AlbumDeleteFailed extends AlbumActionsState {}

/** The gallery answered something else than "saved" (a refusal, a denied permission). */
export class GallerySaveError extends Error {
  /**
   * Keeps the gallery's answer, which also goes into the message and so into the log; the emitted
   * failure state does not carry it.
   */
  constructor(readonly result: string) {
    super(`The gallery did not save the image: ${result}.`);
    this.name = 'GallerySaveError';
  }
}

// ---- controller --------------------------------------------------------------------------

export interface AlbumActionsDeps {
  /**
   * The services are passed as functions and called at each use, so creating the controller does
   * not yet ask for any of them.
   */
  albums: () => Pick<AlbumRepository, 'deleteImages' | 'deleteAlbum'>;
  eventBus: () => AppEventBus;
  imageFiles: () => Pick<ImageFileService, 'resolveLocalImageFile'>;
  gallery: () => Gallery;
  shareSheet: () => ShareSheet;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/** Delete, save and share for one album, shared by the album screen and the image details. */
export class AlbumActionsController extends Controller<AlbumActionsEvent, AlbumActionsState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;

  constructor(
    readonly albumId: string,
    private readonly deps: AlbumActionsDeps,
  ) {
    // The plain base state means that no action has run yet.
    super(new AlbumActionsState());
    this.logger = deps.logger ?? new ConsoleLogger('AlbumActionsController');
  }

  protected async onEvent(event: AlbumActionsEvent): Promise<void> {
    // Each branch returns the method's promise, so the handler finishes only when the action does.
    if (event instanceof DeleteImagesRequested) return this.deleteImages(event.imageIds);
    if (event instanceof DeleteAlbumRequested) return this.deleteAlbum();
    if (event instanceof SaveImagesRequested) return this.save(event.images);
    if (event instanceof ShareImagesRequested) return this.share(event.images, event.origin);
  }

  private async deleteImages(ids: readonly string[]) {
    this.emitOnce(new AlbumActionRunning());
    try {
      const album = await this.deps.albums().deleteImages(this.albumId, ids);
      // Counts the ids that were asked for; the album that comes back is only passed on to the
      // bus.
      this.emitOnce(new ImagesDeleteSucceeded(ids.length));
      // Sends the album as the repository returned it, so receivers can replace their copy without
      // loading it again.
      this.deps.eventBus().fire(new AlbumUpdated(album));
    } catch (error) {
      this.logger.error(`Deleting images of album ${this.albumId} failed`, error);
      this.emitOnce(new ImagesDeleteFailed(ids.length));
    }
  }

  private async deleteAlbum() {
    this.emitOnce(new AlbumActionRunning());
    try {
      await this.deps.albums().deleteAlbum(this.albumId);
      // The success state goes out before the bus delivers the deletion (after this handler
      // returns), so the screen still listens when it arrives and its message outlives it.
      this.deps.eventBus().fire(new AlbumDeleted(this.albumId));
      this.emitOnce(new AlbumDeleteSucceeded());
    } catch (error) {
      this.logger.error(`Deleting album ${this.albumId} failed`, error);
      this.emitOnce(new AlbumDeleteFailed());
    }
  }

  private async save(images: readonly QuirloImage[]) {
    this.emitOnce(new AlbumActionRunning());
    try {
      // Works strictly in turn: the second image is not resolved until the first is saved. The
      // first failure ends the loop, so later images are not attempted. An empty list reports
      // ImagesSaved(0).
      for (const image of images) {
        const file = await this.deps.imageFiles().resolveLocalImageFile(image);
        const result = await this.deps.gallery().saveImage(file);
        // Throwing sends a refusal down the same path as a real error, so success is emitted only
        // if every answer was 'saved'.
        if (result !== 'saved') throw new GallerySaveError(result);
      }
      this.emitOnce(new ImagesSaved(images.length));
    } catch (error) {
      this.logger.error(`Saving images of album ${this.albumId} failed`, error);
      this.emitOnce(new ShareOrSaveFailed());
    }
  }

  private async share(images: readonly QuirloImage[], origin: ShareAnchor) {
    try {
      // Resolves all files at once and keeps the order of the images. If one fails the whole call
      // rejects, and the share sheet does not open with a partial set.
      const files: LocalFile[] = await Promise.all(
        images.map((image) => this.deps.imageFiles().resolveLocalImageFile(image)),
      );
      await this.deps.shareSheet().shareFiles(files, origin);
    } catch (error) {
      this.logger.error(`Sharing images of album ${this.albumId} failed`, error);
      // The same state as for a failed save, so listeners cannot tell the two apart.
      this.emitOnce(new ShareOrSaveFailed());
    }
  }
}
