// What other features may use of the albums feature.
export { AlbumCard, AlbumProgressRing } from './card/AlbumCard';
export { AlbumCardItem } from './card/AlbumCardItem';
export {
  AlbumCardFavoriteError,
  AlbumCardState,
  AlbumFavoriteController,
  CardAlbumUpdated,
  CardFavoriteToggleRequested,
} from './card/AlbumFavoriteController';
export { albumProgress } from './card/progressRing';
export {
  GeneratedImageView,
  ImageLabelChip,
  SafetyFilterPlaceholder,
  type GeneratedImageViewProps,
} from './imageView';
export {
  ImageDetailsSlotToken,
  type ImageActionBarProps,
  type ImageDetailsSlot,
} from './details/imageDetailsSlot';
export {
  ImagePageChanged,
  ImageViewerClosed,
  ImageViewerController,
  ImageViewerState,
  ViewerAlbumRemoved,
  ViewerAlbumUpdated,
} from './details/ImageViewerController';
// The screens load on first use (see lazyScreens).
export { FullScreenImageView, ImageDetailsScreen } from './lazyScreens';
export { generationModeLabelKeys } from './details/settingsRows';
export * from './actions/AlbumActionsController';
export { applyDeleteRules } from './actions/deleteRules';
export { useAlbumActionsListener } from './actions/useAlbumActionsListener';
