// Where the app shows a finished album, timed from the COMPLETED push message. Each view is a
// name and an expression evaluated in the page (true once the album is shown there).
//
// Hook for the gallery: a module `scripts/bench/gallery.mjs` that exports `albumViews` (an
// array of views like the one below, e.g. the new album's card in the Gallery tab) is picked up
// by `npm run bench`, and its views are timed and held to the same limit.
import { existsSync } from 'node:fs';

/** The album shown may cost one album fetch after the push: 1 D, with the benchmark's spread. */
export const PUSH_TO_ALBUM_LIMIT_D = 1.2;

/** The Generate tab's message "Your album is updated." with its View action. */
export const generateMessageView = {
  name: 'Generate tab message',
  shown: `document.body.textContent.includes('Your album is updated.')`,
};

/** The Generate tab's view and those of the optional modules beside this one. */
export async function albumViews() {
  const views = [generateMessageView];
  const gallery = new URL('./gallery.mjs', import.meta.url);
  if (existsSync(gallery)) {
    const module = await import(gallery.href);
    views.push(...(module.albumViews ?? []));
  }
  return views;
}
