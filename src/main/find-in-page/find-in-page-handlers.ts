import type { FindInPageOptions, FoundInPageResult } from '../../../platform/shell/src/api';
import type { NamespaceHandlers } from '../../shared/ipc';

/** The `findInPage` namespace: text search in the calling page. */
export const findInPageHandlers = {
  find: async (event, text: string, options?: FindInPageOptions) =>
    new Promise<FoundInPageResult | null>(resolve => {
      let requestId = -1;
      // Listen first: the page may report before findInPage returns its id.
      event.sender.once('found-in-page', (result: FoundInPageResult) =>
        resolve(result.requestId === requestId ? result : null)
      );
      requestId = event.sender.findInPage(text, options);
    }),
  clear: async event => {
    event.sender.stopFindInPage('keepSelection');
  },
} satisfies NamespaceHandlers;
