/*
 * Gives `flushPageWrites` fake pages that each settle in one particular way, and checks the count
 * it answers and the warnings it logs.
 */
import { describe, expect, it, vi } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { flushPageWrites } from './page-writes-flush';

/**
 * `executeJavaScript` is the one member the flush uses, so the cast can leave out the rest.
 */
const page = (executeJavaScript: () => Promise<unknown>) =>
  ({ executeJavaScript }) as unknown as WebContents;

describe('storing the pages’ writes before a quit', () => {
  it('waits for every page, and counts the ones that failed, answered otherwise or hung past the limit', async () => {
    const logger = { warn: vi.fn() };
    let stored = false;
    const slow = page(
      () => new Promise(resolve => setTimeout(() => ((stored = true), resolve(true)), 30))
    );
    const failing = page(() => Promise.reject(new Error('page gone')));
    const hung = page(() => new Promise(() => {}));
    const odd = page(async () => 'no');
    // `slow` confirms after 30 ms, inside the 200 ms limit. `failing` rejects, `hung` loses to the
    // limit and `odd` answers something other than `true`, which makes 3.
    expect(await flushPageWrites([slow, failing, hung, odd], { limitMs: 200, logger })).toBe(3);
    expect(stored).toBe(true);
    expect(logger.warn).toHaveBeenCalledWith(
      'a page could not store its writes before the quit',
      expect.any(Error)
    );
    expect(logger.warn).toHaveBeenLastCalledWith(
      '3 page(s) did not confirm their writes before the quit'
    );
  });

  it('answers at once without pages', async () => {
    const logger = { warn: vi.fn() };
    // Waiting for this limit would outlast the test's own timeout.
    expect(await flushPageWrites([], { limitMs: 60_000, logger })).toBe(0);
    expect(logger.warn).not.toHaveBeenCalled();
  });
});
