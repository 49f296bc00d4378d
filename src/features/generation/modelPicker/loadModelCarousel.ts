import type React from 'react';

import { lazyScreen } from '@/app/navigation/lazyScreen';
import { loadMotionViews, type LoopingCarouselProps } from '@/views/motion';

import type { ModelCard } from './ModelCard';

/**
 * The picker's carousel, loaded on its own in the web build (it brings the carousel and gesture
 * libraries). A model tile starts loading it when it first shows, so the picker opens with its
 * cards ready.
 */
export const loadModelCarousel = () =>
  loadMotionViews().then((views) => ({
    default: views.LoopingCarousel as React.ComponentType<LoopingCarouselProps<ModelCard>>,
  }));

/** The picker sheet's content, loaded with the carousel: only the tile is on the first screen. */
export const ModelPickerContent = lazyScreen(
  () => import('./ModelPickerContent'),
  'ModelPickerContent',
);

/** Starts the loads without waiting; a failure shows again when the picker itself loads them. */
export function preloadModelCarousel(): void {
  loadModelCarousel().catch(() => undefined);
  ModelPickerContent.preload().catch(() => undefined);
}
