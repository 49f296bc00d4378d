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
