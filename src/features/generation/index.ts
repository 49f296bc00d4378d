/* What the rest of the app may use of image generation. */
export { GenerateScreen } from './generate/GenerateScreen';
export {
  GenerateScreenController,
  GenerateScreenPromptState,
  GenerateScreenState,
} from './generate/GenerateScreenController';
export type { GenerateScreenServices } from './generate/GenerateScreenServices';
export {
  createGenerateTabPage,
  generateScreenServicesFromLocator,
  type GenerateTabOptions,
} from './generate/generateTab';
export { GenerationApi, RestGenerationApi } from './textToImage/GenerationApi';
