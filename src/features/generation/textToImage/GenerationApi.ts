import { JsonDecodingError, encodeJsonBody, withoutNullValues } from '@/data/records/json';
import type { TextToImageRequest } from '@/data/records/TextToImageRequest';
import type { RestClient } from '@/data/rest/RestClient';

export const textToImageSubmitPath = '/api/v1/generation/image_generation/submit';

/** The part of the REST client the generation submits use (paths relative to the base URL). */
export type GenerationRestClient = Pick<RestClient, 'post'>;

/** The text-to-image submit and the built-in random prompts. */
export abstract class GenerationApi {
  /** Posts the request (signed in); completes when the backend has accepted it, throws otherwise. */
  abstract postTextToImage(request: TextToImageRequest): Promise<void>;
  /** One of the built-in prompts, each equally likely (the table loads on first use). */
  abstract pickRandomPrompt(): Promise<string>;
}

export class RestGenerationApi extends GenerationApi {
  private random: (() => number) | null = null;

  constructor(
    private readonly rest: () => GenerationRestClient,
    /** A generator of numbers in [0, 1), made on first use; never seeded with a fixed value. */
    private readonly makeRandom: () => () => number = () => Math.random,
    /** The built-in prompts; a table the first screen does not need, so it loads on first use. */
    private readonly loadPrompts: () => Promise<readonly string[]> = () =>
      import('./randomPrompts').then((m) => m.randomPrompts),
  ) {
    super();
  }

  async postTextToImage(request: TextToImageRequest): Promise<void> {
    // Null keys are left out; the body text keeps 64-bit seeds exact.
    const body = encodeJsonBody(withoutNullValues(request.toJson()));
    try {
      await this.rest().post(textToImageSubmitPath, body);
    } catch (error) {
      // The answer's body is not used: a success status with a body that does not decode still
      // means the backend took the request (and charged for it), so it is not reported as failed.
      if (error instanceof JsonDecodingError) return;
      throw error;
    }
  }

  async pickRandomPrompt(): Promise<string> {
    const prompts = await this.loadPrompts();
    this.random ??= this.makeRandom();
    const index = Math.min(prompts.length - 1, Math.floor(this.random() * prompts.length));
    return prompts[index];
  }
}
