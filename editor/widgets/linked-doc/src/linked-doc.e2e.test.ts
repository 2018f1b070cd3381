/*
 * Types real keys into a page editor in a browser and checks what the linked-doc popover lists,
 * which entry is active and what is left in the text. Each case starts with the fixture's `setup`,
 * which builds a new page with the caret at the end of its text, so no case depends on another's
 * page. Results come back as one `state` snapshot. The popover opens only after the text editor
 * has written the trigger, hence the waits before reading. The table at the end calls `entriesOf`
 * instead, to check the cutting of groups without typing.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

/**
 * Kept by hand in step with what the fixture's `state` returns; the type argument of
 * `fixture.call` does not check it.
 */
interface LinkedState {
  delta: { insert: string; attributes?: { reference?: { type: string; pageId: string } } }[];
  popover: {
    groups: { name: string; items: string[] }[];
    active: string | null;
    y: number;
    inPortal: boolean;
  } | null;
  paragraphs: string[];
  titles: Record<string, string>;
  canUndo: boolean;
  errors: string[];
}

/**
 * "linked" is the global name under which the fixture puts its functions.
 */
const fixture = useFixturePage(new URL('./linked-doc-page.fixture.ts', import.meta.url), 'linked', {
  viewport: { width: 1000, height: 700 },
});
const page = fixture.page;
const state = () => fixture.call<LinkedState>('state');
/**
 * Pass false to wait until the popover is gone. A plain document query finds it because its portal
 * has no shadow root.
 */
const waitPopover = (open = true) =>
  page().waitForFunction(
    want => !!document.querySelector('orvane-linked-doc-popover') === want,
    open
  );

const chapters = Array.from({ length: 10 }, (_, i) => `Chapter ${i + 1}`);
/**
 * Throws when no popover is open. Groups without entries are not drawn, so they are missing here
 * rather than empty.
 */
const entries = (now: LinkedState) => now.popover!.groups.map(group => group.items);

describe('the linked-doc popover', () => {
  it('"@" lists five of ten matching documents and "more", which then shows all ten', async () => {
    await fixture.call('setup', { text: 'See ', titles: [...chapters, 'Notes'] });
    await page().keyboard.type('@chap');
    await waitPopover();
    let now = await state();
    expect(now.popover!.inPortal).toBe(true);
    // "Notes" does not match, which leaves ten: five are shown, then "more", the label used when a
    // group brings none.
    expect(entries(now)).toEqual([[...chapters.slice(0, 5), 'more'], ['New "chap" page']]);
    expect(now.popover!.active).toBe('Chapter 1');
    // Choosing "more" only marks its group as expanded. It does not clear the typed text or close
    // the popover.
    await fixture.call('clickEntry', 'more');
    now = await state();
    expect(entries(now)).toEqual([chapters, ['New "chap" page']]);
    // The text stays as typed until a choice.
    expect(now.delta).toEqual([{ insert: 'See @chap' }]);
  });

  it('Enter puts a reference in place of "@query"; Escape closes and keeps the text', async () => {
    await fixture.call('setup', { text: 'See ', titles: ['Prologue', 'Epilogue'] });
    await page().keyboard.type('@epi');
    await waitPopover();
    expect(entries(await state())).toEqual([['Epilogue'], ['New "epi" page']]);
    await page().keyboard.press('Enter');
    await waitPopover(false);
    let now = await state();
    expect(now.delta).toEqual([
      { insert: 'See ' },
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'other-1' } } },
    ]);
    // The first "[" opens nothing; the second completes the trigger. With ten characters before
    // it, the caret is then at 12 and the trigger starts at 12 - 2 = 10.
    await page().keyboard.type(' and [[pro');
    await waitPopover();
    await page().keyboard.press('Escape');
    await waitPopover(false);
    now = await state();
    expect(now.delta.at(-1)).toEqual({ insert: ' and [[pro' });
    expect(now.errors).toEqual([]);
  });

  it('"New doc" makes a document titled by the query and links it; arrows move the choice', async () => {
    await fixture.call('setup', { text: '', titles: ['Prologue'] });
    await page().keyboard.type('@Harbour');
    await waitPopover();
    // No match: the empty group is not shown.
    expect(entries(await state())).toEqual([['New "Harbour" page']]);
    // With one entry the move wraps onto itself: (0 + 1 + 1) % 1 = 0.
    await page().keyboard.press('ArrowDown');
    expect((await state()).popover!.active).toBe('New "Harbour" page');
    await page().keyboard.press('Enter');
    await waitPopover(false);
    const now = await state();
    // The new document's id is not known beforehand, so it is found by its title.
    const created = Object.entries(now.titles).find(([, title]) => title === 'Harbour')![0];
    expect(now.delta).toEqual([
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: created } } },
    ]);
  });

  it("takes the application's groups and focus; with nothing focused Enter is the text's", async () => {
    await fixture.call('setup', { custom: true, titles: ['Act one', 'Act two', 'Coda'] });
    await page().keyboard.type('@A');
    await waitPopover();
    let now = await state();
    expect(entries(now)).toEqual([['Act one', 'Act two']]);
    expect(now.popover!.active).toBe(null);
    await page().keyboard.type('ct');
    // Polled because the groups and the focus are refreshed after the text changes. The query is
    // now "Act", long enough for the configuration to focus its last entry.
    await expect.poll(async () => (await state()).popover!.active).toBe('Act two');
    // Arrows start from the focused entry.
    await page().keyboard.press('ArrowUp');
    // From index 1 of two entries: (1 - 1 + 2) % 2 = 0.
    expect((await state()).popover!.active).toBe('Act one');
    await page().keyboard.press('Enter');
    await waitPopover(false);
    expect((await state()).delta).toEqual([{ insert: '[Act one]' }]);

    await page().keyboard.type(' @C');
    await waitPopover();
    expect((await state()).popover!.active).toBe(null);
    // "Coda" is listed but not focused, so the widget closes the popover and lets the key go on to
    // the text.
    await page().keyboard.press('Enter');
    await waitPopover(false);
    now = await state();
    // The popover stepped aside and the text took the key: a new paragraph after "@C".
    expect(now.paragraphs).toEqual(['[Act one] @C', '']);
    expect(now.errors).toEqual([]);
  });

  it('follows the text when the editor scrolls', async () => {
    await fixture.call('setup', { text: 'See ', titles: ['Prologue'] });
    await page().keyboard.type('@');
    await waitPopover();
    const before = (await state()).popover!.y;
    await fixture.call('scrollViewport', 60);
    // Scrolling down by 60 moves the text, and the popover with it, up by 60. Zero digits of
    // precision allow a difference below half a pixel.
    await expect.poll(async () => (await state()).popover!.y).toBeCloseTo(before - 60, 0);
  });

  // The rows cover both sides of the limit. Ten with five shown gives five entries and a label;
  // exactly five gives no label, since nothing is hidden. An empty `overflowText` falls back to
  // "more", while "2 more" is used as given.
  it.each([
    { name: 'ten with five shown', groups: [{ count: 10, maxDisplay: 5, overflowText: '' }] },
    { name: 'exactly five', groups: [{ count: 5, maxDisplay: 5 }] },
    { name: 'no maxDisplay', groups: [{ count: 7 }] },
    { name: 'a label of its own', groups: [{ count: 3, maxDisplay: 1, overflowText: '2 more' }] },
  ])('cuts a group: $name', async ({ groups }) => {
    await fixture.call('setup');
    const { before, after } = await fixture.call<{ before: string[][]; after: string[][] }>(
      'entriesOf',
      groups
    );
    const items = (count: number) => Array.from({ length: count }, (_, i) => `item ${i}`);
    const group = groups[0]!;
    const { maxDisplay, count } = group as { maxDisplay?: number; count: number };
    const label = (group as { overflowText?: string }).overflowText || 'more';
    const cut = maxDisplay !== undefined && count > maxDisplay;
    expect(before).toEqual([cut ? [...items(maxDisplay), label] : items(count)]);
    // Once expanded a group lists all its entries without the label; an uncut group reads the same
    // both times.
    expect(after).toEqual([items(count)]);
  });
});
