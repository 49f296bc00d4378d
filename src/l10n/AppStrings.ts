import { en } from './en';
import { isSupportedLocale, localeName, type AppLocale } from './locale';
import {
  argsText,
  isArgsText,
  isPluralText,
  pluralText,
  type ArgsText,
  type Message,
  type PluralText,
} from './message';

export type { ArgsText, Message, PluralText } from './message';
export { withArgs } from './message';

type Table = typeof en;
export type StringKey = { [K in keyof Table]: Table[K] extends string ? K : never }[keyof Table];
export type PluralKey = {
  [K in keyof Table]: Table[K] extends PluralText ? K : never;
}[keyof Table];
export type ArgsKey = { [K in keyof Table]: Table[K] extends ArgsText ? K : never }[keyof Table];
export type AppStringKey = keyof Table;

type ArgValues<A extends readonly string[]> = { [I in keyof A]: string | number };

/**
 * Every user-visible text: one getter per key with its English text; for messages with a count
 * a function that picks singular for exactly 1 and plural otherwise (0 included); for messages
 * with arguments a function of those arguments.
 */
export type AppStrings = { readonly [K in StringKey]: string } & {
  readonly [K in PluralKey]: (count: number | string) => string;
} & {
  readonly [K in ArgsKey]: Table[K] extends ArgsText<infer A>
    ? (...values: ArgValues<A>) => string
    : never;
};

/** The message tables the app ships, by locale name. Only English exists. */
const messageTables: Readonly<Record<string, Readonly<Record<string, Message>>>> = { en };

/** Tables made available to the lookup by `initializeMessages`, by locale name. */
const initialized = new Map<string, Readonly<Record<string, Message>>>();
let currentLocale = 'en';

/** The locale name that message lookups use; set when `loadAppStrings` runs. */
export function currentLocaleName(): string {
  return currentLocale;
}

/**
 * Makes the messages for `name` available: the first of the name and its language-only form that
 * has a table. Reports whether one was found.
 */
export function initializeMessages(name: string): boolean {
  const candidates = [name, name.split('_')[0]];
  for (const candidate of candidates) {
    const table = messageTables[candidate];
    if (table) {
      initialized.set(name, table);
      return true;
    }
  }
  return false;
}

/**
 * The current locale's message for `key`, or the given English message when that table has no
 * such key (or no table was initialised for the locale).
 */
export function lookupMessage(englishMessage: Message, key: string): Message {
  const table = initialized.get(currentLocale) ?? initialized.get(currentLocale.split('_')[0]);
  const found = table?.[key];
  return found ?? englishMessage;
}

function render(message: Message): unknown {
  if (typeof message === 'string') return message;
  if (isPluralText(message)) return (count: number | string) => pluralText(message, count);
  if (isArgsText(message)) return (...values: (string | number)[]) => argsText(message, values);
  return String(message);
}

/**
 * An `AppStrings` over the given English table: every getter asks the current locale's messages
 * for its key at the moment it is read and falls back to its own English text.
 */
export function createAppStrings(table: Readonly<Record<string, Message>> = en): AppStrings {
  const strings: Record<string, unknown> = {};
  for (const [key, english] of Object.entries(table)) {
    Object.defineProperty(strings, key, {
      enumerable: true,
      get: () => render(lookupMessage(english, key)),
    });
  }
  return Object.freeze(strings) as AppStrings;
}

/**
 * Loads the texts of a locale: initialises its messages (only English exists, so every English
 * locale ends at "en"; an unknown one is reported and left to the English texts), makes it the
 * current locale and returns a new `AppStrings`.
 */
export async function loadAppStrings(locale: AppLocale): Promise<AppStrings> {
  const name = localeName(locale);
  if (!initializeMessages(name)) {
    console.warn(`[l10n] No messages for locale ${name}; the English texts are used.`);
  }
  currentLocale = name;
  return createAppStrings();
}

/**
 * What the root view needs to localise: which locales the app supports (every English one), how
 * to load a locale's texts, and that a rebuild never asks for them again.
 */
export const appStringsDelegate = {
  isSupported: (locale: AppLocale): boolean => isSupportedLocale(locale),
  load: (locale: AppLocale): Promise<AppStrings> => loadAppStrings(locale),
  shouldReload: (): boolean => false,
} as const;

// English is there from the start, so texts read before any load are the English ones.
initializeMessages('en');

/** The strings of the current locale, for code outside the view tree. */
export const appStrings: AppStrings = createAppStrings();

/** Kept for callers that name the English strings. */
export const englishStrings: AppStrings = appStrings;
