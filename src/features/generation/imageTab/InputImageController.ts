import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';
import type { ImagePicker, ImageSourceKind } from '@/platform';
import { LocalImage } from '@/services/imageFiles/LocalImage';

import type { GenerationSettingsService } from '../settings/GenerationSettingsService';

export class InputImageState extends Value {
  constructor(
    readonly image: LocalImage | undefined,
    readonly isLoading: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.image, this.isLoading];
  }
}

/** Adding the photo failed. */
export class AddInputImageError extends Error {
  constructor() {
    super('Adding the input image failed.');
    this.name = 'AddInputImageError';
  }
}

/** The state after a failed pick: it shows the photo still stored. Delivered every time. */
export class InputImageFailure extends InputImageState {
  readonly kind = AddInputImageError;
  protected override get props(): readonly unknown[] {
    return [...super.props, 'AddInputImageError'];
  }
}

export class PickInputImage {
  constructor(readonly source: ImageSourceKind) {}
}
export class RemoveInputImage {}
export type InputImageEvent = PickInputImage | RemoveInputImage;

export interface InputImageControllerDeps {
  settings: Pick<GenerationSettingsService, 'inputImage' | 'setInputImage'>;
  analytics: { logAddInputImage(): void; logRemoveInputImage(): void };
  picker: ImagePicker;
  logger?: Pick<ConsoleLogger, 'error'>;
}

/**
 * The Image tab's photo. The photo is kept by the settings service for the app's run, and the tab
 * never shows a photo other than the one stored: a failed pick shows the stored one again, and of
 * two picks that overlap the one started later wins (an earlier one finishing last is dropped).
 */
export class InputImageController extends Controller<InputImageEvent, InputImageState> {
  private readonly logger: Pick<ConsoleLogger, 'error'>;
  /** Bumped by every pick that got a file and by every removal; older runs then step aside. */
  private generation = 0;

  constructor(private readonly deps: InputImageControllerDeps) {
    super(new InputImageState(deps.settings.inputImage(), false));
    this.logger = deps.logger ?? new ConsoleLogger('InputImageController');
  }

  protected async onEvent(event: InputImageEvent): Promise<void> {
    if (event instanceof RemoveInputImage) {
      this.generation += 1;
      this.emit(new InputImageState(undefined, false));
      this.deps.settings.setInputImage(undefined);
      this.deps.analytics.logRemoveInputImage();
      return;
    }
    await this.pick(event.source);
  }

  private async pick(source: ImageSourceKind): Promise<void> {
    let mine: number | undefined;
    try {
      const picked = await this.deps.picker.pickImage(source);
      if (!picked) return;
      mine = ++this.generation;
      this.emit(new InputImageState(undefined, true));
      const prepared = await this.deps.picker.preparePhoto(picked);
      if (mine !== this.generation) return;
      const image = new LocalImage(prepared.file, prepared.width, prepared.height);
      this.deps.settings.setInputImage(image);
      this.emit(new InputImageState(image, false));
      this.deps.analytics.logAddInputImage();
    } catch (error) {
      this.logger.error('Adding the input image failed', error);
      // A pick that a later one has overtaken fails quietly: the later one decides the screen.
      if (mine !== undefined && mine !== this.generation) return;
      this.emitOnce(new InputImageFailure(this.deps.settings.inputImage(), false));
    }
  }
}
