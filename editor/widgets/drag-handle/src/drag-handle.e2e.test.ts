/*
 * Drives the drag handle with real mouse input in a browser page and reads the outcome through
 * functions the fixture page exposes. Each test starts with setup, which builds fresh editors, and
 * most then hover, press and move before they take a snapshot with state. The mouse button stays
 * down after grab and over, so a test has to release it itself before it checks the final texts or
 * begins another drag.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
/**
 * The outer lists have one entry per editor and the inner ones one per paragraph. An opacity of
 * null means the paragraph has no view, while an empty string means a view without inline opacity.
 */
interface DragState {
  texts: string[][];
  opacity: (string | null)[][];
  dragging: boolean[];
  indicator: boolean[];
  windowKeys: string[];
  errors: string[];
}

const fixture = useFixturePage(new URL('./drag-page.fixture.ts', import.meta.url), 'drag', {
  viewport: { width: 1000, height: 700 },
});
const page = fixture.page;
const state = () => fixture.call<DragState>('state');
const rectOf = (editor: number, text: string) => fixture.call<Rect>('rectOf', editor, text);

/** Hovers the paragraph until its handle shows, and presses the handle. */
async function grab(editor: number, text: string) {
  const rect = await rectOf(editor, text);
  await page().mouse.move(rect.x + 10, rect.y + rect.height / 2);
  // The handle shows some time after the hover, so its rectangle is polled until it is no longer
  // null. Reading it at once could give null and break the sums below.
  await expect.poll(() => fixture.call<Rect | null>('handleRect', editor)).not.toBeNull();
  const handle = (await fixture.call<Rect>('handleRect', editor))!;
  const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
  await page().mouse.move(x, y);
  await page().mouse.down();
  // A browser starts a native drag only after the pointer has moved with the button down, so a
  // press alone would carry nothing.
  await page().mouse.move(x + 4, y + 6, { steps: 2 });
}

/** Moves the carried blocks over the lower part of a paragraph, keeping the button down. */
async function over(editor: number, text: string) {
  const rect = await rectOf(editor, text);
  // The point lies at 80% of the height, in the lower half, so the drop lands after the paragraph.
  // With y 100 and height 30 the pointer goes to y 124.
  await page().mouse.move(rect.x + 40, rect.y + rect.height * 0.8, { steps: 4 });
}

describe('the drag handle', () => {
  it('moves a paragraph below the third in one undo step, dimmed meanwhile', async () => {
    await fixture.call('setup', [['One', 'Two', 'Three', 'Four']]);
    await grab(0, 'One');
    await over(0, 'Three');
    let now = await state();
    expect(now.dragging).toEqual([true]);
    expect(now.opacity[0]).toEqual(['0.7', '', '', '']);
    expect(now.indicator).toEqual([true]);
    await page().mouse.up();
    now = await state();
    expect(now.texts).toEqual([['Two', 'Three', 'One', 'Four']]);
    expect(now.opacity[0]).toEqual(['', '', '', '']);
    expect([now.dragging, now.indicator]).toEqual([[false], [false]]);
    expect(now.errors).toEqual([]);
    // One undo has to restore the whole order, so removing and inserting the paragraph must share
    // one history entry.
    await fixture.call('undo');
    expect((await state()).texts).toEqual([['One', 'Two', 'Three', 'Four']]);
  });

  it('keeps keys from the page while dragging, and only then', async () => {
    await fixture.call('setup', [['One']]);
    // The fixture sends a keydown and keyup of "a" during the drag and of "b" after it. Only the
    // "b" pair may reach the window listeners.
    expect(await fixture.call('keysWhileDragging')).toEqual({
      during: [true, true],
      after: [false, false],
      windowKeys: ['down b', 'up b'],
    });
  });

  it('carries the selected blocks when the hovered one is among them, else the hovered one alone', async () => {
    await fixture.call('setup', [['One', 'Two', 'Three', 'Four', 'Five']]);
    await fixture.call('selectBlocks', 'One', 'Two');
    await grab(0, 'Two');
    await over(0, 'Four');
    expect((await state()).opacity[0]).toEqual(['0.7', '0.7', '', '', '']);
    await page().mouse.up();
    expect((await state()).texts).toEqual([['Three', 'Four', 'One', 'Two', 'Five']]);
    // Five is not selected: it goes alone.
    await grab(0, 'Five');
    // The order is now Three, Four, One, Two, Five, so a drop on the lower part of Three makes
    // Five second.
    await over(0, 'Three');
    await page().mouse.up();
    expect((await state()).texts).toEqual([['Three', 'Five', 'Four', 'One', 'Two']]);
  });

  it('copies a paragraph into a second editor on the page, before the block under the pointer', async () => {
    await fixture.call('setup', [
      ['One', 'Two'],
      ['Alpha', 'Beta'],
    ]);
    await grab(0, 'Two');
    const beta = await rectOf(1, 'Beta');
    // Two pixels below the top edge is in the upper half of Beta, so the block goes before it.
    await page().mouse.move(beta.x + 40, beta.y + 2, { steps: 5 });
    await page().mouse.up();
    const now = await state();
    expect(now.texts).toEqual([
      ['One', 'Two'],
      ['Alpha', 'Two', 'Beta'],
    ]);
    expect(now.opacity).toEqual([
      ['', ''],
      ['', '', ''],
    ]);
    expect(now.errors).toEqual([]);
  });

  it('does not start a drag without an anchor block', async () => {
    await fixture.call('setup', [['One', 'Two']]);
    const one = await rectOf(0, 'One');
    await page().mouse.move(one.x + 10, one.y + one.height / 2);
    await expect.poll(() => fixture.call<Rect | null>('handleRect', 0)).not.toBeNull();
    const handle = (await fixture.call<Rect>('handleRect', 0))!;
    await page().mouse.move(handle.x + 8, handle.y + 8);
    // The handle still stands there, but is attached to no block.
    await page().evaluate(() => {
      const widget = document.querySelector('orvane-drag-handle-widget') as unknown as {
        anchorBlockId: { value: string };
      };
      widget.anchorBlockId.value = '';
    });
    await page().mouse.down();
    const two = await rectOf(0, 'Two');
    await page().mouse.move(two.x + 40, two.y + two.height * 0.8, { steps: 4 });
    // The snapshot is taken with the button still down. After the release a finished drag would
    // report false as well, and the check would prove nothing.
    const now = await state();
    await page().mouse.up();
    expect(now.dragging).toEqual([false]);
    expect(now.opacity[0]).toEqual(['', '']);
    expect((await state()).texts).toEqual([['One', 'Two']]);
  });
});
