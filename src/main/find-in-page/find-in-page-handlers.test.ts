import { EventEmitter } from 'node:events';

import { describe, expect, it, vi } from 'vitest';

import type { FoundInPageResult } from '@tindrell/shell/api';
import { findInPageHandlers } from './find-in-page-handlers';

/** The calling page as far as finding goes: request ids count up, results are reported later. */
class FindingPage extends EventEmitter {
  requests: Array<[string, unknown]> = [];
  stopped: string[] = [];
  /**
   * The id is the list's length after the push, so the first request gets 1 and the second 2; the
   * tests report by these numbers.
   */
  findInPage(text: string, options?: unknown): number {
    this.requests.push([text, options]);
    return this.requests.length;
  }
  stopFindInPage(action: string): void {
    this.stopped.push(action);
  }
  report(requestId: number, matches = 3): void {
    const result: FoundInPageResult = {
      requestId,
      activeMatchOrdinal: 1,
      matches,
      selectionArea: { x: 0, y: 0, width: 10, height: 10 },
      finalUpdate: false,
    };
    // `emit` calls the listeners synchronously, so a find has settled or passed over the result by
    // the time `report` returns.
    this.emit('found-in-page', result);
  }
}

const callFrom = (page: FindingPage) => ({ sender: page }) as never;

describe('findInPage', () => {
  it('answers the first result the page reports for its own request, final or not', async () => {
    const page = new FindingPage();
    const answer = findInPageHandlers.find(callFrom(page), 'dragon', { forward: true });
    page.report(1);
    // The first report already removed the listener, so these 9 matches reach no one and the
    // answer keeps 3.
    page.report(1, 9);
    expect(await answer).toMatchObject({ requestId: 1, matches: 3, finalUpdate: false });
    expect(page.requests).toEqual([['dragon', { forward: true }]]);
  });

  it('lets two finds before a report share it: the matching one gets it, the other null', async () => {
    const page = new FindingPage();
    const first = findInPageHandlers.find(callFrom(page), 'a');
    const second = findInPageHandlers.find(callFrom(page), 'ab');
    // Both finds hear this: 2 is greater than the first find's id 1, which settles it with null,
    // and equals the second's.
    page.report(2);
    expect(await first).toBe(null);
    expect(await second).toMatchObject({ requestId: 2 });
  });

  it('answers finds made one after another each with its own report, however they overlap', async () => {
    const page = new FindingPage();
    const first = findInPageHandlers.find(callFrom(page), 'l');
    const second = findInPageHandlers.find(callFrom(page), 'lo');
    // The second find hears this as well, but 1 is below its own id 2, so it goes on waiting.
    page.report(1, 12);
    page.report(2, 5);
    expect(await first).toMatchObject({ requestId: 1, matches: 12 });
    expect(await second).toMatchObject({ requestId: 2, matches: 5 });
    expect(page.listenerCount('found-in-page')).toBe(0);
  });

  it('answers null once the page has not reported for ten seconds, and stops listening', async () => {
    vi.useFakeTimers();
    try {
      const page = new FindingPage();
      const answer = findInPageHandlers.find(callFrom(page), 'dragon');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(await answer).toBe(null);
      expect(page.listenerCount('found-in-page')).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  // The long text has 1001 characters, one more than the handler accepts. Each case returns before
  // a listener is added or a request made.
  it.each([
    ['a number', 1, undefined],
    ['nothing', undefined, undefined],
    ['an empty text', '', undefined],
    ['a text too long', 'x'.repeat(1001), undefined],
    ['options that are no record', 'dragon', 'forward'],
    ['a flag that is no boolean', 'dragon', { forward: 'yes' }],
  ])('answers null at once for %s, asking the page nothing', async (_, text, options) => {
    const page = new FindingPage();
    expect(await findInPageHandlers.find(callFrom(page), text as never, options)).toBe(null);
    expect(page.requests).toEqual([]);
    expect(page.listenerCount('found-in-page')).toBe(0);
  });

  it('clears the find keeping the selection', async () => {
    const page = new FindingPage();
    await findInPageHandlers.clear(callFrom(page));
    expect(page.stopped).toEqual(['keepSelection']);
  });
});
