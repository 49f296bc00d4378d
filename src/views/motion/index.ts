/**
 * The gesture, animation and carousel views, loaded on first use. They share one module, so that
 * the web build keeps their libraries out of the first screen and loads them once for all.
 */
export const loadMotionViews = () => import('./motionViews');

export type MotionViews = Awaited<ReturnType<typeof loadMotionViews>>;
export type { LoopingCarouselProps } from './LoopingCarousel';
