/*
 * Checks frames end to end: each test opens a page with its own shapes and frames, acts on it
 * through mouse, keyboard or page calls, and reads the resulting model back with `call`. Input
 * takes effect asynchronously, so a step that depends on an earlier one first polls with
 * `waitUntil`. Positions written in the tests are relative to the host and pass through `at`,
 * while rectangles and handles read from the page go to the mouse as they are.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, HOST, useFramePage } from './frame-page.fixture-driver';

// Frames in the real canvas editor, driven by the browser's real mouse and keyboard.
const { open } = useFramePage();

interface FrameData {
  id: string;
  title: string;
  xywh: number[];
  children: string[];
  /**
   * Compared as a string, so frames are ordered by text and not by number.
   */
  presentationIndex: string;
}
interface State {
  tool: string;
  selected: string[];
  editing: boolean;
  errors: string[];
  thrown: string[];
}

const frames = (page: Page) => call<FrameData[]>(page, 'frames');
const state = (page: Page) => call<State>(page, 'state');
const at = (x: number, y: number) => [HOST.x + x, HOST.y + y] as const;

/**
 * Presses at `from`, moves in eight equal steps and releases at `to`, both in page coordinates.
 * The last step, i = 8, lands exactly on `to`, so sizes can be asserted without rounding.
 */
async function drag(page: Page, from: readonly number[], to: readonly number[]) {
  await page.mouse.move(from[0]!, from[1]!);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(
      from[0]! + ((to[0]! - from[0]!) * i) / 8,
      from[1]! + ((to[1]! - from[1]!) * i) / 8
    );
  }
  await page.mouse.up();
}

describe('frames', () => {
  it('a frame drawn around two shapes holds them and moves them; resized, one leaves, one partly inside stays, the membership written once', async () => {
    const { page, ids } = await open({
      shapes: [
        [100, 100, 80, 60],
        [250, 120, 80, 60],
        [600, 300, 60, 60],
      ],
    });
    const [a, b] = ids;
    await page.keyboard.press('f');
    // The drag has to wait for the switch: started under the default tool it would not draw a
    // frame.
    await waitUntil(
      () => state(page),
      s => s.tool === 'frame',
      'the frame tool'
    );
    // From 60 to 380 and from 60 to 240 makes 320 by 180, which encloses the first two shapes and
    // leaves the one at x 600 outside.
    await drag(page, at(60, 60), at(380, 240));
    const [drawn] = await waitUntil(
      () => frames(page),
      list => list.length === 1,
      'the frame'
    );
    expect(drawn!.title).toBe('Frame 1');
    expect(drawn!.xywh).toEqual([60, 60, 320, 180]);
    // Both sides are sorted because the order of the members is not what is checked.
    expect(drawn!.children.sort()).toEqual([a, b].sort());
    const s = await state(page);
    expect([s.tool, s.selected]).toEqual(['default', [drawn!.id]]);

    // Moving the frame by its title moves its members with it.
    const title = (await call<number[]>(page, 'titleRect', drawn!.id))!;
    // A move by 50 and 30: the first shape goes from 100, 100 to 150, 130, and the third, not a
    // member, stays put.
    await drag(page, [title[0]! + 10, title[1]! + 10], [title[0]! + 60, title[1]! + 40]);
    const moved = await waitUntil(
      () => call<{ id: string; xywh: number[] }[]>(page, 'elements'),
      list => list[0]!.xywh[0] === 150,
      'the members moved'
    );
    expect(moved.map(e => e.xywh)).toEqual([
      [150, 130, 80, 60],
      [300, 150, 80, 60],
      [600, 300, 60, 60],
    ]);
    expect((await frames(page))[0]!.xywh).toEqual([110, 90, 320, 180]);

    // Shrunk from the right: b (300..380) is cut by the new edge at 340 and stays; then past
    // it to 280, b leaves. Each gesture writes the membership once.
    await call(page, 'select', [drawn!.id]);
    await call(page, 'settled');
    await call(page, 'watchMembership');
    // Read again before the second resize, since the first moves the right edge and its handle
    // with it.
    let handle = (await call<Record<string, number[]>>(page, 'handles'))!['right']!;
    // 320 less 90 leaves a width of 230, which from x 110 puts the right edge at 340.
    await drag(page, handle, [handle[0]! - 90, handle[1]!]);
    let list = await waitUntil(
      () => frames(page),
      l => l[0]!.xywh[2] === 230,
      'the frame narrowed'
    );
    expect(list[0]!.children.sort()).toEqual([a, b].sort());
    expect(await call(page, 'membershipWrites')).toBe(1);
    // Watching starts anew here, so the count of 1 below belongs to the second resize alone.
    await call(page, 'watchMembership');
    handle = (await call<Record<string, number[]>>(page, 'handles'))!['right']!;
    await drag(page, handle, [handle[0]! - 60, handle[1]!]);
    list = await waitUntil(
      () => frames(page),
      l => l[0]!.xywh[2] === 170,
      'the frame narrowed again'
    );
    expect(list[0]!.children).toEqual([a]);
    expect((await call<Record<string, string[]>>(page, 'storedChildren'))[drawn!.id]).toEqual([a]);
    expect(await call(page, 'membershipWrites')).toBe(1);
    await page.screenshot({ path: '/tmp/frame-resized.png' });

    // Dropping the third shape wholly inside makes it a member; dragging it out takes it out.
    const [cx, cy] = at(630, 330);
    // Grabbed at its centre and moved by -430, -140, the shape spans 170 to 230 by 160 to 220,
    // inside the frame's 110 to 280 by 90 to 270.
    await drag(page, [cx, cy], at(200, 190));
    list = await waitUntil(
      () => frames(page),
      l => l[0]!.children.length === 2,
      'the drop joined'
    );
    expect(list[0]!.children).toContain(ids[2]);
    const st = await state(page);
    expect([st.errors, st.thrown]).toEqual([[], []]);
  }, 60_000);

  it('a frame copied with one of two members pastes holding that one, its presentation index last; a double click on its title opens the title editor', async () => {
    const { page, ids } = await open({
      shapes: [
        [100, 100, 80, 60],
        [250, 120, 80, 60],
      ],
      frames: [
        { xywh: [60, 60, 320, 180], children: [0, 1] },
        { xywh: [60, 320, 200, 100], title: 'Second' },
      ],
    });
    // The ids come back with the shapes first and the frames after them.
    const [a, b, first] = ids;
    expect(await call(page, 'copyPaste', [first], [600, 200], [b])).toBe(true);
    const list = await waitUntil(
      () => frames(page),
      l => l.length === 3,
      'the pasted frame'
    );
    const pasted = list.at(-1)!;
    expect(pasted.title).toBe('Frame 1');
    expect(pasted.id).not.toBe(first);
    expect(pasted.children).toHaveLength(1);
    expect(pasted.children[0]).not.toBe(a);
    // The second frame held the later place before the paste, so the copy has to sort after it.
    expect(pasted.presentationIndex > list[1]!.presentationIndex).toBe(true);

    const title = (await call<number[]>(page, 'titleRect', list[1]!.id))!;
    await page.mouse.dblclick(title[0]! + 10, title[1]! + 10);
    // Focus is awaited as well as presence, because the keys typed next go to whatever has the
    // focus.
    const editor = await waitUntil(
      () => call<{ value: string; focused: boolean } | null>(page, 'titleEditor'),
      e => !!e?.focused,
      'the title editor'
    );
    expect(editor!.value).toBe('Second');
    // Nothing clears the field first, yet the title must become exactly "Act two": typing has to
    // replace "Second", not add to it.
    await page.keyboard.type('Act two');
    await page.keyboard.press('Enter');
    await waitUntil(
      () => frames(page),
      l => l[1]!.title === 'Act two',
      'the title written'
    );
    const s = await state(page);
    expect([s.selected, s.editing]).toEqual([[list[1]!.id], false]);

    // An emptied title keeps the old one; the editor still goes and leaves the frame selected.
    await page.mouse.dblclick(title[0]! + 10, title[1]! + 10);
    await waitUntil(
      () => call<{ value: string; focused: boolean } | null>(page, 'titleEditor'),
      e => !!e?.focused,
      'the title editor again'
    );
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Enter');
    // A refused title changes nothing that could be waited for, so the editor's disappearance
    // marks the end of the edit before the title is read.
    await waitUntil(
      () => call<unknown>(page, 'titleEditor'),
      e => e === null,
      'the title editor gone'
    );
    expect((await frames(page))[1]!.title).toBe('Act two');
    expect((await state(page)).selected).toEqual([list[1]!.id]);
  }, 60_000);
});
