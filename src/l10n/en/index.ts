import { startupStrings } from './startup';

/**
 * The English key table. Each area of the app keeps its texts in a file of its own here; a key
 * appears in exactly one file. A text is a plain string, or `{ one, other }` for a message with a
 * count, where `{count}` stands for the number.
 */
export const en = {
  ...startupStrings,
} as const;
