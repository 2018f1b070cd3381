/*
 * Runs a review of edited Markdown over a page in a real browser and checks both what is drawn and
 * what the document holds. Each test fills the page with call('setup'), starts a review, and polls
 * a state snapshot with until before it asserts or presses a button. Every snapshot is read
 * afresh, so a value taken before a click says nothing about the page after it. The tests share
 * one fixture, so a test that changes the viewport or a flag puts it back before it ends.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

const fixture = useFixturePage(new URL('./block-diff-page.fixture.ts', import.meta.url), 'review', {
  viewport: { width: 1100, height: 800 },
});
/**
 * T defaults to any so that a result can go straight into expect; calls whose fields are read name
 * their type instead.
 */
const call = <T = any>(name: string, ...args: unknown[]) => fixture.call<T>(name, ...args);
/**
 * Held as a function and called at each use, so no page is asked for while the module is still
 * loading.
 */
const page = fixture.page;

type Rect = { top: number; bottom: number; left: number; right: number };
/**
 * The key joins the kind of change with the block it belongs to, as in update:C. An insert also
 * carries its offset in the run after that block, as in insert:A:0.
 */
interface Drawn {
  key: string;
  text: string;
  visible: boolean;
  rect: Rect;
}
interface State {
  /**
   * Entries have the form id:text; texts strips the id.
   */
  blocks: string[];
  blockRects: Record<string, Rect | null>;
  shown: string[];
  changes: number;
  marks: Drawn[];
  cards: Drawn[];
  bar: Drawn | null;
  count: string | null;
  error: string | null;
  canUndo: boolean;
  errors: string[];
}
const state = () => call<State>('state');
/**
 * Polls for up to 15 seconds, then reads the state once more. The returned snapshot is therefore
 * newer than the one that passed, so a test should wait for a condition that stays true once
 * reached.
 */
const until = async (test: (now: State) => boolean) => {
  await expect.poll(async () => test(await state()), { timeout: 15_000 }).toBe(true);
  return state();
};
/**
 * Cuts at the first colon only, so a text with colons of its own stays whole.
 */
const texts = (now: State) => now.blocks.map(block => block.slice(block.indexOf(':') + 1));

const shots = join(process.cwd(), 'test-results', 'block-diff');
async function screenshot(name: string): Promise<void> {
  // With recursive set, missing parents are made and an existing directory is no error, so every
  // screenshot can call this.
  mkdirSync(shots, { recursive: true });
  writeFileSync(join(shots, name), await page().screenshot());
}

const accept = (testId: string) =>
  page().locator(`[data-testid="${testId}"] [data-testid="block-diff-accept"]`).first().click();

// Every mark and card placed, and the cards of a block lying between it and the next block.
const laidOut = (now: State) =>
  [...now.marks, ...now.cards].every(drawn => drawn.visible) &&
  now.cards.length > 0 &&
  now.cards.every(card => card.rect.bottom > card.rect.top);

describe('the review of AI edits over a page', () => {
  it('shows a deletion, an insertion and an update in place; accepting each changes the page', async () => {
    await call('setup', [
      'The rain began at dusk.',
      'Mara closed the shutters.',
      'The lamp flickered.',
      'Outside, the river rose.',
      'Nobody slept.',
    ]);
    // A block added after the first, the third rewritten, the last deleted.
    await call(
      'review',
      [
        'The rain began at dusk.',
        'Thunder rolled over the hills.',
        'Mara closed the shutters.',
        'The lamp flickered twice and went out.',
        'Outside, the river rose.',
      ].join('\n\n')
    );
    // One insert after A, one update of C and one delete of E make the three changes. Waiting for
    // the layout as well matters because the rectangles are compared below.
    let now = await until(s => s.changes === 3 && laidOut(s));
    expect(now.count).toBe('3 changes');
    // Sorted, since the order of the marks is not under test. The insert has no mark, as it covers
    // no existing block; the delete has a mark but no card.
    expect(now.marks.map(mark => mark.key).sort()).toEqual(['delete:E', 'update:C']);
    // The update comes before the insert although A stands above C on the page, so this order is
    // not the order of position.
    expect(now.cards.map(card => [card.key, card.text])).toEqual([
      ['update:C', 'The lamp flickered twice and went out.'],
      ['insert:A:0', 'Thunder rolled over the hills.'],
    ]);
    // In place: each mark over its block, each card between its block and the next one.
    const rect = (id: string) => now.blockRects[id]!;
    const mark = (key: string) => now.marks.find(drawn => drawn.key === key)!.rect;
    const card = (key: string) => now.cards.find(drawn => drawn.key === key)!.rect;
    // Less than two pixels of difference in either direction still counts as lying over the block.
    expect(Math.abs(mark('update:C').top - rect('C').top)).toBeLessThan(2);
    expect(Math.abs(mark('delete:E').top - rect('E').top)).toBeLessThan(2);
    // The card has to fit in the gap between A and B: not above the bottom of A and, on the next
    // line, not below the top of B.
    expect(card('insert:A:0').top).toBeGreaterThanOrEqual(rect('A').bottom);
    expect(card('insert:A:0').bottom).toBeLessThanOrEqual(rect('B').top);
    expect(card('update:C').top).toBeGreaterThanOrEqual(rect('C').bottom);
    expect(card('update:C').bottom).toBeLessThanOrEqual(rect('D').top);
    await screenshot('review.png');

    await accept('block-diff-update-card');
    now = await until(s => s.changes === 2 && laidOut(s));
    // Only the update is written: the new paragraph is still absent and the last one still
    // present.
    expect(texts(now)).toEqual([
      'The rain began at dusk.',
      'Mara closed the shutters.',
      'The lamp flickered twice and went out.',
      'Outside, the river rose.',
      'Nobody slept.',
    ]);

    await accept('block-diff-insert-card');
    // laidOut is left out here because it demands at least one card, and the deletion that remains
    // has only a mark.
    now = await until(s => s.changes === 1);
    expect(texts(now)).toEqual([
      'The rain began at dusk.',
      'Thunder rolled over the hills.',
      'Mara closed the shutters.',
      'The lamp flickered twice and went out.',
      'Outside, the river rose.',
      'Nobody slept.',
    ]);

    await accept('block-diff-delete');
    now = await until(s => s.changes === 0);
    expect(texts(now)).toEqual([
      'The rain began at dusk.',
      'Thunder rolled over the hills.',
      'Mara closed the shutters.',
      'The lamp flickered twice and went out.',
      'Outside, the river rose.',
    ]);
    expect(now.shown).toEqual(texts(now));
    expect(now.marks).toEqual([]);
    // With no change left the count is null, not a text saying zero.
    expect(now.count).toBeNull();
    await screenshot('review-accepted.png');
    expect(now.errors).toEqual([]);
  });

  it('reads nothing of the layout while nothing is under review, and follows a review once one starts', async () => {
    await call('setup', ['The rain began at dusk.', 'Mara closed the shutters.']);
    // Typing and a resized window, with frames to lay out between them.
    await call('edit', 'A', 'Late ');
    // Differs from the size set at the top of the file, so the page really is resized.
    await page().setViewportSize({ width: 1000, height: 760 });
    // The inner callback runs one frame after the outer one, which gives work scheduled for the
    // next frame by the edit or the resize time to run before the reads are counted.
    await page().evaluate(
      () => new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))
    );
    expect(await call('takeLayoutReads')).toEqual({ rect: 0, style: 0 });

    // The version includes the 'Late ' typed above, so the first paragraph matches and only the
    // second counts as a change.
    await call('review', 'Late The rain began at dusk.\n\nMara closed the door.');
    await until(s => s.changes === 1 && laidOut(s));
    const reads = await call<{ rect: number; style: number }>('takeLayoutReads');
    // Shows that the counters do register reads, without which the zeros above would prove
    // nothing.
    expect(reads.rect).toBeGreaterThan(0);
    expect(reads.style).toBeGreaterThan(0);
    // Puts the shared viewport back; the next test measures the bar against a width of 1100.
    await page().setViewportSize({ width: 1100, height: 800 });
  });

  it("shows its bar only once the bar is placed over the editor's view", async () => {
    await call('setup', ['The rain began at dusk.', 'Mara closed the shutters.']);
    // Drawn in the frame after the review started: at the style's own corner until then.
    expect(
      await call('barShownBeforePlaced', 'The rain began at dusk.\n\nMara closed the door.')
    ).toBe(false);
    // No 'review' call is needed, since barShownBeforePlaced starts the review with the Markdown
    // it is given.
    const now = await until(s => s.changes === 1 && laidOut(s) && !!s.bar?.visible);
    // The right edge may reach 1076 at most, which leaves 24 pixels to the edge of the viewport.
    expect(now.bar!.rect.right).toBeLessThanOrEqual(1100 - 24);
    // A second review, after the first was rejected, is placed anew too.
    await page().locator('[data-testid="block-diff-reject-all"]').click();
    // The first review has to be gone before the next starts, or its bar could already be in
    // place.
    await until(s => s.changes === 0);
    expect(await call('barShownBeforePlaced', 'The rain began.\n\nMara closed the shutters.')).toBe(
      false
    );
    await until(s => s.changes === 1 && !!s.bar?.visible);
  });

  it('accepts everything with one press and one undo takes it back', async () => {
    await call('setup', ['One.', 'Two.', 'Three.']);
    await call('review', 'Zero.\n\nOne.\n\nTwo, again.');
    // 'Zero.' is inserted, 'Two.' rewritten and 'Three.' deleted, so all three kinds of change are
    // accepted together.
    await until(s => s.changes === 3);
    await page().locator('[data-testid="block-diff-accept-all"]').click();
    let now = await until(s => s.changes === 0);
    expect(texts(now)).toEqual(['Zero.', 'One.', 'Two, again.']);
    // Polled apart from the blocks, because the drawn text may follow the document a little later.
    await until(s => s.shown.join('|') === 'Zero.|One.|Two, again.');
    await call('undo');
    now = await until(s => texts(s).join('|') === 'One.|Two.|Three.');
    // Undo restores the text but does not bring the review back.
    expect(now.changes).toBe(0);
  });

  it('rejecting a change leaves the page as it is and the other changes showing', async () => {
    await call('setup', ['One.', 'Two.', 'Three.']);
    await call('review', 'One.\n\nTwo, again.\n\nFour.');
    await until(s => s.changes === 2 && laidOut(s));
    await screenshot('review-reject.png');
    await page()
      .locator('[data-testid="block-diff-update-card"] [data-testid="block-diff-reject"]')
      .first()
      .click();
    let now = await until(s => s.changes === 1 && laidOut(s));
    expect(now.cards.map(card => [card.key, card.text])).toEqual([['update:C', 'Four.']]);
    expect(texts(now)).toEqual(['One.', 'Two.', 'Three.']);
    // Rejecting writes nothing, so it leaves no step in the undo history.
    expect(now.canUndo).toBe(false);
    await page().locator('[data-testid="block-diff-reject"]').first().click();
    now = await until(s => s.changes === 0);
    expect(texts(now)).toEqual(['One.', 'Two.', 'Three.']);
    expect(now.marks).toEqual([]);
  });

  it('a broken patch set shows its failure and leaves the document unchanged', async () => {
    await call('setup', ['One.', 'Two.']);
    // This version equals the page and yields no change; the diff under test is handed over by
    // showDiff next.
    await call('review', 'One.\n\nTwo.');
    await call('showDiff', {
      deletes: [],
      updates: { A: 'One, rewritten.' },
      inserts: {
        A: [
          { id: 'n1', content: 'New.' },
          { id: 'B', content: 'Reused id.' },
        ],
      },
    });
    await until(s => s.changes === 3 && laidOut(s));
    await page().locator('[data-testid="block-diff-accept-all"]').click();
    const now = await until(s => s.error !== null);
    expect(now.error).toMatch(/could not be written: Block B already exists/);
    // The update of A and the insert of n1 would each be valid alone, yet neither is written once
    // the reused id B is refused.
    expect(texts(now)).toEqual(['One.', 'Two.']);
    // The diff stays on display after the failure.
    expect(now.changes).toBe(3);
    await screenshot('review-refused.png');
  });

  it('model HTML shows as text in its card and runs nothing', async () => {
    await call('setup', ['One.']);
    await call(
      'review',
      'One.\n\n<img src=x onerror="window.ran=1">\n\n<script>window.ran=2</script>'
    );
    const now = await until(s => s.changes === 2 && laidOut(s));
    expect(now.cards.map(card => card.text)).toEqual([
      '<img src=x onerror="window.ran=1">',
      '<script>window.ran=2</script>',
    ]);
    await page().locator('[data-testid="block-diff-accept-all"]').click();
    const after = await until(s => s.changes === 0);
    expect(texts(after)).toEqual([
      'One.',
      '<img src=x onerror="window.ran=1">',
      '<script>window.ran=2</script>',
    ]);
    // Either payload would have set window.ran, so undefined covers both the time in the cards and
    // the time after acceptance.
    expect(await page().evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(await page().locator('img[src="x"]').count()).toBe(0);
  });

  it('the playground under its flag starts a review of the note with a pasted version', async () => {
    type Playground = { present: boolean; fab: boolean; open: boolean; input: string | null };
    const playground = () => call<Playground>('playground');
    // Polls as until does, but over the playground's own state.
    const until$ = async (test: (now: Playground) => boolean) => {
      await expect.poll(async () => test(await playground()), { timeout: 15_000 }).toBe(true);
      return playground();
    };
    await call('setup', ['One.', 'Two.']);
    // The playground is present before its flag is set, but shows no button.
    expect(await until$(p => p.present)).toMatchObject({ fab: false, open: false });
    await call('setPlayground', true);
    await until$(p => p.fab);
    await page().locator('.playground-fab').click();
    let now = await until$(p => p.open);
    // The input opens with the note's Markdown, one blank line between blocks.
    expect(now.input).toBe('One.\n\nTwo.');
    await page()
      .locator('[data-testid="block-diff-playground-input"]')
      .fill('One.\n\nTwo, edited.\n\nThree.');
    await screenshot('playground.png');
    await page().locator('[data-testid="block-diff-playground-start"]').click();
    now = await until$(p => !p.open);
    // The button stays hidden while a review runs and returns once everything is rejected.
    expect(now.fab).toBe(false);
    const review = await until(s => s.changes === 2 && laidOut(s));
    expect(review.cards.map(card => card.text)).toEqual(['Two, edited.', 'Three.']);
    // Starting a review writes nothing into the note.
    expect(texts(review)).toEqual(['One.', 'Two.']);

    await page().locator('[data-testid="block-diff-reject-all"]').click();
    await until$(p => p.fab);
    await page().locator('.playground-fab').click();
    await until$(p => p.open);
    await page().locator('[data-testid="block-diff-playground-input"]').press('Escape');
    // Escape closes the panel without starting a review, as the returning button shows.
    await until$(p => !p.open && p.fab);
    await call('setPlayground', false);
    await until$(p => !p.fab);
    expect((await state()).errors).toEqual([]);
  });
});
