import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./page.fixture.ts', import.meta.url)),
  'writing',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);

type Point = (string | number)[];

type Selected = {
  from: Point | null;
  to: Point | null;
  reverse: boolean | null;
  painted: string | null;
  blocks: string[];
};

const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).writing[fn as string](...(rest as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

const notes = async (page: Page) => (await call<{ notes: unknown[][] }>(page, 'state')).notes;
const selected = (page: Page) => call<Selected>(page, 'selected');
const settled = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).writing.caretSettled());

const THREE = ['First paragraph', 'Second one here', 'Third and last'];

/** A point over the text of the nth paragraph, `ratio` of its width in. */
async function overText(page: Page, nth: number, ratio: number) {
  const box = (await page.locator('orvane-paragraph rich-text').nth(nth).boundingBox())!;
  return { x: box.x + Math.max(2, box.width * ratio), y: box.y + box.height / 2 };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** Opens the three paragraphs with the selection from "First |paragraph" to "Third| and last". */
async function selectAcrossThree(page: Page) {
  await call(page, 'setup', { paragraphs: THREE });
  await call(page, 'focusEnd', 'First paragraph');
  await settled(page);
  for (let i = 0; i < 'paragraph'.length; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+ArrowDown');
  await page.keyboard.press('Shift+Home');
  for (let i = 0; i < 'Third'.length; i++) await page.keyboard.press('Shift+ArrowRight');
  await expect
    .poll(() => selected(page))
    .toMatchObject({ from: ['First paragraph', 6, 9], to: ['Third and last', 0, 5] });
}

describe('a text selection across the blocks of a page', () => {
  it('is made by a mouse drag and by Shift with the arrows, Home and End, and painted whole', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: THREE });
    await drag(page, await overText(page, 0, 0.3), await overText(page, 2, 0.5));
    await expect.poll(async () => (await selected(page)).to?.[0]).toBe('Third and last');
    const dragged = await selected(page);
    expect(dragged.from?.[0]).toBe('First paragraph');
    expect(Number(dragged.from![1]) + Number(dragged.from![2])).toBe('First paragraph'.length);
    expect(dragged.to![1]).toBe(0);
    expect(Number(dragged.to![2])).toBeGreaterThan(0);
    // The page paints every selected character, the middle paragraph whole.
    expect(dragged.painted).toContain('Second one here');
    await page.screenshot({ path: '/tmp/cross-block-drag.png' });

    // From a caret, Shift with the arrows goes across the edges, and back.
    await call(page, 'focusEnd', 'First paragraph');
    await settled(page);
    const first = ['First paragraph', 15, 0];
    const moves: [string, Partial<Selected>][] = [
      ['Shift+ArrowRight', { from: first, to: ['Second one here', 0, 0] }],
      ['Shift+End', { from: first, to: ['Second one here', 0, 15] }],
      // Down from the end of the longer line: to the end of the shorter one below.
      ['Shift+ArrowDown', { from: first, to: ['Third and last', 0, 14] }],
      ['Shift+Home', { from: first, to: ['Third and last', 0, 0] }],
      ['Shift+ArrowUp', { from: first, to: ['Second one here', 0, 0] }],
      ['Shift+ArrowLeft', { from: first, to: null }],
    ];
    for (const [key, expected] of moves) {
      await page.keyboard.press(key);
      await expect.poll(() => selected(page), { message: key }).toMatchObject(expected);
    }
    // Backwards from the last paragraph's start, up into the first.
    await call(page, 'focusEnd', 'Third and last');
    await settled(page);
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+ArrowUp');
    await page.keyboard.press('Shift+ArrowUp');
    await expect
      .poll(() => selected(page))
      .toMatchObject({
        to: ['Third and last', 0, 0],
        reverse: true,
      });
    expect((await selected(page)).from?.[0]).toBe('First paragraph');
    // An arrow alone collapses it to the side it points to.
    await page.keyboard.press('ArrowLeft');
    await expect.poll(async () => (await selected(page)).to).toBeNull();
    expect((await selected(page)).painted).toBeNull();
    await page.close();
  });

  it('selects the text of the block with Ctrl+A, then every block of the note', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: THREE });
    await call(page, 'focusEnd', 'Second one here');
    await settled(page);
    await page.keyboard.press('Control+a');
    await expect.poll(() => selected(page)).toMatchObject({ from: ['Second one here', 0, 15] });
    await page.keyboard.press('Control+a');
    await expect.poll(async () => (await selected(page)).blocks).toEqual(THREE);
    // The whole note goes with one Backspace, and comes back with one undo.
    await page.keyboard.press('Backspace');
    await expect.poll(() => notes(page)).toEqual([['']]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => notes(page)).toEqual([THREE]);
    await page.close();
  });

  it('is replaced by typing, Backspace, Delete, Enter, cut and paste, each one undo step', async () => {
    const page = await openPage();
    const cases: [string, () => Promise<unknown>, string[]][] = [
      ['typing', () => page.keyboard.type('X'), ['First X and last']],
      ['Backspace', () => page.keyboard.press('Backspace'), ['First  and last']],
      ['Delete', () => page.keyboard.press('Delete'), ['First  and last']],
      ['Enter', () => page.keyboard.press('Enter'), ['First  and last']],
      ['cut', () => page.keyboard.press('Control+x'), ['First  and last']],
      [
        'paste',
        async () => {
          await page.evaluate(() => navigator.clipboard.writeText('pasted'));
          await page.keyboard.press('Control+v');
        },
        ['First pasted and last'],
      ],
    ];
    for (const [name, act, after] of cases) {
      await selectAcrossThree(page);
      await act();
      await expect.poll(() => notes(page), { message: name }).toEqual([after]);
      const { errors, thrown } = await call<{ errors: string[]; thrown: string[] }>(page, 'state');
      expect([name, errors, thrown]).toEqual([name, [], []]);
      if (name === 'cut') {
        await expect
          .poll(() => page.evaluate(() => navigator.clipboard.readText()))
          .toBe('paragraph\nSecond one here\nThird');
      }
      await page.keyboard.press('Control+z');
      await expect.poll(() => notes(page), { message: `${name} undone` }).toEqual([THREE]);
    }
    await page.close();
  });

  it('copies a heading, a list item and a paragraph with their marks into another page', async () => {
    const page = await openPage();
    const texts = ['Chapter', 'bold item', 'plain end'];
    await call(page, 'setup', { paragraphs: texts });
    await call(page, 'shape', 'Chapter', { type: 'h1' });
    await call(page, 'shape', 'bold item', {}, 4);
    await call(page, 'toList', 'bold item');
    const copied = await call<unknown[]>(page, 'deltas');
    await call(page, 'focusEnd', 'Chapter');
    await settled(page);
    await page.keyboard.press('Home');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+End');
    await expect.poll(() => selected(page)).toMatchObject({ to: ['plain end', 0, 9] });
    await page.keyboard.press('Control+c');
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain('plain end');
    await call(page, 'setup');
    await call(page, 'focusEnd', '');
    await settled(page);
    await page.keyboard.press('Control+v');
    await expect.poll(() => notes(page)).toEqual([['h1 Chapter', '- bold item', 'plain end']]);
    expect(await call(page, 'deltas')).toEqual(copied);
    await page.close();
  });
});

describe('undo steps of writing', () => {
  it('keeps a split and the typing right after it as two steps', async () => {
    const page = await openPage();
    await call(page, 'setup', { paragraphs: ['Hello world'] });
    await call(page, 'focusEnd', 'Hello world');
    await settled(page);
    for (let i = 0; i < ' world'.length; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    await page.keyboard.type('X');
    await expect.poll(() => notes(page)).toEqual([['Hello', 'X world']]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => notes(page)).toEqual([['Hello', ' world']]);
    await page.keyboard.press('Control+z');
    await expect.poll(() => notes(page)).toEqual([['Hello world']]);
    await page.close();
  });
});

describe('a long page', () => {
  it('opens with its first blocks drawn, the rest as text, and a far block takes the caret and keys', async () => {
    const page = await openPage();
    const texts = Array.from({ length: 1500 }, (_, i) => `Line ${i} of the chapter`);
    await call(page, 'setup', { paragraphs: texts });
    const drawn = () =>
      page.evaluate(() => ({
        full: document.querySelectorAll('orvane-paragraph rich-text').length,
        blocks: document.querySelectorAll('orvane-paragraph').length,
        // Find-in-page searches the words drawn in the page: a far block's are there too.
        last: !!document.querySelector('editor-host')?.textContent?.includes('Line 1499 of the'),
      }));
    const first = await drawn();
    expect(first.full).toBeGreaterThan(20);
    expect(first.full).toBeLessThan(texts.length);
    // Every block comes into the page in the following frames, far ones as their text.
    await expect
      .poll(drawn, { timeout: 20_000 })
      .toMatchObject({ blocks: texts.length, last: true });
    expect((await drawn()).full).toBeLessThan(texts.length);
    // The caret put into the last block draws it in full; typing goes on there.
    await call(page, 'focusEnd', 'Line 1499 of the chapter');
    await settled(page);
    await page.keyboard.type('!');
    await expect.poll(async () => (await notes(page))[0]!.at(-1)).toBe('Line 1499 of the chapter!');
    const { errors, thrown } = await call<{ errors: string[]; thrown: string[] }>(page, 'state');
    expect([errors, thrown]).toEqual([[], []]);
    await page.close();
  });

  it('draws in its first frame the blocks on screen, and the other first blocks once painted', async () => {
    const page = await openPage();
    const texts = Array.from({ length: 200 }, (_, i) => `Line ${i} of the chapter`);
    type Drawn = { full: number[]; onScreen: number[] };
    const first = await call<Drawn>(page, 'firstFrame', texts);
    // Every block on screen is drawn; of the thirty a long parent draws at once, those well
    // below the screen are put off (the screen holds fewer than thirty of these blocks).
    expect(first.onScreen.length).toBeGreaterThan(0);
    expect(first.onScreen.filter(at => !first.full.includes(at))).toEqual([]);
    expect(first.full.length).toBeLessThan(30);
    // Blocks further down may be drawn too as they come near; the first thirty all are.
    const firstThirty = Array.from({ length: 30 }, (_, i) => i);
    await expect
      .poll(async () => (await call<Drawn>(page, 'drawnParagraphs')).full.filter(at => at < 30))
      .toEqual(firstThirty);
    await page.close();
  });

  it('stops drawing in steps once all its blocks are deleted before the steps end', async () => {
    const page = await openPage();
    const texts = Array.from({ length: 300 }, (_, i) => `Line ${i} of the chapter`);
    expect(await call(page, 'emptiedWhileDrawn', texts)).toEqual({ draws: 0, children: 0 });
    await page.close();
  });

  // The first thirty paragraphs of a long page end up drawn in full.
  const expectFirstThirtyDrawn = async (page: Awaited<ReturnType<typeof openPage>>) => {
    const firstThirty = Array.from({ length: 30 }, (_, i) => i);
    await expect
      .poll(async () =>
        (await call<{ full: number[] }>(page, 'drawnParagraphs')).full.filter(at => at < 30)
      )
      .toEqual(firstThirty);
  };

  // The store answers a first question about the tree by indexing every block's parent: the
  // blocks of the first screen find their place in the parent drawing them instead.
  it('asks the store for no parent before its first frame', async () => {
    const page = await openPage();
    const texts = Array.from({ length: 200 }, (_, i) => `Line ${i} of the chapter`);
    expect(await call<number>(page, 'parentQuestionsToFirstFrame', texts)).toBe(0);
    await expectFirstThirtyDrawn(page);
    await page.close();
  });

  // The editor scrolls in an element of the page, which clips what lies outside it: the blocks
  // near that element's visible part are drawn ahead of being seen, not only once in it.
  it.each([
    { where: 'at its top', scrollTo: undefined },
    { where: 'scrolled far down', scrollTo: 600 },
  ])(
    'draws in full the blocks near its scroller $where, not the far ones',
    async ({ scrollTo }) => {
      const page = await openPage();
      const texts = Array.from({ length: 1000 }, (_, i) => `Line ${i} of the chapter`);
      await call(page, 'setup', { paragraphs: texts, scroller: 300 });
      // A long parent's blocks come into the page in steps; every one is there before scrolling.
      await expect
        .poll(async () => (await call<unknown[]>(page, 'scrolledParagraphs')).length, {
          timeout: 20_000,
        })
        .toBe(texts.length);
      await call(page, 'scrolledParagraphs', scrollTo);
      const drawn = async () => {
        const paragraphs = await call<{ away: number; full: boolean }[]>(
          page,
          'scrolledParagraphs'
        );
        return {
          nearWaiting: paragraphs.flatMap(({ away, full }, at) =>
            away < 1500 && !full ? [at] : []
          ),
          farDrawn: paragraphs.every(({ away, full }) => away < 3000 || full),
        };
      };
      await expect.poll(drawn, { timeout: 10_000 }).toEqual({ nearWaiting: [], farDrawn: false });
      await page.close();
    }
  );

  it('draws its first blocks when the editor is taken out and put back before its first frame', async () => {
    const page = await openPage();
    const texts = Array.from({ length: 200 }, (_, i) => `Line ${i} of the chapter`);
    await call(page, 'reattachedBeforeFirstFrame', texts);
    await expectFirstThirtyDrawn(page);
    await page.close();
  });
});
