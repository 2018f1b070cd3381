/*
 * Tests the early reads against fake helper operations that log their calls, with an open that
 * stays pending until the test resolves it. Each test passes a `host` object of its own in place
 * of the global one, so answers waiting in one test cannot be taken in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readDocsEarly, takeEarlyDocRead } from './early-doc-reads';

const SPACE = '@peer(local);@type(workspace);@id(w1);';

/** Helper operations that log each call; the space opens when the test says. */
function fakeApis() {
  const calls: string[] = [];
  let open!: () => void;
  // The executor runs at once, so `open` is assigned before the function returns, which the
  // compiler cannot see and the `!` asserts.
  const opened = new Promise<void>(resolve => (open = resolve));
  return {
    calls,
    open,
    apis: {
      connect: async (space: string) => {
        // Logged before the wait, so the list shows the order in which calls were made, not
        // answered.
        calls.push(`connect ${space}`);
        await opened;
      },
      getDocSnapshot: async (_space: string, docId: string) => {
        calls.push(`snapshot ${docId}`);
        return { docId, bin: new Uint8Array([1]), timestamp: new Date(0) };
      },
      getDocUpdates: async (_space: string, docId: string) => {
        calls.push(`updates ${docId}`);
        return [];
      },
    },
  };
}

describe("a tab's documents read from the page's head", () => {
  afterEach(() => vi.useRealTimers());

  it("asks for each document right behind the space's open, and hands each answer over once", async () => {
    const host = {};
    const { apis, calls, open } = fakeApis();
    readDocsEarly(apis, SPACE, ['w1', 'doc'], host);
    // Asked again (a second look at the layout): nothing more is asked.
    readDocsEarly(apis, SPACE, ['doc'], host);
    // The helper takes the open first: the reads follow it at once, not after its answer.
    expect(calls).toEqual([
      `connect ${SPACE}`,
      'snapshot w1',
      'updates w1',
      'snapshot doc',
      'updates doc',
    ]);
    // An answer is handed over only once the space's open has answered too.
    const answers = takeEarlyDocRead(SPACE, 'doc', host)!;
    let settled = false;
    void answers.then(() => (settled = true));
    // Promise callbacks already due run before a zero timer, so `settled` would be true by now if
    // the answer did not wait for the open.
    await new Promise(resolve => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    open();
    const [snapshot, updates] = await answers;
    expect(snapshot).toMatchObject({ docId: 'doc' });
    expect(updates).toEqual([]);
    // A second take finds nothing, the other space has a different key, and `w1` is still waiting
    // because taking `doc` removed only `doc`.
    expect(takeEarlyDocRead(SPACE, 'doc', host)).toBeUndefined();
    expect(takeEarlyDocRead('@peer(local);@type(workspace);@id(w2);', 'w1', host)).toBeUndefined();
    expect(takeEarlyDocRead(SPACE, 'w1', host)).toBeDefined();
  });

  it('hands over a failure when the space did not open, for the page to read itself', async () => {
    const host = {};
    const { apis } = fakeApis();
    // Only `connect` fails; both reads would succeed, so the rejection must come from the open.
    readDocsEarly(
      { ...apis, connect: () => Promise.reject(new Error('the helper link was replaced')) },
      SPACE,
      ['doc'],
      host
    );
    await expect(takeEarlyDocRead(SPACE, 'doc', host)).rejects.toThrow('link was replaced');
  });

  it.each([
    ['no helper operations', undefined],
    ['no way to open a space', { getDocSnapshot: async () => null, getDocUpdates: async () => [] }],
  ])('asks nothing with %s', (_case, apis) => {
    const host = {};
    readDocsEarly(apis, SPACE, ['doc'], host);
    expect(takeEarlyDocRead(SPACE, 'doc', host)).toBeUndefined();
  });

  it('lets go of answers no read took', async () => {
    vi.useFakeTimers();
    const host = {};
    const { apis, open } = fakeApis();
    open();
    readDocsEarly(apis, SPACE, ['doc', 'late'], host);
    // Answers are kept for 10,000 ms: at 9,000 `doc` can still be taken, and 1,000 more reach the
    // limit, at which `late` is dropped.
    vi.advanceTimersByTime(9_000);
    expect(takeEarlyDocRead(SPACE, 'doc', host)).toBeDefined();
    vi.advanceTimersByTime(1_000);
    expect(takeEarlyDocRead(SPACE, 'late', host)).toBeUndefined();
  });
});
