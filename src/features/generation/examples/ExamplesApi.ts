import type { AppConfig } from '@/data/AppConfig';
import { generationModeWireText } from '@/data/records/enums';
import { JsonDecodingError } from '@/data/records/json';
import type { RestClient } from '@/data/rest/RestClient';

import { Example, ExampleDTO, type ExampleMapper, type ExamplesFilter } from './Example';

export const examplesPath = '/api/v1/generation/get_examples';

/** Where the curated examples come from. */
export abstract class ExamplesRepository {
  /** Every example, or those of the filter, in the backend's order; any failure is raised. */
  abstract fetchExamples(filter?: ExamplesFilter): Promise<Example[]>;
}

/** The examples from the backend: a public call with the API key, no identity token. */
export class ExamplesApi extends ExamplesRepository {
  constructor(
    private readonly rest: () => Pick<RestClient, 'post'>,
    private readonly config: () => Pick<AppConfig, 'apiKey'>,
    private readonly mapper: () => ExampleMapper,
  ) {
    super();
  }

  async fetchExamples(filter?: ExamplesFilter): Promise<Example[]> {
    const body: Record<string, string> = {};
    if (filter) {
      body.generation_mode = generationModeWireText[filter.mode];
      if (filter.modelName !== undefined) body.model_name = filter.modelName;
    }
    const res = await this.rest().post(examplesPath, body, {
      headers: { 'x-api-key': this.config().apiKey },
    });
    if (!Array.isArray(res.data)) {
      throw new JsonDecodingError('Cannot read the examples: expected a list', ['(root)']);
    }
    const mapper = this.mapper();
    return res.data.map((json, i) => mapper.toExample(ExampleDTO.fromJson(json, `[${i}]`)));
  }
}

export { Example };
