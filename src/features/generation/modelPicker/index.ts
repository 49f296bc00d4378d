/* The AI-model tile and the model picker, for the generation screens. */
export { AiModelTile, type AiModelTileProps } from './AiModelTile';
export { AiModelTileController, AiModelTileState } from './AiModelTileController';
export { openModelPicker } from './openModelPicker';
export { ModelTileWithController } from './ModelTileWithController';
