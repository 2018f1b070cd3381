import en from './resources/en.json';

/** The English table: built in, and the last fallback of every language. */
export const EN_TABLE: TranslationTable = en;

/** A language's table: a flat map from key to text; a key with dots is one whole key. */
export type TranslationTable = Readonly<Record<string, string>>;

/** Reads a language's table on first need; a failure rejects. */
export type TableLoader = () => Promise<{ default: TranslationTable }>;

export interface LanguageEntry {
  /** The language's name in English. */
  name: string;
  /** The language's name in that language. */
  originalName: string;
  /** Two regional-indicator symbols: the flag of one country where the language is spoken. */
  flagEmoji: string;
  /** English is built in; every other table is read when its language is first needed. */
  resource: TranslationTable | TableLoader;
}

const REGIONAL_A = 0x1f1e6;

/** "GB" → 🇬🇧: each capital letter becomes its regional-indicator symbol. */
export function flagEmojiOf(letters: string): string {
  return String.fromCodePoint(
    ...[...letters.toUpperCase()].map(letter => REGIONAL_A + letter.charCodeAt(0) - 65)
  );
}

function language(
  name: string,
  originalName: string,
  flag: string,
  resource: TranslationTable | TableLoader
): LanguageEntry {
  return { name, originalName, flagEmoji: flagEmojiOf(flag), resource };
}

// Each loader is a dynamic import of its own file, so the bundler makes every table a chunk that
// is read only when its language is first needed. Flags name one country of the language: Catalan
// shows Andorra's, Traditional Chinese Hong Kong's, English the United Kingdom's.
export const SUPPORTED_LANGUAGES = {
  en: language('English', 'English', 'GB', EN_TABLE),
  ko: language(
    'Korean (South Korea)',
    '한국어(대한민국)',
    'KR',
    () => import('./resources/ko.json')
  ),
  'pt-BR': language(
    'Portuguese (Brazil)',
    'português (Brasil)',
    'BR',
    () => import('./resources/pt-BR.json')
  ),
  'zh-Hans': language(
    'Simplified Chinese',
    '简体中文',
    'CN',
    () => import('./resources/zh-Hans.json')
  ),
  'zh-Hant': language(
    'Traditional Chinese',
    '繁體中文',
    'HK',
    () => import('./resources/zh-Hant.json')
  ),
  fr: language('French', 'français', 'FR', () => import('./resources/fr.json')),
  es: language('Spanish', 'español', 'ES', () => import('./resources/es.json')),
  'es-AR': language(
    'Spanish (Argentina)',
    'español (Argentina)',
    'AR',
    () => import('./resources/es-AR.json')
  ),
  'es-CL': language(
    'Spanish (Chile)',
    'español (Chile)',
    'CL',
    () => import('./resources/es-CL.json')
  ),
  de: language('German', 'Deutsch', 'DE', () => import('./resources/de.json')),
  ru: language('Russian', 'русский', 'RU', () => import('./resources/ru.json')),
  ja: language('Japanese', '日本語', 'JP', () => import('./resources/ja.json')),
  it: language('Italian', 'italiano', 'IT', () => import('./resources/it.json')),
  ca: language('Catalan', 'català', 'AD', () => import('./resources/ca.json')),
  da: language('Danish', 'dansk', 'DK', () => import('./resources/da.json')),
  hi: language('Hindi', 'हिन्दी', 'IN', () => import('./resources/hi.json')),
  'sv-SE': language(
    'Swedish (Sweden)',
    'svenska (Sverige)',
    'SE',
    () => import('./resources/sv-SE.json')
  ),
  ur: language('Urdu', 'اردو', 'PK', () => import('./resources/ur.json')),
  ar: language('Arabic', 'العربية', 'SA', () => import('./resources/ar.json')),
  fa: language('Persian', 'فارسی', 'IR', () => import('./resources/fa.json')),
  uk: language('Ukrainian', 'українська', 'UA', () => import('./resources/uk.json')),
} satisfies Record<string, LanguageEntry>;

export type LanguageCode = keyof typeof SUPPORTED_LANGUAGES;

export const DEFAULT_LANGUAGE: LanguageCode = 'en';

/** The supported codes in table order; no other code is ever loaded or used for lookups. */
export const SUPPORTED_CODES = Object.keys(SUPPORTED_LANGUAGES) as LanguageCode[];

export function isSupportedLanguage(code: string): code is LanguageCode {
  return Object.hasOwn(SUPPORTED_LANGUAGES, code);
}

/** Languages written right to left; a page sets `dir="rtl"` for them. */
const RIGHT_TO_LEFT = new Set(['ar', 'fa', 'ur']);

export function textDirectionOf(code: string): 'ltr' | 'rtl' {
  return RIGHT_TO_LEFT.has(code.split('-')[0]!) ? 'rtl' : 'ltr';
}

/**
 * The fallback list of a requested code, before unsupported codes are passed over: English; for
 * "cn…" English then Simplified Chinese; for a supported regional code its language part first.
 */
export function fallbackLanguagesOf(code: string): string[] {
  const base = code.split('-')[0]!;
  if (base === 'cn') return ['en', 'zh-Hans'];
  if (base !== code && isSupportedLanguage(code)) return [base, 'en'];
  return ['en'];
}

/** The codes whose tables answer a lookup in `code`, in order: itself, then its fallbacks. */
export function lookupChainOf(code: string): LanguageCode[] {
  return [...new Set([code, ...fallbackLanguagesOf(code)])].filter(isSupportedLanguage);
}
