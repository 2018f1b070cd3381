import * as z from 'zod';

import { I18n, type I18nMembers } from '@tindrell/i18n';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';
import { parse } from '../windows-manager/tab-view-handlers';

// Built at its first call, not as the main process loads.
const languageCode = z.lazy(() => z.string().min(1).max(64));

/**
 * The `i18n` namespace: the main process's own language (the labels of its menus). The answer
 * comes once the switch, with the reading of the language's table, is done.
 */
export function i18nHandlers(i18n: Pick<I18nMembers, 'changeLanguage'> = I18n) {
  return {
    changeLanguage: async (_event, language: unknown) => {
      await i18n.changeLanguage(parse(languageCode, language, 'language code'));
      return null;
    },
  } satisfies NamespaceHandlers;
}
