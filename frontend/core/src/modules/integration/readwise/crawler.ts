import { Entity } from '@tindrell/infra';
import type { ReadwiseStore } from '../stores/readwise';
import type { ReadwiseBook } from './types';

/** How long to wait before asking again after Readwise said "too many requests". */
const RATE_LIMIT_WAIT_MS = 10_000;
const RATE_LIMIT_TRIES = 3;

export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

const sleepFor: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true }
    );
  });

/** Reads the highlights export page by page through the main process. */
export class ReadwiseCrawler extends Entity {
  /** The wait between tries; a test replaces it. */
  sleep: Sleep = sleepFor;

  constructor(private readonly store: ReadwiseStore) {
    super();
  }

  /**
   * Every page of books changed after `updatedAfter` (all books without it). Stops between
   * pages once `signal` aborts; a failure ends it with the main process's message.
   */
  async *crawl(
    updatedAfter: string | undefined,
    signal: AbortSignal
  ): AsyncGenerator<{ books: ReadwiseBook[]; count: number | null }> {
    let pageCursor: string | number | undefined;
    for (;;) {
      signal.throwIfAborted();
      let page = await this.store.exportPage({
        ...(updatedAfter ? { updatedAfter } : {}),
        ...(pageCursor !== undefined ? { pageCursor } : {}),
      });
      for (let tries = 1; !page.ok && page.status === 429 && tries < RATE_LIMIT_TRIES; tries++) {
        await this.sleep(RATE_LIMIT_WAIT_MS * tries, signal);
        page = await this.store.exportPage({
          ...(updatedAfter ? { updatedAfter } : {}),
          ...(pageCursor !== undefined ? { pageCursor } : {}),
        });
      }
      if (!page.ok) throw new Error(page.message);
      signal.throwIfAborted();
      yield {
        books: page.results.filter(book => book && Array.isArray(book.highlights)),
        count: page.count ?? null,
      };
      if (page.nextPageCursor === null || page.nextPageCursor === undefined) return;
      pageCursor = page.nextPageCursor;
    }
  }
}
