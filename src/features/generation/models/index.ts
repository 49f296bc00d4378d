export {
  AiModelCatalogue,
  RestAiModelCatalogue,
  controlNetModelListPath,
  modelListPath,
} from './AiModelCatalogue';
export { AiModelMapper } from './AiModelMapper';
export * from './dto';
export {
  AiModel,
  ControlNetModel,
  EditPricing,
  ImageSize,
  ModelMessages,
  ModelOverview,
  ModelPricing,
} from './records';
