export {
  createI18nWrapper,
  getOrCreateI18n,
  I18n,
  readLanguageTable,
  type I18nKeyRecord,
  type I18nMembers,
  type I18nWrapper,
} from './i18n';
export {
  DEFAULT_LANGUAGE,
  EN_TABLE,
  fallbackLanguagesOf,
  flagEmojiOf,
  isSupportedLanguage,
  lookupChainOf,
  SUPPORTED_CODES,
  SUPPORTED_LANGUAGES,
  textDirectionOf,
  type LanguageCode,
  type LanguageEntry,
  type TableLoader,
  type TranslationTable,
} from './languages';
export {
  fillPlaceholders,
  Translator,
  type TranslateOptions,
  type TranslatorEvents,
  type TranslatorOptions,
} from './translator';
export { i18nTime, type I18nTimeOptions, type TimeInput } from './utils/time';
