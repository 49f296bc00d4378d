import type { AiModelSettings } from '@/data/aiModelSettings';
import { GenerationMode } from '@/data/records/enums';
import { type AppEventBus, GenerationSettingsChanged } from '@/notifications/AppEventBus';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import type { AiModelCatalogue } from '../models/AiModelCatalogue';
import type { AiModel, ControlNetModel } from '../models/records';
import { aiModelSettingsFromModel } from './defaultModelSettings';
import type { GenerationSettingsStore } from './GenerationSettingsStore';
import { UpscaleFactor } from './UpscaleFactor';

/** The highest steps a stored model setting is handed out with. */
const maxModelSteps = 50;

export class NoAiModelSelectedError extends Error {
  constructor() {
    super('No AI Model selected');
    this.name = 'NoAiModelSelectedError';
  }
}

/** The catalogue was read before start-up fetched it, or it holds nothing to fall back on. */
export class CatalogueNotLoadedError extends Error {
  constructor(what: string) {
    super(`The ${what} catalogue is not loaded or is empty.`);
    this.name = 'CatalogueNotLoadedError';
  }
}

export interface ModeSettingsUpdate {
  inputImageStrength?: number;
  modelName?: string;
  promptStrength?: number;
  steps?: number;
}

export interface ImageSettingsCopy {
  modelName: string;
  width: number;
  height: number;
  samplerType?: string;
  steps?: number;
  promptStrength?: number;
}

/**
 * The per-mode generation settings as every screen reads and changes them. Each change is
 * announced as `GenerationSettingsChanged` with its mode right after the write is issued, so the
 * open controllers of that mode read their values again.
 */
export abstract class GenerationSettingsService {
  abstract loadModelCatalogue(): Promise<void>;

  abstract selectedModelForMode(mode: GenerationMode): AiModel;
  abstract selectedControlNetModel(): ControlNetModel;
  abstract findAiModelByName(name: string): AiModel | undefined;
  abstract modelSettingsFor(modelName: string): AiModelSettings | undefined;
  abstract currentTextToImageSettings(): AiModelSettings;
  abstract numberOfImagesForMode(mode: GenerationMode): number;
  abstract stepsForMode(mode: GenerationMode): number;
  abstract promptStrengthForMode(mode: GenerationMode): number;
  abstract inputImageStrengthForMode(mode: GenerationMode): number;
  abstract isPromptEnhancementUsed(mode: GenerationMode): boolean;
  abstract shouldShowRegenerateDialog(): boolean;
  abstract inputImage(): LocalImage | undefined;
  abstract selectedUpscaleFactor(): UpscaleFactor | undefined;
  abstract upscaleFactorsFor(width: number, height: number): UpscaleFactor[];

  abstract selectModelForMode(mode: GenerationMode, modelName: string): void;
  abstract setNumberOfImages(mode: GenerationMode, n: number): void;
  abstract setSteps(mode: GenerationMode, steps: number): void;
  abstract setPromptStrength(mode: GenerationMode, value: number): void;
  abstract setInputImageStrength(mode: GenerationMode, value: number): void;
  abstract resetModeSettings(mode: GenerationMode): void;
  abstract saveModelSettings(settings: AiModelSettings): void;
  abstract applySettingsToMode(mode: GenerationMode, update: ModeSettingsUpdate): void;
  abstract copySettingsFromImage(copy: ImageSettingsCopy): void;

  abstract setPromptEnhancementUsed(mode: GenerationMode, used: boolean): void;
  abstract setShowRegenerateDialog(show: boolean): void;
  abstract setInputImage(image: LocalImage | undefined): void;
  abstract setSelectedUpscaleFactor(factor: UpscaleFactor | undefined): void;
}

export class DefaultGenerationSettingsService extends GenerationSettingsService {
  private loading: Promise<void> | null = null;

  constructor(
    private readonly store: GenerationSettingsStore,
    private readonly catalogue: AiModelCatalogue,
    private readonly eventBus: AppEventBus,
  ) {
    super();
  }

  /**
   * Start-up: fetches the catalogue and opens the boxes together, then brings the stored model
   * settings in line with the catalogue. A call while one runs shares it; after a failure the
   * next call (start-up's Retry) runs again, and lists already fetched are not fetched again.
   */
  loadModelCatalogue(): Promise<void> {
    this.loading ??= this.reconcile().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async reconcile(): Promise<void> {
    await Promise.all([this.catalogue.fetchAll(), this.store.openPreferenceBoxes()]);
    const models = this.catalogue.models ?? [];
    if (this.store.hasModelSettings()) {
      const stored = this.store.allModelSettings();
      const offered = new Set(models.map((m) => m.name));
      for (const record of stored) {
        if (!offered.has(record.modelName)) await this.store.deleteModelSettings(record.modelName);
      }
      const known = new Set(stored.map((s) => s.modelName));
      for (const model of models) {
        // Settings of a model that is still offered are the user's: never overwritten here.
        if (!known.has(model.name))
          await this.store.putModelSettings(aiModelSettingsFromModel(model));
      }
    } else {
      await this.store.putAllModelSettings(models.map(aiModelSettingsFromModel));
    }
    // The box answers reads from memory and reports a refused write without rejecting it: only
    // a flush tells whether the reconciled settings really reached the disk.
    await this.store.flushModelSettings();
  }

  selectedModelForMode(mode: GenerationMode): AiModel {
    const models = this.catalogue.models;
    // Variations need a model that takes an input image: fall back to the first of those.
    const fallback =
      mode === GenerationMode.variations ? models?.find((m) => m.supportsImageToImage) : undefined;
    return this.resolve(models, this.store.selectedModelName(mode), 'AI model', fallback);
  }

  selectedControlNetModel(): ControlNetModel {
    return this.resolve(
      this.catalogue.controlNetModels,
      this.store.selectedModelName(GenerationMode.controlNet),
      'control-net model',
    );
  }

  private resolve<M extends { name: string }>(
    list: readonly M[] | undefined,
    stored: string | undefined,
    what: string,
    preferred?: M,
  ): M {
    const first = preferred ?? list?.[0];
    if (first === undefined) throw new CatalogueNotLoadedError(what);
    const name = stored ?? first.name;
    return list!.find((m) => m.name === name) ?? first;
  }

  findAiModelByName(name: string): AiModel | undefined {
    return this.catalogue.models?.find((m) => m.name === name);
  }

  modelSettingsFor(modelName: string): AiModelSettings | undefined {
    const settings = this.store.modelSettings(modelName);
    if (settings?.steps !== undefined && settings.steps > maxModelSteps) {
      return settings.copyWith({ steps: maxModelSteps });
    }
    return settings;
  }

  currentTextToImageSettings(): AiModelSettings {
    const settings = this.modelSettingsFor(this.selectedModelForMode(GenerationMode.txt2img).name);
    if (settings === undefined) throw new NoAiModelSelectedError();
    return settings;
  }

  numberOfImagesForMode(mode: GenerationMode): number {
    return this.store.numberOfImages(mode);
  }

  stepsForMode(mode: GenerationMode): number {
    return this.store.steps(mode);
  }

  promptStrengthForMode(mode: GenerationMode): number {
    return this.store.promptStrength(mode);
  }

  inputImageStrengthForMode(mode: GenerationMode): number {
    return this.store.inputImageStrength(mode);
  }

  isPromptEnhancementUsed(mode: GenerationMode): boolean {
    return this.store.isPromptEnhancementUsed(mode);
  }

  shouldShowRegenerateDialog(): boolean {
    return this.store.showRegenerateDialog();
  }

  inputImage(): LocalImage | undefined {
    return this.store.inputImage;
  }

  selectedUpscaleFactor(): UpscaleFactor | undefined {
    return this.store.selectedUpscaleFactor;
  }

  /** The factors whose largest allowed input holds width × height, in the catalogue's order. */
  upscaleFactorsFor(width: number, height: number): UpscaleFactor[] {
    const limits = this.catalogue.editPricing?.upscaleMaxInputSizePerFactor;
    if (!limits) return [];
    const pixels = width * height;
    const factors: UpscaleFactor[] = [];
    for (const [key, maxPixels] of limits) {
      // Offered only when the size is known to fit: an unknown size (NaN) fits nothing.
      if (!(pixels <= maxPixels)) continue;
      const factor = UpscaleFactor.fromKey(key);
      if (factor) factors.push(factor);
    }
    return factors;
  }

  selectModelForMode(mode: GenerationMode, modelName: string): void {
    this.store.setSelectedModelName(mode, modelName);
    this.changed(mode);
  }

  setNumberOfImages(mode: GenerationMode, n: number): void {
    this.store.setNumberOfImages(mode, n);
    this.changed(mode);
  }

  setSteps(mode: GenerationMode, steps: number): void {
    this.store.setSteps(mode, steps);
    this.changed(mode);
  }

  setPromptStrength(mode: GenerationMode, value: number): void {
    this.store.setPromptStrength(mode, value);
    this.changed(mode);
  }

  setInputImageStrength(mode: GenerationMode, value: number): void {
    this.store.setInputImageStrength(mode, value);
    this.changed(mode);
  }

  resetModeSettings(mode: GenerationMode): void {
    this.store.setSteps(mode, undefined);
    this.store.setInputImageStrength(mode, undefined);
    this.store.setPromptStrength(mode, undefined);
    this.changed(mode);
  }

  saveModelSettings(settings: AiModelSettings): void {
    this.store.saveModelSettings(settings);
    this.changed(GenerationMode.txt2img);
  }

  /** Regenerate into an image tool: each given value is written in turn, each with its own event. */
  applySettingsToMode(mode: GenerationMode, update: ModeSettingsUpdate): void {
    if (update.inputImageStrength !== undefined)
      this.setInputImageStrength(mode, update.inputImageStrength);
    if (update.steps !== undefined) this.setSteps(mode, update.steps);
    if (update.promptStrength !== undefined) this.setPromptStrength(mode, update.promptStrength);
    if (update.modelName !== undefined) {
      const name =
        mode === GenerationMode.controlNet
          ? (
              this.catalogue.controlNetModels?.find((m) => m.name === update.modelName) ??
              this.selectedControlNetModel()
            ).name
          : (this.findAiModelByName(update.modelName) ?? this.selectedModelForMode(mode)).name;
      this.selectModelForMode(mode, name);
    }
  }

  /** Regenerate into text-to-image: an image's settings become the model's stored settings. */
  copySettingsFromImage(copy: ImageSettingsCopy): void {
    const model = this.findAiModelByName(copy.modelName);
    const stored = this.modelSettingsFor(copy.modelName);
    if (model === undefined || stored === undefined) return;
    const size = model.imageSizes.find((s) => s.width === copy.width && s.height === copy.height);
    const next = stored.copyWith({
      width: size?.width ?? stored.width,
      height: size?.height ?? stored.height,
      samplerType: copy.samplerType ?? stored.samplerType,
      steps: copy.steps ?? stored.steps,
      promptStrength: copy.promptStrength ?? stored.promptStrength,
    });
    this.saveModelSettings(next);
    this.selectModelForMode(GenerationMode.txt2img, copy.modelName);
  }

  setPromptEnhancementUsed(mode: GenerationMode, used: boolean): void {
    this.store.setPromptEnhancementUsed(mode, used);
  }

  setShowRegenerateDialog(show: boolean): void {
    this.store.setShowRegenerateDialog(show);
  }

  setInputImage(image: LocalImage | undefined): void {
    this.store.inputImage = image;
  }

  setSelectedUpscaleFactor(factor: UpscaleFactor | undefined): void {
    this.store.selectedUpscaleFactor = factor;
  }

  private changed(mode: GenerationMode): void {
    this.eventBus.fire(new GenerationSettingsChanged(mode));
  }
}
