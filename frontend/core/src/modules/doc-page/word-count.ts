import { createElement, useEffect, useRef, useState } from 'react';
import * as Y from 'yjs';

import { whenIdle } from '@tindrell/global';
import { useFrameworkService } from '@tindrell/infra/react';
import type { Store } from '@tindrell/store';
import { useI18n } from '#components/i18n';
import { DocService } from '../doc/services/doc';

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

type Translate = (key: string, options: Record<string, string>) => string;

// The English rows, for a caller without a translator.
const englishCount: Translate = (key, { words, minutes }) =>
  key === 'com.orvane.doc.word-count.one-word'
    ? `1 word · ${minutes} min`
    : `${words} words · ${minutes} min`;

/** "1,234 words · 5 min" in the display language, grouped the way the locale groups digits. */
export function formatWordCount(
  words: number,
  locale?: string,
  t: Translate = englishCount
): string {
  const minutes = String(readingMinutes(words));
  if (words === 1) return t('com.orvane.doc.word-count.one-word', { minutes });
  const grouped = new Intl.NumberFormat(locale).format(words);
  return t('com.orvane.doc.word-count', { words: grouped, minutes });
}

/**
 * The words of a document kept per block: after each change only the blocks it touched are
 * counted again and the total moves by their difference, so a key costs the same in a long
 * manuscript as in a short one.
 */
export class DocWordCounter {
  private readonly _counts = new Map<string, number>();
  private _total = 0;

  constructor(private readonly _store: Pick<Store, 'blocks' | 'getModelById'>) {
    for (const id of Object.keys(_store.blocks.peek())) this._recount(id);
  }

  get total(): number {
    return this._total;
  }

  /** Counts again the blocks whose text, props or presence the transaction changed. */
  update(transaction: Y.Transaction): void {
    const ids = new Set<string>();
    for (const [type, keys] of transaction.changed) {
      const block = type instanceof Y.Text ? type.parent : type;
      if (!(block instanceof Y.Map)) continue;
      const id: unknown = block.get('sys:id');
      if (typeof id === 'string') ids.add(id);
      // The map of all blocks: its keys are the ids of blocks added or removed.
      else if (!(type instanceof Y.Text)) for (const key of keys) if (key) ids.add(key);
    }
    for (const id of ids) this._recount(id);
  }

  private _recount(id: string): void {
    let words = this._counts.get(id) ?? 0;
    try {
      const text = this._store.getModelById(id)?.text;
      words = text ? countWordsInText(text.toString()) : 0;
    } catch {
      // A block caught half-built mid-transaction keeps its last count.
    }
    this._total += words - (this._counts.get(id) ?? 0);
    if (words) this._counts.set(id, words);
    else this._counts.delete(id);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Blocks a document may have to be counted as its page is first drawn; a longer one is counted
 * once the page is idle after it, as its count (a pass over every block's text) is no part of
 * what its first screen shows.
 */
export const COUNT_AT_ONCE_BLOCKS = 200;

/** How long a long document's count waits for an idle moment at most. */
const COUNT_IDLE_TIMEOUT_MS = 2000;

/** A count kept from one run of the effect to the next, with the state it was counted at. */
interface KeptCount {
  store: Store;
  counter: DocWordCounter;
  state: Uint8Array;
}

const isShort = (store: Store) => store.blockSize <= COUNT_AT_ONCE_BLOCKS;

const keep = (store: Store, counter: DocWordCounter): KeptCount => ({
  store,
  counter,
  state: Y.encodeStateVector(store.spaceDoc),
});

/**
 * The current document's word count and reading time, following every change. A long
 * document shows its count once counted, after its first drawing.
 */
export function WordCount() {
  const i18n = useI18n();
  const doc = useFrameworkService(DocService).doc;
  const store = doc.blockSuiteDoc;
  // A short document is counted as the page is drawn; an effect counts again only when the
  // document changed in between (a long manuscript costs its whole count each time).
  const kept = useRef<KeptCount | null | undefined>(undefined);
  if (kept.current === undefined)
    kept.current = isShort(store) ? keep(store, new DocWordCounter(store)) : null;
  const [words, setWords] = useState<number | null>(kept.current?.counter.total ?? null);
  useEffect(() => {
    const spaceDoc = store.spaceDoc;
    let counter: DocWordCounter | null = null;
    const follow = (transaction: Y.Transaction) => {
      if (!counter) return;
      counter.update(transaction);
      setWords(counter.total);
    };
    const start = () => {
      const last = kept.current;
      const unchanged =
        last?.store === store && sameBytes(Y.encodeStateVector(spaceDoc), last.state);
      counter = unchanged ? last.counter : new DocWordCounter(store);
      setWords(counter.total);
      spaceDoc.on('afterTransaction', follow);
    };
    let cancel = () => {};
    if (kept.current?.store === store || isShort(store)) start();
    else {
      setWords(null);
      cancel = whenIdle(start, COUNT_IDLE_TIMEOUT_MS);
    }
    return () => {
      cancel();
      if (!counter) return;
      spaceDoc.off('afterTransaction', follow);
      // A later run on the same store starts from this count, which followed every change.
      kept.current = keep(store, counter);
    };
  }, [store]);
  return createElement(
    'div',
    {
      className: 'word-count',
      'aria-label': 'Word and reading time',
      'data-testid': 'word-count',
    },
    words === null
      ? ''
      : formatWordCount(words, i18n.language, (key, options) => i18n.t(key, options))
  );
}
