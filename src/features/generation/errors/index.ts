export {
  GenerationErrorHandler,
  type GenerationErrorHandlerDeps,
  type GenerationErrorOptions,
} from './GenerationErrorHandler';
export { ImageEditErrorHandler } from './ImageEditErrorHandler';
export {
  showInappropriatePromptWarning,
  showNsfwImageWarning,
  showNsfwPromptWarning,
  type ContentWarningDeps,
} from './contentWarningDialogs';
