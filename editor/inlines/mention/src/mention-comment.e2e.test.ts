/*
 * Runs the mention, comment marker and comment manager checks against an editor on a fixture page.
 * `call` names a function of the page's object and returns its result, which the tests compare.
 * Each test mounts first, because mounting builds a new editor and clears the user data.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const { call, page } = useFixturePage(
  new URL('./mention-comment.fixture.ts', import.meta.url),
  'mentionCommentPage'
);

describe('mentions', () => {
  it('draws each state from the user service and follows it', async () => {
    await call('mount');
    await call('setUser', 'ann', null, true);
    await call('setUser', 'gone', { name: 'Gil', removed: true });
    await call('setUser', 'nameless', { name: null });
    await call('setUser', 'later', null, true);
    // Seven runs carry a `mention`, but the one with an empty member draws no chip. The last chip
    // is Ann's second mention; "unknown" was never set, so it has neither information nor a
    // loading flag.
    expect(await call('chips')).toEqual([
      ['loading', '@loading...'],
      ['removed', '@Inactive Member'],
      ['default', '@Unknown'],
      ['error', '@Unknown Member'],
      ['loading', '@loading...'],
      ['loading', '@loading...'],
    ]);
    // The information arrives: the chips of that member draw again by themselves.
    await call('setUser', 'ann', { name: 'Ann' });
    await call('setUser', 'later', null, false);
    await page().waitForFunction(async () =>
      JSON.stringify(await (globalThis as any).mentionCommentPage.chips()).includes('@Ann')
    );
    expect(await call('chips')).toEqual([
      ['default', '@Ann'],
      ['removed', '@Inactive Member'],
      ['default', '@Unknown'],
      ['error', '@Unknown Member'],
      ['error', '@Unknown Member'],
      ['default', '@Ann'],
    ]);
    // Ann is mentioned twice and listed once, since the page drops repeats.
    expect(await call('revalidated')).toEqual(['ann', 'gone', 'nameless', 'unknown', 'later']);
    // A mention without a member is plain text.
    expect(await call('hasMentionText')).toBe(true);
  });

  it('shows "@Unknown Member" for every mention without a user service', async () => {
    await call('mount', { users: false });
    const chips = await call<string[][]>('chips');
    expect(chips).toHaveLength(6);
    expect(new Set(chips.map(chip => chip.join(' ')))).toEqual(new Set(['error @Unknown Member']));
  });
});

describe('comment markers', () => {
  // Comment "a" is stored as true and "b" as false: one open comment is enough to make the shared
  // marker unresolved.
  it('wraps a run with an open and a resolved comment in one unresolved marker', async () => {
    await call('mount');
    expect(await call('markers')).toEqual([
      { text: 'open', unresolved: true, commentIds: ['a', 'b'] },
      { text: 'done', unresolved: false, commentIds: ['c'] },
    ]);
  });

  it('wraps nothing with the null spec', async () => {
    await call('mount', { comments: false });
    expect(await call('markers')).toEqual([]);
  });
});

describe('the comment manager in an editor', () => {
  // Both paragraphs lie in the range, yet their `comments` stay null.
  it('marks only the image of a text range over paragraphs and an image', async () => {
    await call('mount');
    expect(await call('commentTextRange')).toEqual({
      commented: null,
      image: { t: true },
      after: null,
    });
  });
});
