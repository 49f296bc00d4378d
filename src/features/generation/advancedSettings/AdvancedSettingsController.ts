/*
 * Turns the edits of the advanced settings screen into saved settings and a fresh display state.
 * Each event is applied to a copy of the stored settings and saved; the state is never patched but
 * rebuilt in full from the settings service and the selected model. Size changes and resets
 * rebuild at once, while the other edits wait for the settings event that their save sends over
 * the event bus. That same subscription also picks up changes made elsewhere.
 */
import { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { type AppEventBus, GenerationSettingsChanged } from '@/notifications/AppEventBus';
import type { CrashReports } from '@/platform';

import type { ImageSize } from '../models/records';
import { PricedMode, priceOf } from '../pricing/pricing';
import { TextToImagePrice } from '../pricing/strategies';
import { aiModelSettingsFromModel } from '../settings/defaultModelSettings';
import type { GenerationSettingsService } from '../settings/GenerationSettingsService';
import {
  AdvancedSettingsRefreshRequested,
  AspectRatioSelected,
  type AdvancedSettingsEvent,
  ImageSizeSelected,
  NegativePromptChanged,
  PromptStrengthChanged,
  ResetToModelDefaults,
  SamplerTypeChanged,
  SeedChanged,
  StepsChanged,
} from './AdvancedSettingsEvent';
import { AdvancedSettingsState } from './AdvancedSettingsState';

export interface AdvancedSettingsDeps {
  settings: GenerationSettingsService;
  /**
   * Must be the bus on which the settings service announces its saves; otherwise slider, sampler
   * and text edits are stored but never shown.
   */
  eventBus: AppEventBus;
  /** Where missing prices are reported; the app's crash reports unless given. */
  priceReports?: CrashReports;
}

/**
 * Edits the selected text-to-image model's stored settings. Every change is saved at once; the
 * save's settings event comes back as a refresh, which is how the screen sees slider and text
 * changes. Every handler runs to its end without waiting, so events are handled in arrival order.
 * Building it throws "No AI Model selected" when the model has no stored settings.
 */
export class AdvancedSettingsController extends Controller<
  AdvancedSettingsEvent,
  AdvancedSettingsState
> {
  private readonly settings: GenerationSettingsService;
  private readonly priceReports: CrashReports | undefined;

  constructor(deps: AdvancedSettingsDeps) {
    // The first state is needed before `this` may be used, which is why buildState is a plain
    // function taking its inputs as arguments.
    super(buildState(deps.settings, deps.priceReports));
    this.settings = deps.settings;
    this.priceReports = deps.priceReports;
    const sub = deps.eventBus.on(GenerationSettingsChanged).subscribe((e) => {
      // Other modes announce their changes on the same bus; they are dropped here, since this
      // state holds text-to-image values only.
      if (e.mode === GenerationMode.txt2img) this.add(new AdvancedSettingsRefreshRequested());
    });
    this.track(sub);
    this.cancelSubscription = () => sub.unsubscribe();
  }

  /** Stops listening to settings changes (the screen calls it when it goes). */
  cancelSubscription: () => void;

  /**
   * Picks the handler by the event's class. Branches without a refresh call depend on the settings
   * event coming back, so after cancelSubscription they still save but emit no new state.
   */
  protected onEvent(event: AdvancedSettingsEvent): void {
    const current = () => this.settings.currentTextToImageSettings();
    // Bound because it is called as a plain function below and would otherwise lose its `this`.
    const save = this.settings.saveModelSettings.bind(this.settings);
    if (event instanceof AspectRatioSelected) {
      const model = this.settings.selectedModelForMode(GenerationMode.txt2img);
      // Takes the first size in the model's own order: with 1024x576 and 1344x768 both 16:9, the
      // former is stored. An aspect the model does not have changes nothing.
      const size = model.imageSizes.find((s) => s.aspectRatio === event.aspectRatio);
      if (size === undefined) return;
      save(current().copyWith({ width: size.width, height: size.height }));
      // Must follow the save, because refresh reads the stored values back.
      this.refresh();
    } else if (event instanceof ImageSizeSelected) {
      save(current().copyWith({ width: event.size.width, height: event.size.height }));
      this.refresh();
    } else if (event instanceof ResetToModelDefaults) {
      save(aiModelSettingsFromModel(this.settings.selectedModelForMode(GenerationMode.txt2img)));
      this.refresh();
    } else if (event instanceof SeedChanged) {
      // Given as a function so that an undefined seed still counts as a value and clears the
      // stored one.
      save(current().copyWith({ seed: () => event.seed }));
    } else if (event instanceof SamplerTypeChanged) {
      save(current().copyWith({ samplerType: event.samplerType }));
    } else if (event instanceof PromptStrengthChanged) {
      save(current().copyWith({ promptStrength: event.promptStrength }));
    } else if (event instanceof StepsChanged) {
      save(current().copyWith({ steps: event.steps }));
    } else if (event instanceof NegativePromptChanged) {
      save(current().copyWith({ negativePrompt: event.negativePrompt }));
    } else if (event instanceof AdvancedSettingsRefreshRequested) {
      this.refresh();
    }
  }

  private refresh(): void {
    this.emit(buildState(this.settings, this.priceReports));
  }
}

function buildState(
  settings: GenerationSettingsService,
  priceReports: CrashReports | undefined,
): AdvancedSettingsState {
  const stored = settings.currentTextToImageSettings();
  const model = settings.selectedModelForMode(GenerationMode.txt2img);
  const sizes = model.imageSizes;
  // Width and height must both match. If the stored pair is not among the model's sizes, no size
  // and no aspect is selected and sizesOfAspect is empty, while allSizes and aspectRatios stay
  // filled.
  const selectedSize = sizes.find((s) => s.width === stored.width && s.height === stored.height);
  const aspectRatios = distinct(sizes.map((s) => s.aspectRatio));
  const selectedAspect = selectedSize?.aspectRatio;
  // Missing prices are reported while the price is looked up, so each rebuild without a price
  // reports again and leaves `price` undefined.
  const pricedMode = new PricedMode(new TextToImagePrice(settings), priceReports);
  return new AdvancedSettingsState({
    negativePrompt: stored.negativePrompt,
    seed: stored.seed,
    sizesOfAspect: sizesOf(sizes, selectedAspect),
    aspectRatios,
    selectedSize,
    selectedAspect,
    allSizes: sizes,
    steps: stored.steps,
    promptStrength: stored.promptStrength,
    negativePromptAvailable: model.negativePromptAvailable,
    seedAvailable: model.seedAvailable,
    samplerType: stored.samplerType,
    samplerTypes: model.samplerTypes,
    pricedMode,
    price: priceOf(pricedMode),
  });
}

function sizesOf(sizes: readonly ImageSize[], aspect: string | undefined): ImageSize[] {
  return aspect === undefined ? [] : sizes.filter((s) => s.aspectRatio === aspect);
}

function distinct(texts: readonly string[]): string[] {
  // A Set keeps the order of first appearance: 1:1, 16:9, 16:9, 9:16 becomes 1:1, 16:9, 9:16.
  return [...new Set(texts)];
}
