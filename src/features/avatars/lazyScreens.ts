import { lazyScreen } from '@/app/navigation/lazyScreen';
import { loadListViews } from '@/views/lists';

// The Avatars tab's page loads once the first screen has been drawn; the steps it opens come with it.
export const AvatarsHomeScreen = lazyScreen(
  () => Promise.all([import('./home/AvatarsHomeScreen'), loadListViews()]).then(([m]) => m),
  'AvatarsHomeScreen',
  { start: 'idle' },
);
