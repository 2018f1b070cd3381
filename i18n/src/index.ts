import { en } from './resources/en';
import { createI18nKeys, Translator } from './translator';

export { en } from './resources/en';
export {
  createI18nKeys,
  Translator,
  type I18nKeys,
  type TranslateOptions,
  type TranslationTables,
} from './translator';

/** The translator of this process; English is built in, other languages come with their tables. */
export const translator = new Translator({ en });

/** The main process's keyed lookup, for example `I18n['com.orvane.context-menu.copy']()`. */
export const I18n = createI18nKeys(translator);
