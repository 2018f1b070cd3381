import type { Root } from 'hast';

import type { DeltaInsert } from '@tindrell/store';
import { HastUtils, type HtmlAST } from './hast';

/**
 * The most characters a title read from a page keeps. A `title` element that never closes
 * holds the whole rest of the file; a title is one line of a few words.
 */
export const MAX_IMPORTED_TITLE_LENGTH = 500;

/**
 * A page's title from its `title` element: the text and its runs, or `fallback` without one.
 * An overlong title keeps what comes before any markup in it, cut to the bound, as plain text.
 */
export function importedTitle(
  tree: Root,
  fallback: string,
  toDelta: (node: HtmlAST) => DeltaInsert[]
): { title: string; delta: DeltaInsert[] } {
  const element = HastUtils.querySelector(tree, 'title');
  const title = HastUtils.getTextContent(element, fallback);
  if (title.length <= MAX_IMPORTED_TITLE_LENGTH) {
    return { title, delta: toDelta(element ?? { type: 'text', value: fallback }) };
  }
  // What such a title swallowed begins with the first markup the parser took for text.
  const cut = title.split('<')[0]!.slice(0, MAX_IMPORTED_TITLE_LENGTH).trim();
  return { title: cut, delta: cut ? [{ insert: cut }] : [] };
}
