import { en } from './en';

export type PluralText = { readonly one: string; readonly other: string };

type Table = typeof en;
export type StringKey = { [K in keyof Table]: Table[K] extends string ? K : never }[keyof Table];
export type PluralKey = { [K in keyof Table]: Table[K] extends PluralText ? K : never }[keyof Table];

/**
 * Every user-visible text: one getter per key with its English text, and for messages with a
 * count a function that picks singular for exactly 1 and plural otherwise (0 included).
 */
export type AppStrings = { readonly [K in StringKey]: string } & {
  readonly [K in PluralKey]: (count: number | string) => string;
};

export function createAppStrings(table: Record<string, string | PluralText> = en): AppStrings {
  const strings: Record<string, unknown> = {};
  for (const [key, text] of Object.entries(table)) {
    if (typeof text === 'string') {
      strings[key] = text;
    } else {
      strings[key] = (count: number | string) =>
        (Number(count) === 1 ? text.one : text.other).replace('{count}', String(count));
    }
  }
  return Object.freeze(strings) as AppStrings;
}

export const englishStrings: AppStrings = createAppStrings();
