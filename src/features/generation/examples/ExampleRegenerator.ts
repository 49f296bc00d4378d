import type { GenerationMode } from '@/data/records/enums';
import { ServiceToken } from '@/lib/ServiceLocator';
import type { ImageModificationOrigin } from '@/services/analytics/enums';

/** An example's settings carried into text-to-image or the tool of its mode. */
export interface RegenerateRequest {
  mode: GenerationMode;
  width: number;
  height: number;
  initImageStrength?: number;
  baseImageUrl?: string;
  modelName?: string;
  origin: ImageModificationOrigin;
  prompt?: string;
  promptStrength?: number;
  samplerType?: string;
  steps?: number;
  /** The tool screen it opens takes the place of one of the same type. */
  replaceSameType: boolean;
}

/** The image actions' regenerate, as the example details screen calls it. */
export interface ExampleRegenerator {
  regenerateImage(request: RegenerateRequest): void | Promise<void>;
}

/** Registered by whoever owns the regenerate flow; the details screen looks it up on tap. */
export const ExampleRegeneratorToken = new ServiceToken<ExampleRegenerator>('ExampleRegenerator');
