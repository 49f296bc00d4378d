/* Prompt enhancement of the prompt fields. */
export {
  EnhancePromptRequested,
  EnhancementAlreadyUsedError,
  PromptEnhanceController,
  PromptEnhanced,
  PromptEnhanceFailed,
  PromptEnhanceState,
} from './PromptEnhanceController';
export { PromptEnhancementApi, RestPromptEnhancementApi } from './PromptEnhancementApi';
