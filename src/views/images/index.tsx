import { useEffect } from 'react';

import { whenIdle } from '@/lib/whenIdle';

import { lazyImage } from './lazyImage';

const library = lazyImage(() => import('./imageViews').then((m) => m.Image));

/**
 * expo-image's `Image`, loaded on first use: until the library is there, an empty box of the
 * picture's size stands in. Screens of every feature draw pictures with it, and this keeps the
 * library out of the bundle that the web build loads before the first screen.
 */
export const Image = library.Image;

/** Starts loading the image library (once). */
export const loadImageViews = library.preload;

/**
 * Starts loading the library once the calling screen has been drawn, beside the fetches that
 * bring its pictures, so that they need not wait for it.
 */
export function usePreloadedImageViews(): void {
  useEffect(() => whenIdle(() => void loadImageViews().catch(() => undefined)), []);
}
