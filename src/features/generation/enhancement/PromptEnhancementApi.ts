import type { RestClient } from '@/data/rest/RestClient';

export const promptEnhancementPath = '/api/v1/generation/prompt_enhancement';

/** The answer of the enhancement call is not what the app expects. */
export class UnexpectedEnhancementResponseError extends Error {
  constructor() {
    super('The prompt enhancement answer holds no "enhanced_prompt" text.');
    this.name = 'UnexpectedEnhancementResponseError';
  }
}

/** Asks the backend to rewrite a prompt into a richer one for a model. */
export abstract class PromptEnhancementApi {
  abstract enhancePrompt(prompt: string, modelName: string): Promise<string>;
}

export class RestPromptEnhancementApi extends PromptEnhancementApi {
  constructor(private readonly rest: () => Pick<RestClient, 'post'>) {
    super();
  }

  async enhancePrompt(prompt: string, modelName: string): Promise<string> {
    const res = await this.rest().post(promptEnhancementPath, { prompt, model: modelName });
    const data = res.data as { enhanced_prompt?: unknown } | null;
    const enhanced =
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? data.enhanced_prompt
        : undefined;
    if (typeof enhanced !== 'string') throw new UnexpectedEnhancementResponseError();
    return enhanced;
  }
}
