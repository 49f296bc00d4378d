import type { AiModelSettings } from '@/data/aiModelSettings';
import type { Box, BoxValue } from '@/data/boxes/types';
import type { GenerationMode } from '@/data/records/enums';
import { ConsoleLogger } from '@/lib/logger';
import type { CrashReports } from '@/platform';
import type { LocalImage } from '@/services/imageFiles/LocalImage';

import { applyLimits, preferenceKeys, settingDefaults, settingLimits } from './preferenceKeys';
import type { UpscaleFactor } from './UpscaleFactor';

/** The two generation boxes, opened once at start-up. */
export interface GenerationBoxes {
  openPreferenceBoxes(): Promise<void>;
  /** "preferencesBox": plain values. */
  readonly preferences: Box;
  /** "aiModelBox": `AiModelSettings` keyed by model name. */
  readonly aiModels: Box<AiModelSettings>;
}

/**
 * Where the generation settings live: plain preferences per mode in "preferencesBox" under the
 * keys of `preferenceKeys`, the per-model text-to-image settings in "aiModelBox", and two values
 * kept in memory only (the Image tab's input image and the last upscale factor).
 *
 * Reads give the stored value or its default, passed through the limits. Setters issue the write
 * and return at once; the value is readable immediately, and a write that fails is recorded as a
 * non-fatal crash report. The record operations used by the start-up reconcile return the write,
 * so that a failure there fails the reconcile.
 */
export abstract class GenerationSettingsStore {
  abstract openPreferenceBoxes(): Promise<void>;

  abstract selectedModelName(mode: GenerationMode): string | undefined;
  abstract setSelectedModelName(mode: GenerationMode, modelName: string): void;
  abstract numberOfImages(mode: GenerationMode): number;
  abstract setNumberOfImages(mode: GenerationMode, n: number): void;
  abstract steps(mode: GenerationMode): number;
  /** None deletes the key, so that the default applies again. */
  abstract setSteps(mode: GenerationMode, steps: number | undefined): void;
  abstract promptStrength(mode: GenerationMode): number;
  abstract setPromptStrength(mode: GenerationMode, value: number | undefined): void;
  abstract inputImageStrength(mode: GenerationMode): number;
  abstract setInputImageStrength(mode: GenerationMode, value: number | undefined): void;
  abstract isPromptEnhancementUsed(mode: GenerationMode): boolean;
  abstract setPromptEnhancementUsed(mode: GenerationMode, used: boolean): void;
  abstract showRegenerateDialog(): boolean;
  abstract setShowRegenerateDialog(show: boolean): void;

  abstract get inputImage(): LocalImage | undefined;
  abstract set inputImage(image: LocalImage | undefined);
  abstract get selectedUpscaleFactor(): UpscaleFactor | undefined;
  abstract set selectedUpscaleFactor(factor: UpscaleFactor | undefined);

  abstract modelSettings(modelName: string): AiModelSettings | undefined;
  abstract allModelSettings(): AiModelSettings[];
  abstract hasModelSettings(): boolean;
  /** Issues the put of one record under its model name (failures are reported, not thrown). */
  abstract saveModelSettings(settings: AiModelSettings): void;
  abstract putModelSettings(settings: AiModelSettings): Promise<void>;
  abstract putAllModelSettings(list: readonly AiModelSettings[]): Promise<void>;
  abstract deleteModelSettings(modelName: string): Promise<void>;
  /** Settles when the model-settings writes issued so far are stored; rejects when one was refused. */
  abstract flushModelSettings(): Promise<void>;
}

export class BoxGenerationSettingsStore extends GenerationSettingsStore {
  private image: LocalImage | undefined;
  private upscaleFactor: UpscaleFactor | undefined;

  constructor(
    private readonly boxes: GenerationBoxes,
    private readonly crash: CrashReports,
    private readonly logger: ConsoleLogger = new ConsoleLogger('GenerationSettingsStore'),
  ) {
    super();
  }

  openPreferenceBoxes(): Promise<void> {
    return this.boxes.openPreferenceBoxes();
  }

  selectedModelName(mode: GenerationMode): string | undefined {
    const value = this.read(preferenceKeys.selectedModel(mode));
    return typeof value === 'string' ? value : undefined;
  }

  setSelectedModelName(mode: GenerationMode, modelName: string): void {
    this.write(preferenceKeys.selectedModel(mode), modelName);
  }

  numberOfImages(mode: GenerationMode): number {
    return this.readNumber(
      preferenceKeys.numberOfImages(mode),
      settingDefaults.numberOfImages,
      settingLimits.numberOfImages(mode),
    );
  }

  setNumberOfImages(mode: GenerationMode, n: number): void {
    this.write(preferenceKeys.numberOfImages(mode), n);
  }

  steps(mode: GenerationMode): number {
    return this.readNumber(
      preferenceKeys.steps(mode),
      settingDefaults.steps,
      settingLimits.steps(mode),
    );
  }

  setSteps(mode: GenerationMode, steps: number | undefined): void {
    this.writeOrDelete(preferenceKeys.steps(mode), steps);
  }

  promptStrength(mode: GenerationMode): number {
    return this.readNumber(
      preferenceKeys.promptStrength(mode),
      settingDefaults.promptStrength,
      settingLimits.promptStrength(mode),
    );
  }

  setPromptStrength(mode: GenerationMode, value: number | undefined): void {
    this.writeOrDelete(preferenceKeys.promptStrength(mode), value);
  }

  inputImageStrength(mode: GenerationMode): number {
    return this.readNumber(
      preferenceKeys.inputImageStrength(mode),
      settingDefaults.inputImageStrength(mode),
      settingLimits.inputImageStrength(mode),
    );
  }

  setInputImageStrength(mode: GenerationMode, value: number | undefined): void {
    this.writeOrDelete(preferenceKeys.inputImageStrength(mode), value);
  }

  isPromptEnhancementUsed(mode: GenerationMode): boolean {
    const value = this.read(preferenceKeys.isPromptEnhancementUsed(mode));
    return typeof value === 'boolean' ? value : settingDefaults.isPromptEnhancementUsed;
  }

  setPromptEnhancementUsed(mode: GenerationMode, used: boolean): void {
    this.write(preferenceKeys.isPromptEnhancementUsed(mode), used);
  }

  showRegenerateDialog(): boolean {
    const value = this.read(preferenceKeys.showRegenerateDialog());
    return typeof value === 'boolean' ? value : settingDefaults.showRegenerateDialog;
  }

  setShowRegenerateDialog(show: boolean): void {
    this.write(preferenceKeys.showRegenerateDialog(), show);
  }

  get inputImage(): LocalImage | undefined {
    return this.image;
  }

  set inputImage(image: LocalImage | undefined) {
    this.image = image;
  }

  get selectedUpscaleFactor(): UpscaleFactor | undefined {
    return this.upscaleFactor;
  }

  set selectedUpscaleFactor(factor: UpscaleFactor | undefined) {
    this.upscaleFactor = factor;
  }

  modelSettings(modelName: string): AiModelSettings | undefined {
    return this.boxes.aiModels.get(modelName);
  }

  allModelSettings(): AiModelSettings[] {
    return this.boxes.aiModels.values();
  }

  hasModelSettings(): boolean {
    return this.boxes.aiModels.keys().length > 0;
  }

  saveModelSettings(settings: AiModelSettings): void {
    this.issue(`model settings of "${settings.modelName}"`, () => this.putModelSettings(settings));
  }

  async putModelSettings(settings: AiModelSettings): Promise<void> {
    await this.boxes.aiModels.put(settings.modelName, settings);
  }

  async putAllModelSettings(list: readonly AiModelSettings[]): Promise<void> {
    const box = this.boxes.aiModels;
    await Promise.all(list.map((s) => box.put(s.modelName, s)));
  }

  async deleteModelSettings(modelName: string): Promise<void> {
    await this.boxes.aiModels.delete(modelName);
  }

  flushModelSettings(): Promise<void> {
    return this.boxes.aiModels.flush();
  }

  private read(key: string): BoxValue | undefined {
    return this.boxes.preferences.get(key);
  }

  /** A stored number within its limits; a missing or unreadable value gives the default. */
  private readNumber(
    key: string,
    fallback: number,
    limits: { min?: number; max?: number },
  ): number {
    const value = this.read(key);
    const n = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
    return applyLimits(n, limits);
  }

  private write(key: string, value: BoxValue): void {
    this.issue(`"${key}"`, () => this.boxes.preferences.put(key, value));
  }

  private writeOrDelete(key: string, value: number | undefined): void {
    if (value === undefined)
      this.issue(`delete of "${key}"`, () => this.boxes.preferences.delete(key));
    else this.write(key, value);
  }

  /** Starts a write without waiting for it; a failure becomes a non-fatal crash report. */
  private issue(what: string, write: () => Promise<void>): void {
    const report = (error: unknown) => {
      this.logger.error(`Could not store ${what}`, error);
      this.crash.recordError(error, {
        fatal: false,
        reason: `Generation settings write failed: ${what}`,
      });
    };
    try {
      write().catch(report);
    } catch (error) {
      report(error);
    }
  }
}
