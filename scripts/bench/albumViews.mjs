// Where the app shows a finished album, timed from the COMPLETED push message. Each view is a
// name and an expression evaluated in the page (true once the album is shown there).
//
// Hook for the gallery: when `scripts/bench/gallery.mjs` exports `albumViews` (an array of views
// like the one below, e.g. the new album's card in the Gallery tab), `npm run bench` times them
// too and holds them to the same limit; its `benchGallery(ctx)` runs after the timed visits.
import { existsSync } from 'node:fs';

/** The album shown may cost one album fetch after the push: 1 D, with the benchmark's spread. */
export const PUSH_TO_ALBUM_LIMIT_D = 1.2;

/** The Generate tab's message "Your album is updated." with its View action. */
export const generateMessageView = {
  name: 'Generate tab message',
  shown: `document.body.textContent.includes('Your album is updated.')`,
};

/** The gallery's benchmark module, when there is one. */
export async function galleryModule() {
  const gallery = new URL('./gallery.mjs', import.meta.url);
  return existsSync(gallery) ? import(gallery.href) : {};
}

/** The Generate tab's view and the gallery module's. */
export async function albumViews() {
  return [generateMessageView, ...((await galleryModule()).albumViews ?? [])];
}
