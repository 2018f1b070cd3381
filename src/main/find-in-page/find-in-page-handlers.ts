import type { FindInPageOptions, FoundInPageResult } from '@tindrell/shell/api';
import type { NamespaceHandlers } from '@tindrell/app-shared/ipc';

/** The longest text a page may search for. */
const MAX_FIND_TEXT = 1000;

const FLAGS = ['forward', 'findNext', 'matchCase'] as const;

/** The options a page sent, as the find takes them; null when they are anything else. */
function findOptions(options: unknown): FindInPageOptions | null {
  if (options === undefined) return {};
  if (typeof options !== 'object' || options === null || Array.isArray(options)) return null;
  const checked: FindInPageOptions = {};
  for (const flag of FLAGS) {
    const value = (options as Record<string, unknown>)[flag];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return null;
    checked[flag] = value;
  }
  return checked;
}

/**
 * The `findInPage` namespace: text search in the calling page. A text that is not a non-empty
 * string of bounded length, or options that are not the known flags, answer null at once: the
 * page would report nothing for them, and the answer would wait forever.
 */
export const findInPageHandlers = {
  find: async (event, text: unknown, options?: unknown) => {
    const checked = findOptions(options);
    if (typeof text !== 'string' || !text || text.length > MAX_FIND_TEXT || !checked) return null;
    return new Promise<FoundInPageResult | null>(resolve => {
      let requestId = -1;
      // Listen first: the page may report before findInPage returns its id.
      event.sender.once('found-in-page', (result: FoundInPageResult) =>
        resolve(result.requestId === requestId ? result : null)
      );
      requestId = event.sender.findInPage(text, checked);
    });
  },
  clear: async event => {
    event.sender.stopFindInPage('keepSelection');
  },
} satisfies NamespaceHandlers;
