import { lazyScreen } from '@/app/navigation/lazyScreen';
import { loadListViews } from '@/views/lists';
import { loadMotionViews } from '@/views/motion';

// The album screens, each loaded when it is first opened; the Gallery tab's page once the first
// screen has been drawn (the shell renders every tab page, the Generate tab is shown first).
export const GalleryScreen = lazyScreen(
  () => withLists(import('./gallery/GalleryScreen')),
  'GalleryScreen',
  {
    start: 'idle',
  },
);
export const AlbumScreen = lazyScreen(
  () => withLists(import('./album/AlbumScreen')),
  'AlbumScreen',
);
export const ImageDetailsScreen = lazyScreen(
  () => import('./details/ImageDetailsScreen'),
  'ImageDetailsScreen',
);
// The zoom's gesture libraries load beside it, not after it.
export const FullScreenImageView = lazyScreen(
  () => Promise.all([import('./details/FullScreenImageView'), loadMotionViews()]).then(([m]) => m),
  'FullScreenImageView',
);

/** A screen module, with the list library loading beside it rather than after it. */
function withLists<M>(screen: Promise<M>): Promise<M> {
  return Promise.all([screen, loadListViews()]).then(([m]) => m);
}
