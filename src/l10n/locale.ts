/**
 * Locale names: which device locales the app supports and the name under which their messages are
 * looked up. Language and region codes that were retired are read as their current form first.
 */
export interface AppLocale {
  readonly languageCode: string;
  /** Empty or absent when the locale names no region. */
  readonly countryCode?: string;
}

/** The languages the app has texts for. */
export const supportedLanguages: readonly string[] = ['en'];

/** The locale used when the device asks for none that the app supports. */
export const fallbackLocale: AppLocale = { languageCode: 'en' };

const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  // Retired three-letter codes and their replacements.
  aam: 'aas',
  adp: 'dz',
  aue: 'ktz',
  ayx: 'nun',
  bgm: 'bcg',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  coy: 'pij',
  cqu: 'quh',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  gfx: 'vaj',
  ggn: 'gvr',
  gti: 'nyc',
  guv: 'duz',
  hrr: 'jal',
  ibi: 'opa',
  ilw: 'gal',
  jeg: 'oyb',
  kgc: 'tdf',
  kgh: 'kml',
  koj: 'kwv',
  krm: 'bmf',
  ktr: 'dtp',
  kvs: 'gdj',
  kwq: 'yam',
  kxe: 'tvd',
  kzj: 'dtp',
  kzt: 'dtp',
  lii: 'raq',
  lmm: 'rmx',
  meg: 'cir',
  mst: 'mry',
  mwj: 'vaj',
  myt: 'mry',
  nad: 'xny',
  ncp: 'kdz',
  nnx: 'ngv',
  nts: 'pij',
  oun: 'vaj',
  pcr: 'adx',
  pmc: 'huw',
  pmu: 'phr',
  ppa: 'bfy',
  ppr: 'lcq',
  pry: 'prt',
  puz: 'pub',
  sca: 'hle',
  skk: 'oyb',
  tdu: 'dtp',
  thc: 'tpo',
  thx: 'oyb',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tmp: 'tyj',
  tne: 'kak',
  tnf: 'prs',
  tsf: 'taj',
  uok: 'ema',
  xba: 'cax',
  xia: 'acn',
  xkh: 'waw',
  xsj: 'suj',
  ybd: 'rki',
  yma: 'lrr',
  ymt: 'mtm',
  yos: 'zom',
  yuu: 'yug',
};

const deprecatedRegionCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedLanguageCodes[lower] ?? lower;
}

export function currentRegionCode(code: string | undefined): string {
  const upper = (code ?? '').toUpperCase();
  return deprecatedRegionCodes[upper] ?? upper;
}

/**
 * Whether the app has texts for the locale: its language, read in its current form, is English.
 * The region is not looked at, so every English locale is supported.
 */
export function isSupportedLocale(locale: AppLocale): boolean {
  return supportedLanguages.includes(currentLanguageCode(locale.languageCode));
}

/**
 * The message lookup name of a locale: the language alone when there is no region, else
 * language and region joined by "_", language lower case and region upper case ("en_GB").
 */
export function localeName(locale: AppLocale): string {
  const language = currentLanguageCode(locale.languageCode);
  const region = currentRegionCode(locale.countryCode);
  return region === '' ? language : `${language}_${region}`;
}

/** Reads a BCP 47 tag or a name like "en_US"; a script part ("zh-Hant-TW") is skipped. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag
    .trim()
    .split(/[-_]/)
    .filter((p) => p !== '');
  const languageCode = parts[0] ?? '';
  const region = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region } : { languageCode };
}

/**
 * The locale the app runs in: the first of the device's locales that is supported, or English
 * when none is.
 */
export function resolveAppLocale(deviceLocales: readonly AppLocale[]): AppLocale {
  return deviceLocales.find(isSupportedLocale) ?? fallbackLocale;
}

/** The device's preferred locale as the JavaScript runtime reports it; English when unknown. */
export function deviceLocale(): AppLocale {
  try {
    const tag = Intl.DateTimeFormat().resolvedOptions().locale;
    return tag ? parseLocaleTag(tag) : fallbackLocale;
  } catch {
    return fallbackLocale;
  }
}
