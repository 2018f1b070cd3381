import { DebugLogger } from '@tindrell/debug';
import {
  DEFAULT_LANGUAGE,
  EN_TABLE,
  isSupportedLanguage,
  SUPPORTED_LANGUAGES,
  type LanguageEntry,
  type TranslationTable,
} from './languages';
import { Translator, type TranslateOptions } from './translator';

const logger = new DebugLogger('i18n');

/** A label kept in data: a key, or a key with the values of its placeholders. */
export type I18nKeyRecord = { i18nKey: string; options?: TranslateOptions };

/** What every process reads its texts through; see `createI18nWrapper`. */
export interface I18nMembers {
  t(key: string | I18nKeyRecord, options?: TranslateOptions): string;
  readonly language: string;
  changeLanguage(code: string): Promise<void>;
  readonly on: Translator['on'];
}

/** `I18n[key](options)`: the translation of a key written in place, or the key itself. */
export type I18nWrapper = I18nMembers & {
  readonly [key: string]: ((options?: TranslateOptions) => string) | undefined;
};

/**
 * The loading step: a supported language's table from its loader. A failure is logged and
 * answers no table, so the language answers from its fallbacks until a later switch reads again.
 */
export async function readLanguageTable(
  code: string,
  languages: Record<string, LanguageEntry> = SUPPORTED_LANGUAGES
): Promise<TranslationTable | undefined> {
  if (!isSupportedLanguage(code)) return undefined;
  const resource = languages[code]?.resource;
  if (resource === undefined) return undefined;
  if (typeof resource !== 'function') return resource;
  try {
    const table = (await resource()).default;
    logger.info(`Loaded i18n ${code} resource`);
    return table;
  } catch (error) {
    logger.error(`Failed to load i18n ${code} resource`, error);
    return undefined;
  }
}

let instance: Translator | undefined;

/** The process's translator, made by the first use: English current and present at once. */
export function getOrCreateI18n(): Translator {
  if (!instance) {
    instance = new Translator({
      tables: { [DEFAULT_LANGUAGE]: EN_TABLE },
      load: readLanguageTable,
      language: DEFAULT_LANGUAGE,
    });
    logger.info('i18n initialized');
  }
  return instance;
}

const MEMBERS = new Set(['t', 'language', 'changeLanguage', 'on']);

/**
 * A wrapper over whatever translator `getI18n` answers at each use: `t`, `language`,
 * `changeLanguage`, `on`, and any other name read as a key. It has no "then", so awaiting it,
 * or returning it from an async function, gives the wrapper itself.
 */
export function createI18nWrapper(getI18n: () => Translator): I18nWrapper {
  const t = (key: string | I18nKeyRecord, options?: TranslateOptions): string => {
    if (typeof key === 'object' && key !== null) {
      options = key.options;
      key = key.i18nKey;
    }
    return getI18n().t(key, options);
  };
  const members = {
    t,
    changeLanguage: (code: string) => getI18n().changeLanguage(code),
  };
  return new Proxy({} as I18nWrapper, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (name === 't' || name === 'changeLanguage') return members[name];
      if (name === 'language') return getI18n().language;
      if (name === 'on') {
        const translator = getI18n();
        return translator.on.bind(translator);
      }
      return (options?: TranslateOptions) => t(name, options);
    },
    has(_target, name) {
      return typeof name === 'string' && (MEMBERS.has(name) || getI18n().exists(name));
    },
  });
}

/** The process's texts, for example `I18n['com.orvane.context-menu.copy']()`. */
export const I18n = createI18nWrapper(getOrCreateI18n);
