/**
 * The carousel's module, loaded on its own in the web build (it brings the carousel library). A
 * model tile starts loading it when it first shows, so the picker opens with its cards ready.
 */
export const loadModelCarousel = () => import('./ModelCarousel');

/** Starts the load without waiting; a failure shows again when the picker itself loads it. */
export function preloadModelCarousel(): void {
  loadModelCarousel().catch(() => undefined);
}
