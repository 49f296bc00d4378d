export {
  MissingPriceError,
  PriceReportsToken,
  PricedMode,
  generateButtonLabel,
  priceOf,
  roundPrice,
  totalPrice,
} from './pricing';
export {
  ControlNetPrice,
  FixFacesPrice,
  OutpaintPrice,
  RemoveBackgroundPrice,
  TextToImagePrice,
  UpscalePrice,
  VariationsPrice,
  stepsPriceKey,
  textToImagePriceKey,
  upscalePriceFor,
  type PriceStrategy,
} from './strategies';
