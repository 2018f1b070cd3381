import type { Translator } from '../../../i18n/src';
import type { NamespaceHandlers } from '../../shared/ipc';

/** The `i18n` namespace: the main process's own language. */
export function i18nHandlers(translator: Translator) {
  return {
    changeLanguage: async (_event, language: string) => {
      translator.changeLanguage(language);
      return null;
    },
  } satisfies NamespaceHandlers;
}
