/** Translation tables by language code; each maps a key to its text with `{{name}}` slots. */
export type TranslationTables = Record<string, Record<string, string>>;

export type TranslateOptions = Record<string, unknown>;

/**
 * One translator per process. A key missing from the current language falls back to English;
 * a key no table holds answers the key itself, so callers can tell an untranslated key.
 */
export class Translator {
  constructor(
    private readonly _tables: TranslationTables = { en: {} },
    private _language = 'en'
  ) {}

  get language(): string {
    return this._language;
  }

  changeLanguage(language: string): void {
    this._language = language;
  }

  t(key: string, options?: TranslateOptions): string {
    const text = this._tables[this._language]?.[key] ?? this._tables.en?.[key];
    if (text === undefined) return key;
    return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (slot, name: string) =>
      options && name in options ? String(options[name]) : slot
    );
  }
}

/** `i18n[key](options)`: the translation of a key written in place. */
export type I18nKeys = Record<string, (options?: TranslateOptions) => string>;

export function createI18nKeys(translator: Translator): I18nKeys {
  return new Proxy({} as I18nKeys, {
    get: (_target, key) =>
      typeof key === 'string'
        ? (options?: TranslateOptions) => translator.t(key, options)
        : undefined,
  });
}
