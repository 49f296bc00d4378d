// What a fresh local store starts with: the model catalogue with its prices, a few examples,
// avatar themes and the fortune wheel. URLs that start with "/" are served by devbackend itself
// and made absolute when they are sent.

import { avatarTemplateSeed } from './seedAvatars';

export interface ImageSizeSeed {
  height: number;
  width: number;
  aspect_ratio: string;
}

/**
 * A null recommendation means the model has none; the submit handlers then use their own defaults
 * or leave the value out.
 */
export interface ModelSeed {
  model_name: string;
  label: string;
  model_type: string;
  description: string;
  possible_image_sizes: ImageSizeSeed[];
  /**
   * A position in possible_image_sizes, so reordering a size list changes the default. For
   * dreamy-anime-v3 the index 2 is 512x768.
   */
  default_image_size_index: number;
  recommended_sampler_type: string | null;
  recommended_steps: number | null;
  recommended_prompt_strength: number | null;
  example_urls: string[];
  negative_prompt_available: boolean | null;
  seed_available: boolean | null;
  model_base: number;
  sampler_types: string[];
  /**
   * The two tables have different keys. Text-to-image uses size and steps, as in
   * "1024wx1024h_30s"; image-to-image uses the bare step count, as in "30".
   */
  pricing_per_image: {
    text_to_image: Record<string, number>;
    image_to_image: Record<string, number>;
  };
  model_overview: {
    safety_filter_enabled: boolean;
    ease_of_prompting: number;
    photo_realistic: number;
    artistic: number;
  };
  messages: { warning: string[]; info: string[] };
  /**
   * Variations check this flag before they look for a price, so a model with false can leave
   * image_to_image empty.
   */
  support_img2img: boolean;
}

/**
 * Prices are keyed by the step count alone, since the output takes its size from the source image.
 */
export interface ControlNetSeed {
  model_name: string;
  label: string;
  model_type: string;
  description: string;
  recommended_steps: number | null;
  recommended_prompt_strength: number | null;
  example_urls: string[];
  pricing_per_image: Record<string, number>;
  explanation_url_dark_mode: string;
  explanation_url_light_mode: string;
}

export interface CatalogueSeed {
  models: ModelSeed[];
  controlNetModels: ControlNetSeed[];
  /**
   * Both upscaling tables are keyed by the factor as text and must hold the same factors; one that
   * is missing from either is refused as unsupported.
   */
  upscaling_pricing_per_image: Record<string, number>;
  upscaling_max_input_size_per_factor: Record<string, number>;
  /**
   * These are flat prices for each image, whatever its size, and outpainting charges the same
   * however many pixels are added.
   */
  outpainting_pricing_per_image: number;
  fix_face_pricing_per_image: number;
  background_removal_pricing_per_image: number;
  /** Price of one avatar image (the app shows none; the backend charges it). */
  avatar_pricing_per_image: number;
}

/**
 * Fields that do not apply to the example's mode are null rather than absent. The handler for
 * examples tests init_image_s3_url against null, so an undefined value there would be passed on as
 * if it were a path.
 */
export interface ExampleSeed {
  _id: string;
  generation_mode: string;
  height: number;
  image_s3_url: string;
  model_name: string | null;
  model_label: string | null;
  prompt: string | null;
  prompt_strength: number | null;
  sampler_type: string | null;
  steps: number | null;
  width: number;
  init_image_strength: number | null;
  init_image_s3_url: string | null;
  control_net_model: string | null;
  control_net_model_label: string | null;
}

export interface AvatarTemplateSeed {
  theme: string;
  examples: { image_s3_url: string }[];
  /** Offered only to these genders ("male", "female"); every gender when absent. */
  genders?: string[];
  /** Offered only to these age groups ("8-12", ...); every age group when absent. */
  ageGroups?: string[];
}

export interface SeedData {
  catalogue: CatalogueSeed;
  examples: ExampleSeed[];
  avatarTemplates: AvatarTemplateSeed[];
  /**
   * The slots of the wheel, handed out as they stand. A value may appear more than once; a claim
   * names the value and not the slot.
   */
  rouletteValues: number[];
  startingCredits: number;
  dailySpinLimit: number;
}

/**
 * Keeps three decimals, which the cheapest model needs: 0.125 * 1.25 is 0.15625 and becomes 0.156,
 * and 0.125 * 1.5 is 0.1875 and becomes 0.188.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** Text-to-image prices for every size and every step count from 10 to 50. */
function textToImagePrices(sizes: ImageSizeSeed[], base: number): Record<string, number> {
  // The keys are plain text, so a lookup must build exactly the same form. Step counts outside 10
  // to 50 have no entry at all.
  const prices: Record<string, number> = {};
  for (const s of sizes) {
    // The surcharge depends on pixels, not on the longer side. 1024x768 is 786,432 and stays at
    // the normal price, while 1024x1024 is 1,048,576 and costs half as much again. Each of the
    // SDXL sizes is above the line and each of the small sizes below it.
    const big = s.width * s.height > 800_000 ? 1.5 : 1;
    for (let steps = 10; steps <= 50; steps++) {
      // Up to 30 steps cost the base, 31 to 40 a quarter more and 41 to 50 half as much again.
      // With a base of 1, 1024x1024 at 40 steps is 1 * 1.5 * 1.25 = 1.875.
      const tier = steps <= 30 ? 1 : steps <= 40 ? 1.25 : 1.5;
      prices[`${s.width}wx${s.height}h_${steps}s`] = round(base * big * tier);
    }
  }
  return prices;
}

/**
 * Both ends are included, and the price rises only above 50 steps. A table from 10 to 50 is
 * therefore the same price throughout, while control-depth with a base of 1.5 costs 1.5 at 50
 * steps and 2.25 at 51.
 */
function stepPrices(from: number, to: number, base: number): Record<string, number> {
  const prices: Record<string, number> = {};
  for (let steps = from; steps <= to; steps++)
    prices[String(steps)] = round(base * (steps <= 50 ? 1 : 1.5));
  return prices;
}

/**
 * The size is part of the file name, for example "/dev/static/model-anime-1_512x768.png", so it
 * should agree with the size given beside it. The path stays relative because the host is known
 * only when a request comes in.
 */
const staticImage = (name: string, w: number, h: number) => `/dev/static/${name}_${w}x${h}.png`;

/**
 * These lists feed both the sizes a model offers and its price table. Using the same list for the
 * two is what gives every offered size a price.
 */
const SDXL_SIZES: ImageSizeSeed[] = [
  { width: 1024, height: 1024, aspect_ratio: '1:1' },
  { width: 1152, height: 896, aspect_ratio: '4:3' },
  { width: 896, height: 1152, aspect_ratio: '3:4' },
  { width: 1216, height: 832, aspect_ratio: '3:2' },
  { width: 832, height: 1216, aspect_ratio: '2:3' },
];
/**
 * Two models share this very array, so a change made to it through one of them would show in the
 * other. The order counts as well, because the default size is an index into it.
 */
const SMALL_SIZES: ImageSizeSeed[] = [
  { width: 512, height: 512, aspect_ratio: '1:1' },
  { width: 768, height: 512, aspect_ratio: '3:2' },
  { width: 512, height: 768, aspect_ratio: '2:3' },
];
/**
 * This list mixes both price classes: the first two sizes are under 800,000 pixels and the square
 * one is over it.
 */
const PHOTO_SIZES: ImageSizeSeed[] = [
  { width: 1024, height: 768, aspect_ratio: '4:3' },
  { width: 768, height: 1024, aspect_ratio: '3:4' },
  { width: 1024, height: 1024, aspect_ratio: '1:1' },
];
/**
 * Shared by two of the models; the other two list a smaller choice of their own.
 */
const SAMPLERS = ['Euler a', 'Euler', 'DPM++ 2M Karras', 'DDIM'];

/**
 * Each call builds new models, examples and price tables, but the size and sampler arrays above
 * are the same objects every time. Copy those before changing them for one store only.
 */
export function createSeed(): SeedData {
  // The first model is also the fallback for variations of an uploaded photo that name no model,
  // so whatever stands first must support image-to-image. The model names are used as keys by
  // requests and by the examples below, so renaming one means changing both.
  const models: ModelSeed[] = [
    {
      model_name: 'quirlo-xl-v1',
      label: 'Quirlo XL',
      model_type: 'sdxl',
      description: 'Our most versatile model: detailed, balanced images from short prompts.',
      possible_image_sizes: SDXL_SIZES,
      default_image_size_index: 0,
      recommended_sampler_type: 'DPM++ 2M Karras',
      recommended_steps: 30,
      recommended_prompt_strength: 7,
      example_urls: [
        staticImage('model-quirlo-xl-1', 1024, 1024),
        staticImage('model-quirlo-xl-2', 896, 1152),
      ],
      negative_prompt_available: true,
      seed_available: true,
      model_base: 2,
      sampler_types: SAMPLERS,
      pricing_per_image: {
        text_to_image: textToImagePrices(SDXL_SIZES, 1),
        image_to_image: stepPrices(10, 50, 1),
      },
      model_overview: {
        safety_filter_enabled: true,
        ease_of_prompting: 5,
        photo_realistic: 4,
        artistic: 4,
      },
      messages: { warning: [], info: ['Works best with prompts of one or two sentences.'] },
      support_img2img: true,
    },
    {
      model_name: 'quirlo-classic-v2',
      label: 'Quirlo Classic',
      model_type: 'sd15',
      description: 'Fast and inexpensive; good for sketches and quick ideas.',
      possible_image_sizes: SMALL_SIZES,
      default_image_size_index: 0,
      recommended_sampler_type: 'Euler a',
      recommended_steps: 25,
      recommended_prompt_strength: 7.5,
      example_urls: [staticImage('model-classic-1', 512, 512)],
      negative_prompt_available: true,
      seed_available: true,
      model_base: 1,
      sampler_types: SAMPLERS,
      pricing_per_image: {
        text_to_image: textToImagePrices(SMALL_SIZES, 0.5),
        image_to_image: stepPrices(10, 50, 0.5),
      },
      model_overview: {
        safety_filter_enabled: true,
        ease_of_prompting: 3,
        photo_realistic: 2,
        artistic: 3,
      },
      messages: { warning: ['Faces may come out blurry at small sizes.'], info: [] },
      support_img2img: true,
    },
    {
      model_name: 'dreamy-anime-v3',
      label: 'Dreamy Anime',
      model_type: 'sd15',
      description: 'Anime and illustration styles with bold colours.',
      possible_image_sizes: SMALL_SIZES,
      default_image_size_index: 2,
      recommended_sampler_type: 'Euler a',
      recommended_steps: 20,
      recommended_prompt_strength: 6,
      example_urls: [
        staticImage('model-anime-1', 512, 768),
        staticImage('model-anime-2', 768, 512),
      ],
      negative_prompt_available: true,
      seed_available: false,
      model_base: 1,
      sampler_types: ['Euler a', 'DDIM'],
      pricing_per_image: {
        text_to_image: textToImagePrices(SMALL_SIZES, 0.125),
        image_to_image: {},
      },
      model_overview: {
        safety_filter_enabled: true,
        ease_of_prompting: 4,
        photo_realistic: 1,
        artistic: 5,
      },
      messages: { warning: [], info: ['Add "detailed background" for richer scenes.'] },
      support_img2img: false,
    },
    {
      model_name: 'photoreal-pro',
      label: 'Photoreal Pro',
      model_type: 'sdxl',
      description: 'Photographic realism for portraits and products.',
      possible_image_sizes: PHOTO_SIZES,
      default_image_size_index: 0,
      recommended_sampler_type: null,
      recommended_steps: null,
      recommended_prompt_strength: null,
      example_urls: [staticImage('model-photoreal-1', 1024, 768)],
      negative_prompt_available: null,
      seed_available: null,
      model_base: 2,
      sampler_types: ['DPM++ 2M Karras', 'DDIM'],
      pricing_per_image: {
        text_to_image: textToImagePrices(PHOTO_SIZES, 2),
        image_to_image: stepPrices(10, 50, 2),
      },
      model_overview: {
        safety_filter_enabled: true,
        ease_of_prompting: 3,
        photo_realistic: 5,
        artistic: 2,
      },
      messages: { warning: ['Higher step counts cost more.'], info: [] },
      support_img2img: true,
    },
  ];
  // The price range of 30 to 100 has to agree with the step bounds in submitControlNet. A step
  // count allowed there but absent here would be refused for want of a price.
  const controlNetModels: ControlNetSeed[] = [
    {
      model_name: 'control-canny',
      label: 'Edges',
      model_type: 'canny',
      description: 'Keeps the outlines of your image and redraws everything else.',
      recommended_steps: 30,
      recommended_prompt_strength: 7,
      example_urls: [staticImage('control-canny-1', 512, 512)],
      pricing_per_image: stepPrices(30, 100, 1),
      explanation_url_dark_mode: '/dev/pages/control-canny-dark.html',
      explanation_url_light_mode: '/dev/pages/control-canny-light.html',
    },
    {
      model_name: 'control-depth',
      label: 'Depth',
      model_type: 'depth',
      description: 'Keeps the depth of the scene: near things stay near, far things far.',
      recommended_steps: null,
      recommended_prompt_strength: null,
      example_urls: [staticImage('control-depth-1', 512, 512)],
      pricing_per_image: stepPrices(30, 100, 1.5),
      explanation_url_dark_mode: '/dev/pages/control-depth-dark.html',
      explanation_url_light_mode: '/dev/pages/control-depth-light.html',
    },
  ];
  // Model names and labels are written out here and not looked up, so they must be kept in step
  // with the catalogue by hand. An example whose model_name no longer matches would drop out of
  // the lists filtered by model. Image tools also give the picture they started from, and the
  // control-net example names both its models.
  const examples: ExampleSeed[] = [
    {
      _id: 'example-0001',
      generation_mode: 'txt2img',
      height: 1024,
      image_s3_url: staticImage('example-lighthouse', 1024, 1024),
      model_name: 'quirlo-xl-v1',
      model_label: 'Quirlo XL',
      prompt:
        'Oil painting of a lighthouse on a cliff at dusk, waves crashing below, warm light in the windows',
      prompt_strength: 7,
      sampler_type: 'DPM++ 2M Karras',
      steps: 30,
      width: 1024,
      init_image_strength: null,
      init_image_s3_url: null,
      control_net_model: null,
      control_net_model_label: null,
    },
    {
      _id: 'example-0002',
      generation_mode: 'txt2img',
      height: 768,
      image_s3_url: staticImage('example-fox', 512, 768),
      model_name: 'dreamy-anime-v3',
      model_label: 'Dreamy Anime',
      prompt: 'A small fox reading a book under a giant mushroom, anime style, soft colours',
      prompt_strength: 6,
      sampler_type: 'Euler a',
      steps: 20,
      width: 512,
      init_image_strength: null,
      init_image_s3_url: null,
      control_net_model: null,
      control_net_model_label: null,
    },
    {
      _id: 'example-0003',
      generation_mode: 'image_variation',
      height: 512,
      image_s3_url: staticImage('example-city-variation', 512, 512),
      model_name: 'quirlo-classic-v2',
      model_label: 'Quirlo Classic',
      prompt: 'A futuristic city skyline at night',
      prompt_strength: null,
      sampler_type: null,
      steps: 30,
      width: 512,
      init_image_strength: 0.35,
      init_image_s3_url: staticImage('example-city-base', 512, 512),
      control_net_model: null,
      control_net_model_label: null,
    },
    {
      _id: 'example-0004',
      generation_mode: 'control_net',
      height: 512,
      image_s3_url: staticImage('example-cat-edges', 512, 512),
      model_name: 'quirlo-xl-v1',
      model_label: 'Quirlo XL',
      prompt: 'A cat made of stained glass',
      prompt_strength: 7,
      sampler_type: null,
      steps: 30,
      width: 512,
      init_image_strength: 0.8,
      init_image_s3_url: staticImage('example-cat-base', 512, 512),
      control_net_model: 'control-canny',
      control_net_model_label: 'Edges',
    },
  ];
  const avatarTemplates = avatarTemplateSeed();
  // The two upscaling limits lead to the same largest output: 1,048,576 pixels doubled on each
  // side and 262,144 pixels made four times as wide and high both give 4,194,304, or 2048x2048 for
  // a square.
  return {
    catalogue: {
      models,
      controlNetModels,
      upscaling_pricing_per_image: { '2': 1, '4': 2 },
      upscaling_max_input_size_per_factor: { '2': 1_048_576, '4': 262_144 },
      outpainting_pricing_per_image: 1.5,
      fix_face_pricing_per_image: 0.5,
      background_removal_pricing_per_image: 0.25,
      avatar_pricing_per_image: 1,
    },
    examples,
    avatarTemplates,
    rouletteValues: [1, 2, 3, 5, 1, 2, 10, 3],
    startingCredits: 100,
    dailySpinLimit: 3,
  };
}
