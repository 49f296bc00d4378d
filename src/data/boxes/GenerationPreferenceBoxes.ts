import type { AiModelSettings } from '@/data/aiModelSettings';

import { aiModelSettingsAdapter } from './AiModelSettingsAdapter';
import { BoxNotOpenError } from './errors';
import { OpenOnce } from './OpenOnce';
import type { Box, BoxStore } from './types';

export const preferencesBoxName = 'preferencesBox';
export const aiModelBoxName = 'aiModelBox';

/**
 * The two boxes of the generation settings: "aiModelBox" (`AiModelSettings` records keyed by
 * model name) and "preferencesBox" (plain values). Building it registers the record adapter with
 * the store; `openPreferenceBoxes` opens both once, "aiModelBox" first.
 */
export class GenerationPreferenceBoxes {
  private aiModelBox: Box<AiModelSettings> | null = null;
  private preferencesBox: Box | null = null;
  private readonly opening = new OpenOnce(async () => {
    this.aiModelBox = await this.store.openBox(aiModelBoxName, aiModelSettingsAdapter);
    this.preferencesBox = await this.store.openBox(preferencesBoxName);
  });

  constructor(private readonly store: BoxStore) {
    store.registerAdapter(aiModelSettingsAdapter);
  }

  get isOpen(): boolean {
    return this.opening.isOpen;
  }

  /** Opens both boxes once; later calls (and calls while they open) do not reopen them. */
  openPreferenceBoxes(): Promise<void> {
    return this.opening.run();
  }

  /** "preferencesBox"; throws `BoxNotOpenError` before `openPreferenceBoxes` has finished. */
  get preferences(): Box {
    if (!this.opening.isOpen || !this.preferencesBox) throw new BoxNotOpenError(preferencesBoxName);
    return this.preferencesBox;
  }

  /** "aiModelBox"; throws `BoxNotOpenError` before `openPreferenceBoxes` has finished. */
  get aiModels(): Box<AiModelSettings> {
    if (!this.opening.isOpen || !this.aiModelBox) throw new BoxNotOpenError(aiModelBoxName);
    return this.aiModelBox;
  }
}
