import { createI18nKeys, Translator } from './translator';

export * from './translator';

/** The translator of this process; English is built in, the tables come with the translations. */
export const translator = new Translator();

/** The main process's keyed lookup, for example `I18n['com.orvane.context-menu.copy']()`. */
export const I18n = createI18nKeys(translator);
