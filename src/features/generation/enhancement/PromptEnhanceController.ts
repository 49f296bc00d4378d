/*
 * Turns a tap on enhance into a sequence of states: loading, then either the rewritten prompt or a
 * failure. Whether a tap is allowed is decided by a per-mode flag in the settings service, so the
 * limit outlives this controller and is shared with others for the same mode. The controller sets
 * the flag after a successful answer but never clears it; that is left to code that holds the
 * settings.
 */
import type { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ConsoleLogger } from '@/lib/logger';
import type { AnalyticsService } from '@/services/analytics/AnalyticsService';

import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import type { PromptEnhancementApi } from './PromptEnhancementApi';

/** The mode's one enhancement between two submits is used up. */
export class EnhancementAlreadyUsedError extends Error {
  constructor() {
    super('Prompt enhancement was already used for this mode.');
    this.name = 'EnhancementAlreadyUsedError';
  }
}

export class PromptEnhanceState extends Value {
  constructor(
    readonly mode: GenerationMode,
    readonly isLoading: boolean,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.mode, this.isLoading];
  }
}

export class PromptEnhanced extends PromptEnhanceState {
  constructor(
    mode: GenerationMode,
    readonly prompt: string,
  ) {
    super(mode, false);
  }
  /**
   * The prompt is part of the compared values, so two results with different texts count as
   * different states.
   */
  protected override get props(): readonly unknown[] {
    return [this.mode, this.isLoading, this.prompt];
  }
}

export class PromptEnhanceFailed extends PromptEnhanceState {
  constructor(
    mode: GenerationMode,
    readonly error: unknown,
  ) {
    super(mode, false);
  }
  /**
   * The error is compared too, which keeps failures with different causes apart.
   */
  protected override get props(): readonly unknown[] {
    return [this.mode, this.isLoading, this.error];
  }
}

export class EnhancePromptRequested {
  constructor(
    readonly mode: GenerationMode,
    readonly prompt: string,
  ) {}
}

/**
 * The services are passed as functions and looked up while an event is handled, not when the
 * controller is built.
 */
export interface PromptEnhanceDeps {
  api: () => Pick<PromptEnhancementApi, 'enhancePrompt'>;
  settings: () => Pick<
    GenerationSettingsService,
    'selectedModelForMode' | 'isPromptEnhancementUsed' | 'setPromptEnhancementUsed'
  >;
  analytics: () => Pick<AnalyticsService, 'logEnhancePrompt'>;
  logger: Pick<ConsoleLogger, 'error'>;
}

/**
 * The enhance button of one prompt field. A mode may enhance once between two successful
 * submits of that mode; a further tap sends nothing and says so, every time it is tapped.
 */
export class PromptEnhanceController extends Controller<
  EnhancePromptRequested,
  PromptEnhanceState
> {
  constructor(
    readonly mode: GenerationMode,
    private readonly deps: PromptEnhanceDeps,
  ) {
    super(new PromptEnhanceState(mode, false));
  }

  protected async onEvent(event: EnhancePromptRequested): Promise<void> {
    const settings = this.deps.settings();
    // The model comes from the controller's mode and the flag from the event's, so an event should
    // carry the mode the controller was built with. The name is read once, before the wait, so
    // logging and request agree.
    const modelName = settings.selectedModelForMode(this.mode).name;
    if (settings.isPromptEnhancementUsed(event.mode)) {
      this.deps.analytics().logEnhancePrompt(modelName, event.mode, false);
      // A failure is news each time: the same message again after another tap.
      this.emitOnce(new PromptEnhanceFailed(event.mode, new EnhancementAlreadyUsedError()));
      return;
    }
    this.deps.analytics().logEnhancePrompt(modelName, event.mode, true);
    this.emit(new PromptEnhanceState(event.mode, true));
    try {
      const enhanced = await this.deps.api().enhancePrompt(event.prompt, modelName);
      // Set only after the answer arrived, so a failed request does not use up the enhancement.
      settings.setPromptEnhancementUsed(event.mode, true);
      this.emit(new PromptEnhanced(event.mode, enhanced));
    } catch (error) {
      this.deps.logger.error('Prompt enhancement failed', error);
      this.emitOnce(new PromptEnhanceFailed(event.mode, error));
    }
  }
}
