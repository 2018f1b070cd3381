import { createElement, useEffect, useState } from 'react';

import { useFrameworkService } from '../../../../../../common/infra/src/react';
import type { Store } from '../../../../../../editor/framework/store/src';
import { translator } from '../../../../../../i18n/src';
import { DocService } from '../services/doc';

/** Reading speed behind the minutes shown beside the count. */
export const WORDS_PER_MINUTE = 225;

/** The words of a text: its runs of non-white-space characters. */
export function countWordsInText(text: string): number {
  const trimmed = text.trim();
  return trimmed ? trimmed.split(/\s+/).length : 0;
}

/**
 * The words of a document: the plain text of every block that has a `text` prop, counted per
 * block. The title (the root's `title` prop) and text-less blocks add nothing.
 */
export function countDocWords(store: Pick<Store, 'blocks'>): number {
  let count = 0;
  for (const block of Object.values(store.blocks.peek())) {
    const text = block.model.text;
    if (text) count += countWordsInText(text.toString());
  }
  return count;
}

/** Minutes to read `words`, rounded to the nearest minute and never less than one. */
export function readingMinutes(words: number): number {
  return Math.max(1, Math.round(words / WORDS_PER_MINUTE));
}

/** "1,234 words · 5 min", grouped the way the locale groups digits. */
export function formatWordCount(words: number, locale?: string): string {
  const grouped = new Intl.NumberFormat(locale).format(words);
  return `${grouped} words · ${readingMinutes(words)} min`;
}

/** The current document's word count and reading time, recounted after every change. */
export function WordCount() {
  const doc = useFrameworkService(DocService).doc;
  const store = doc.blockSuiteDoc;
  const [words, setWords] = useState(() => safeCount(store, 0));
  useEffect(() => {
    const recount = () => setWords(last => safeCount(store, last));
    recount();
    const spaceDoc = store.spaceDoc;
    spaceDoc.on('afterTransaction', recount);
    return () => spaceDoc.off('afterTransaction', recount);
  }, [store]);
  return createElement(
    'div',
    { className: 'word-count', 'aria-label': 'Word and reading time', 'data-testid': 'word-count' },
    formatWordCount(words, translator.language)
  );
}

// A block caught half-built mid-transaction must not blank the count: the last one stays.
function safeCount(store: Store, last: number): number {
  try {
    return countDocWords(store);
  } catch {
    return last;
  }
}
