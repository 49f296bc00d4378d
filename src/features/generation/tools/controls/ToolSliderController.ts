import { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { type AppEventBus, GenerationSettingsChanged } from '@/notifications/AppEventBus';

import type { GenerationSettingsService } from '../../settings/GenerationSettingsService';

export type ToolSliderKind = 'promptStrength' | 'inputImageStrength' | 'steps' | 'numberOfImages';

/** A slider's range and look, per kind (control net has its own ranges). */
export function sliderRange(
  kind: ToolSliderKind,
  mode: GenerationMode,
): { min: number; max: number; divisions?: number } {
  const cn = mode === GenerationMode.controlNet;
  switch (kind) {
    case 'promptStrength':
      return { min: 3, max: 20, divisions: 34 };
    case 'inputImageStrength':
      return cn ? { min: 50, max: 100 } : { min: 10, max: 100 };
    case 'steps':
      return cn ? { min: 30, max: 100, divisions: 7 } : { min: 30, max: 50, divisions: 2 };
    case 'numberOfImages':
      return { min: 4, max: 10 };
  }
}

class SliderMoved {
  constructor(readonly value: number) {}
}
class SliderReread {}

/**
 * One slider of a tool screen: its value read from the mode's settings and written back on every
 * move. The input image strength is shown in percent, rounded (0.29 is 29 %, not 28 %). All but
 * the number of images follow settings changes of the mode, so a reset moves them back.
 */
export class ToolSliderController extends Controller<SliderMoved | SliderReread, number> {
  constructor(
    readonly kind: ToolSliderKind,
    readonly mode: GenerationMode,
    private readonly settings: GenerationSettingsService,
    eventBus: AppEventBus,
  ) {
    super(readValue(kind, mode, settings));
    if (kind !== 'numberOfImages') {
      this.track(
        eventBus.on(GenerationSettingsChanged).subscribe((e) => {
          if (e.mode === mode) this.add(new SliderReread());
        }),
      );
    }
  }

  changed(value: number): void {
    this.add(new SliderMoved(value));
  }

  protected onEvent(event: SliderMoved | SliderReread): void {
    if (event instanceof SliderReread) {
      this.emit(readValue(this.kind, this.mode, this.settings));
      return;
    }
    const { value } = event;
    const s = this.settings;
    switch (this.kind) {
      case 'promptStrength':
        s.setPromptStrength(this.mode, value);
        break;
      case 'inputImageStrength':
        s.setInputImageStrength(this.mode, Math.round(value) / 100);
        break;
      case 'steps':
        s.setSteps(this.mode, Math.trunc(value));
        break;
      case 'numberOfImages':
        s.setNumberOfImages(this.mode, Math.trunc(value));
        break;
    }
    this.emit(readValue(this.kind, this.mode, s));
  }
}

function readValue(kind: ToolSliderKind, mode: GenerationMode, s: GenerationSettingsService) {
  switch (kind) {
    case 'promptStrength':
      return s.promptStrengthForMode(mode);
    case 'inputImageStrength':
      return Math.round(s.inputImageStrengthForMode(mode) * 100);
    case 'steps':
      return s.stepsForMode(mode);
    case 'numberOfImages':
      return s.numberOfImagesForMode(mode);
  }
}
