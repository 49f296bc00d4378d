import type { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { type AppEventBus, GenerationSettingsChanged } from '@/notifications/AppEventBus';

import type { AiModel, ImageSize } from '../models/records';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';

export class AiModelTileState extends Value {
  constructor(
    readonly model: AiModel,
    /** None when nothing is stored for the model or its stored size is not one it offers. */
    readonly size: ImageSize | undefined,
    readonly steps: number | undefined,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.model, this.size, this.steps];
  }
}

export class AiModelTileRefreshRequested {}

/** The selected model of one mode with its stored size and steps; follows settings changes. */
export class AiModelTileController extends Controller<
  AiModelTileRefreshRequested,
  AiModelTileState
> {
  private readonly cancel: () => void;

  constructor(
    readonly mode: GenerationMode,
    private readonly settings: GenerationSettingsService,
    eventBus: AppEventBus,
  ) {
    super(tileState(settings, mode));
    const sub = eventBus.on(GenerationSettingsChanged).subscribe((e) => {
      if (e.mode === mode) this.add(new AiModelTileRefreshRequested());
    });
    this.track(sub);
    this.cancel = () => sub.unsubscribe();
  }

  /** Stops following settings changes (the tile calls it when it goes). */
  cancelSubscription(): void {
    this.cancel();
  }

  protected onEvent(): void {
    this.emit(tileState(this.settings, this.mode));
  }
}

export function tileState(settings: GenerationSettingsService, mode: GenerationMode) {
  const model = settings.selectedModelForMode(mode);
  const stored = settings.modelSettingsFor(model.name);
  const size = stored
    ? model.imageSizes.find((s) => s.width === stored.width && s.height === stored.height)
    : undefined;
  return new AiModelTileState(model, size, stored?.steps);
}
