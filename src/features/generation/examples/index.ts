/* Examples: the Get Inspired strip, the examples screen and the example details. */
export { Example, ExampleDTO, ExampleMapper, ExamplesFilter } from './Example';
export { ExamplesApi, ExamplesRepository } from './ExamplesApi';
export { ExamplesController } from './ExamplesController';
export {
  ExampleRegeneratorToken,
  type ExampleRegenerator,
  type RegenerateRequest,
} from './ExampleRegenerator';
export { GetInspiredSection } from './GetInspiredSection';
export { openExamplesScreen } from './openExamples';
