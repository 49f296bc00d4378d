/* Catalogue JSON as the backend sends it, for tests. */

export function modelJson(
  name: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // The defaults pass aiModelDtoSchema; index 1 selects the 1024 x 768 size. Overrides are spread
  // last and shallowly: passing messages replaces the whole object, and passing fewer sizes calls
  // for a matching index.
  return {
    model_name: name,
    label: `Label ${name}`,
    model_type: 'diffusion',
    description: `About ${name}`,
    possible_image_sizes: [
      { height: 512, width: 512, aspect_ratio: '1:1' },
      { height: 768, width: 1024, aspect_ratio: '4:3' },
    ],
    default_image_size_index: 1,
    recommended_sampler_type: 'euler',
    recommended_steps: 30,
    recommended_prompt_strength: 7,
    example_urls: [`https://img.example/${name}.png`],
    negative_prompt_available: true,
    seed_available: true,
    model_base: 1,
    sampler_types: ['euler', 'ddim'],
    pricing_per_image: {
      text_to_image: { '1024wx768h_30s': 2, '512wx512h_30s': 0.125 },
      image_to_image: { '30': 1.5, '40': 2 },
    },
    model_overview: {
      safety_filter_enabled: true,
      ease_of_prompting: 4,
      photo_realistic: 3,
      artistic: 5,
    },
    messages: { warning: [], info: ['Good at faces'] },
    support_img2img: true,
    ...overrides,
  };
}

export function modelListJson(
  models: Record<string, unknown>[],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  // Overrides can replace models as well, since they are spread after it.
  return {
    models,
    upscaling_pricing_per_image: { '2': 1, '4': 2.5 },
    upscaling_max_input_size_per_factor: { '2': 1048576, '4': 262144 },
    outpainting_pricing_per_image: 1.25,
    fix_face_pricing_per_image: 0.5,
    background_removal_pricing_per_image: 0.75,
    ...overrides,
  };
}

export function controlNetJson(
  name: string,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    model_name: name,
    label: `Label ${name}`,
    model_type: 'canny',
    description: `About ${name}`,
    recommended_steps: 40,
    recommended_prompt_strength: 8,
    example_urls: [],
    pricing_per_image: { '30': 1, '40': 1.333 },
    explanation_url_dark_mode: 'https://help.example/dark',
    explanation_url_light_mode: 'https://help.example/light',
    ...overrides,
  };
}

/** A REST client stand-in that answers GETs by path and records them. */
export class FakeCatalogueRest {
  /**
   * Requests in the order they were made, including those that then failed.
   */
  readonly calls: { path: string; headers?: Record<string, string> }[] = [];
  /**
   * Holds functions rather than results, so an answer is produced when asked for; setting a path
   * again replaces its earlier answer.
   */
  readonly answers = new Map<string, () => Promise<unknown>>();

  answer(path: string, body: unknown): void {
    this.answers.set(path, async () => body);
  }

  fail(path: string, error: unknown): void {
    // Throwing inside the stored function creates the rejection when get runs it. A promise
    // rejected here in advance could be reported as unhandled.
    this.answers.set(path, async () => {
      throw error;
    });
  }

  async get<T = unknown>(
    path: string,
    _query?: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<{ status: number; data: T; cached: boolean }> {
    // Recorded before the lookup, so a path without an answer is listed too.
    this.calls.push({ path, headers: options?.headers });
    const answer = this.answers.get(path);
    // As get is async, the caller sees this as a rejected promise.
    if (!answer) throw new Error(`No answer for ${path}`);
    // The body is passed on uncopied and its type T is not checked.
    return { status: 200, data: (await answer()) as T, cached: false };
  }
}
