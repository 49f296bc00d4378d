import type { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';

import type { AiModel } from '../models/records';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import { makeModelCard, type ModelCard } from './ModelCard';

export class ModelPickerState extends Value {
  constructor(
    readonly cards: readonly ModelCard[],
    /** The card in the centre. */
    readonly index: number,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.cards, this.index];
  }
}

export abstract class ModelPickerEvent {}

export class ModelSelected extends ModelPickerEvent {
  constructor(readonly card: ModelCard) {
    super();
  }
}

export class ModelPageChanged extends ModelPickerEvent {
  constructor(readonly index: number) {
    super();
  }
}

export interface ModelPickerOptions {
  imageToImageOnly: boolean;
  mode: GenerationMode;
  currentModel: AiModel;
  /** For tests: the source of the card messages' shuffle. */
  random?: () => number;
}

/** One opening of the model picker: its cards (made once) and the card in the centre. */
export class ModelPickerController extends Controller<ModelPickerEvent, ModelPickerState> {
  private readonly mode: GenerationMode;

  constructor(
    private readonly settings: GenerationSettingsService,
    models: readonly AiModel[],
    options: ModelPickerOptions,
  ) {
    super(firstState(models, options));
    this.mode = options.mode;
  }

  protected onEvent(event: ModelPickerEvent): void {
    if (event instanceof ModelSelected) {
      // Fires the mode's settings event: every tile and form of the mode refreshes itself.
      this.settings.selectModelForMode(this.mode, event.card.name);
    } else if (event instanceof ModelPageChanged) {
      this.emit(new ModelPickerState(this.state.cards, event.index));
    }
  }
}

function firstState(models: readonly AiModel[], options: ModelPickerOptions): ModelPickerState {
  const offered = options.imageToImageOnly ? models.filter((m) => m.supportsImageToImage) : models;
  const random = options.random ?? Math.random;
  const cards = offered.map((m) => makeModelCard(m, random));
  const index = offered.findIndex((m) => m.name === options.currentModel.name);
  return new ModelPickerState(cards, Math.max(0, index));
}
