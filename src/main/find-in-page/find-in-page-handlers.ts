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

/** How long a find waits for the page's report before it answers null. */
const REPORT_TIMEOUT_MS = 10_000;

/**
 * The `findInPage` namespace: text search in the calling page. A find answers its own request's
 * first report; finds made one after another (one a key typed) are each reported in turn, and a
 * find whose report is passed by a later request's answers null, as does one the page never
 * reports. A text that is not a non-empty string of bounded length, or options that are not the
 * known flags, answer null at once: the page would report nothing for them.
 */
export const findInPageHandlers = {
  find: async (event, text: unknown, options?: unknown) => {
    const checked = findOptions(options);
    if (typeof text !== 'string' || !text || text.length > MAX_FIND_TEXT || !checked) return null;
    const sender = event.sender;
    return new Promise<FoundInPageResult | null>(resolve => {
      let requestId = -1;
      const done = (result: FoundInPageResult | null) => {
        clearTimeout(timer);
        sender.removeListener('found-in-page', onFound);
        resolve(result);
      };
      // Listen first: the page may report before findInPage returns its id.
      const onFound = (result: FoundInPageResult) => {
        if (requestId < 0 || result.requestId === requestId) done(result);
        else if (result.requestId > requestId) done(null);
      };
      const timer = setTimeout(() => done(null), REPORT_TIMEOUT_MS);
      sender.on('found-in-page', onFound);
      requestId = sender.findInPage(text, checked);
    });
  },
  clear: async event => {
    event.sender.stopFindInPage('keepSelection');
  },
} satisfies NamespaceHandlers;
