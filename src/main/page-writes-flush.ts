// Before the application quits, every application page stores what it has not stored yet: the
// last keystrokes of a document travel page → storage worker → helper → storage.db, and a quit
// that killed the helper first would lose them. Bounded, so a hung page cannot hold the quit.
import type { WebContents } from '@tindrell/shell/api';
import { PAGE_FLUSH_WRITES_GLOBAL } from '@tindrell/app-shared/page-messages';

export const PAGE_FLUSH_LIMIT_MS = 2000;

const FLUSH_SCRIPT = `Promise.resolve(globalThis.${PAGE_FLUSH_WRITES_GLOBAL}?.()).then(() => true)`;

/**
 * Asks each page to store its pending writes and resolves when all have answered, failed or
 * run past `limitMs`. Answers the number of pages that did not confirm in time.
 */
export async function flushPageWrites(
  pages: WebContents[],
  { limitMs = PAGE_FLUSH_LIMIT_MS, logger }: { limitMs?: number; logger: Pick<Console, 'warn'> }
): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<false>(resolve => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  const answers = await Promise.all(
    pages.map(page =>
      Promise.race([
        Promise.resolve()
          .then(() => page.executeJavaScript(FLUSH_SCRIPT))
          .then(
            answer => answer === true,
            error => {
              logger.warn('a page could not store its writes before the quit', error);
              return false;
            }
          ),
        limit,
      ])
    )
  );
  clearTimeout(timer);
  const missed = answers.filter(done => !done).length;
  if (missed > 0) logger.warn(`${missed} page(s) did not confirm their writes before the quit`);
  return missed;
}
