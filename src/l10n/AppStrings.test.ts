/*
 * Tests the English message table, the `AppStrings` getters built on it, and the locale helpers
 * that decide which table is used. The first group reads the area files from disk and compares
 * them with the merged table, so adding a file or key needs no change to those checks. The middle
 * groups pin exact wording for counts and arguments. The last group loads other locales, which
 * changes module-level state, and puts English back after each test.
 */
import fs from 'fs';
import path from 'path';

import {
  appStrings,
  createAppStrings,
  currentLocaleName,
  initializeMessages,
  loadAppStrings,
  lookupMessage,
  type AppStrings,
} from './AppStrings';
import { en } from './en';
import { expectedKeys } from './keyList.fixture';
import { isSupportedLocale, localeName, parseLocaleTag, resolveAppLocale } from './locale';
import { isArgsText, isPluralText, type Message } from './message';

const areaDir = path.join(__dirname, 'en');
/**
 * `index.ts` is left out because it isn't an area file; its keys would otherwise count as having a
 * second owner.
 */
const areaFiles = fs.readdirSync(areaDir).filter((f) => f.endsWith('.ts') && f !== 'index.ts');

/**
 * Pairs each area file with its messages, merging all objects the module exports. A key repeated
 * in two tables of the same file therefore counts once here.
 */
function areaTables(): [string, Record<string, Message>][] {
  return areaFiles.map((file) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(areaDir, file)) as Record<string, Record<string, Message>>;
    const tables = Object.values(mod).filter((v) => typeof v === 'object' && v !== null);
    return [file, Object.assign({}, ...tables)];
  });
}

describe('the key table', () => {
  it('holds every app key, each with a non-empty English text', () => {
    // Looks one way only: a key in the table that the expected list lacks passes.
    const missing = expectedKeys.filter((key) => !(key in en));
    expect(missing).toEqual([]);
    const empty = Object.entries(en as Record<string, Message>).filter(([, m]) => {
      if (typeof m === 'string') return m.trim() === '';
      if (isPluralText(m)) return m.one.trim() === '' || m.other.trim() === '';
      if (isArgsText(m)) return m.text.trim() === '' || m.args.length === 0;
      // A message that is neither text, plural nor arguments is reported along with the empty
      // ones.
      return true;
    });
    expect(empty.map(([k]) => k)).toEqual([]);
  });

  it('keeps each key in exactly one area file, and every area file is part of the table', () => {
    // Maps a key to the files that define it. A key found in two files ends with two entries, and
    // the filter below reports it together with both file names.
    const owners = new Map<string, string[]>();
    for (const [file, table] of areaTables()) {
      for (const key of Object.keys(table)) owners.set(key, [...(owners.get(key) ?? []), file]);
    }
    const twice = [...owners].filter(([, files]) => files.length > 1);
    expect(twice).toEqual([]);
    // Sorted because order doesn't matter; this fails both for an area key that never reaches the
    // table and for a table key that no area file holds.
    expect([...owners.keys()].sort()).toEqual(Object.keys(en).sort());
  });

  it('gives every getter a text; argument placeholders all have an argument', () => {
    // Relies on the current locale still being English, since the getters look their text up when
    // read.
    const s = createAppStrings() as unknown as Record<string, unknown>;
    for (const [key, message] of Object.entries(en as Record<string, Message>)) {
      const value = s[key];
      if (typeof message === 'string') {
        expect(value).toBe(message);
      } else if (isPluralText(message)) {
        expect(typeof value).toBe('function');
        // 3 selects the plural form; a brace left in the result means that the count was not
        // filled in.
        expect((value as (n: number) => string)(3)).not.toMatch(/\{/);
      } else {
        const args = message.args.map((_, i) => `v${i}`);
        const text = (value as (...v: string[]) => string)(...args);
        expect(text).not.toMatch(/\{[a-zA-Z]+\}/);
        // The reverse check: an argument that is declared but not used by the text fails here.
        args.forEach((a) => expect(text).toContain(a));
      }
    }
  });
});

describe('count messages', () => {
  const s: AppStrings = appStrings;
  // Only 1 takes the singular, so 0 gives "0 Credits". The string '2.5' shows that a count may
  // arrive already formatted and is printed as it stands.
  it.each([
    [0, '0 Credits'],
    [1, '1 Credit'],
    [2, '2 Credits'],
    ['2.5', '2.5 Credits'],
  ])('credits_balance(%p) is %p', (count, text) => {
    expect(s.credits_balance(count)).toBe(text);
  });

  // The singular texts carry no number at all, so they can't be derived from the plural ones by
  // dropping an "s".
  it.each([
    [1, 'Delete image', 'Image will be deleted. Do you want to continue?'],
    [0, 'Delete 0 images', '0 images will be deleted. Do you want to continue?'],
    [3, 'Delete 3 images', '3 images will be deleted. Do you want to continue?'],
  ])('the delete-images dialog for %p', (count, title, message) => {
    expect(s.alert_dialog_delete_images_title(count)).toBe(title);
    expect(s.alert_dialog_delete_images_confirmation_message(count)).toBe(message);
  });

  it.each([
    [
      1,
      'Image deleted successfully.',
      'Image saved to gallery',
      'You have won 1 credit. Come back later for more!',
    ],
    [
      4,
      '4 images deleted successfully.',
      '4 images saved to gallery',
      'You have won 4 credits. Come back later for more!',
    ],
  ])('image and reward messages for %p', (count, deleted, saved, won) => {
    expect(s.snackbar_image_deletion_success_message(count)).toBe(deleted);
    expect(s.images_saved(count)).toBe(saved);
    expect(s.credits_fortune_wheel_rewards_added_message(count)).toBe(won);
  });
});

describe('messages with arguments', () => {
  const s = appStrings;
  it('puts each argument in its place', () => {
    expect(s.create_avatars_select_themes_footer(3, 10)).toBe('Selected themes: 3/10');
    // The expected text keeps "spins" for 1: this message inserts its number without choosing a
    // singular.
    expect(s.add_credits_bottom_sheet_fortune_wheel_description(1)).toBe(
      'Watch a video, then spin! Max 1 spins per day',
    );
    // The two subtitles are made to be joined directly; the comma and space belong to the start of
    // the steps text.
    expect(
      s.generation_ai_model_subtitle_size('1024 x 768') + s.generation_ai_model_subtitle_steps(30),
    ).toBe('Size: 1024 x 768, Steps: 30');
    expect(s.contact_us_error('help@example.com')).toBe(
      'Could not find email app. Please contact us at help@example.com.',
    );
  });

  it('writes the share text with both store links, each after a blank line', () => {
    const text = s.profile_screen_share_app_message(
      'https://a.example/app',
      'https://i.example/app',
    );
    expect(
      text.startsWith(
        '🎨Quirlo - Your pocket-sized, AI-powered art studio!🚀 Transform text or images into stunning visuals. \n\n',
      ),
    ).toBe(true);
    // The final `$` requires the iOS link to end the message, and `[^\n]*` keeps the download
    // sentence on one line while leaving its wording free.
    expect(text).toMatch(
      /\n\nDownload now and [^\n]*!\n\nAndroid: https:\/\/a\.example\/app\n\niOS: https:\/\/i\.example\/app$/,
    );
  });
});

describe('locales', () => {
  // The current locale is shared by the whole module, so a test that ends on de_AT would otherwise
  // pass it on to the next.
  afterEach(async () => {
    await loadAppStrings({ languageCode: 'en' });
  });

  // The language alone decides, in either letter case; the country plays no part.
  it.each([
    [{ languageCode: 'en', countryCode: 'GB' }, true],
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'EN' }, true],
    [{ languageCode: 'de', countryCode: 'DE' }, false],
    [{ languageCode: 'iw' }, false],
  ])('supports %p: %p', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('falls back to English when the device asks for no supported locale', () => {
    expect(resolveAppLocale([{ languageCode: 'de', countryCode: 'DE' }])).toEqual({
      languageCode: 'en',
    });
    // The unsupported first choice is skipped, and the second is taken whole, with its country.
    expect(
      resolveAppLocale([{ languageCode: 'fr' }, { languageCode: 'en', countryCode: 'AU' }]),
    ).toEqual({
      languageCode: 'en',
      countryCode: 'AU',
    });
  });

  // Covers letter case, an empty country, which leaves no trailing underscore, and outdated codes,
  // which are replaced by current ones: iw becomes he, BU becomes MM and DD becomes DE.
  it.each([
    [{ languageCode: 'en', countryCode: 'gb' }, 'en_GB'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'EN' }, 'en'],
    [{ languageCode: 'iw', countryCode: 'IL' }, 'he_IL'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de_DE'],
  ])('names %p as %p', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it('reads device locale tags', () => {
    expect(parseLocaleTag('en-US')).toEqual({ languageCode: 'en', countryCode: 'US' });
    // The script part, Hant, is dropped, so the country is found even when it isn't the second
    // part.
    expect(parseLocaleTag('zh-Hant-TW')).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    expect(parseLocaleTag('en')).toEqual({ languageCode: 'en' });
  });

  // There is no en_GB table: the name is cut at the underscore to "en", and that table is stored
  // under en_GB, where lookups then find it.
  it('loads British English into the English table and makes it the current locale', async () => {
    const strings = await loadAppStrings({ languageCode: 'en', countryCode: 'GB' });
    expect(currentLocaleName()).toBe('en_GB');
    expect(strings.button_retry).toBe('Retry');
    expect(strings.credits_balance(1)).toBe('1 Credit');
  });

  // Neither de_AT nor de has a table, so loading warns but still makes de_AT current. Each lookup
  // then finds no table and returns the English text its getter carries.
  it('reports a locale without a table and still answers in English', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(initializeMessages('de_AT')).toBe(false);
    const strings = await loadAppStrings({ languageCode: 'de', countryCode: 'AT' });
    expect(currentLocaleName()).toBe('de_AT');
    expect(warn).toHaveBeenCalled();
    expect(strings.no_internet_message).toBe(
      'No internet connection. Please check your connection and try again.',
    );
    warn.mockRestore();
  });

  it('answers a key missing from the table with the English text of its getter', () => {
    // The current table exists but lacks the key, so the message passed in comes back unchanged.
    expect(lookupMessage('English text', 'no_such_key')).toBe('English text');
  });
});
