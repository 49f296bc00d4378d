import { accountStrings } from './account';
import { albumsStrings } from './albums';
import { avatarsStrings } from './avatars';
import { commonStrings } from './common';
import { consentStrings } from './consent';
import { creditsStrings } from './credits';
import { generationErrorsStrings } from './generationErrors';
import { generationStrings } from './generation';
import { generateScreenStrings } from './generateScreen';
import { homeStrings } from './home';
import { startupStrings } from './startup';

/**
 * The English key table. Each area of the app keeps its texts in a file of its own here; a key
 * appears in exactly one file. A text is a plain string, `{ one, other }` for a message with a
 * count, where `{count}` stands for the number, or `withArgs([...names], '... {name} ...')` for a
 * message with arguments (see `../message.ts`).
 */
export const en = {
  ...startupStrings,
  ...creditsStrings,
  ...consentStrings,
  ...generationErrorsStrings,
  ...commonStrings,
  ...generationStrings,
  ...albumsStrings,
  ...accountStrings,
  ...avatarsStrings,
  ...homeStrings,
  ...generateScreenStrings,
} as const;
