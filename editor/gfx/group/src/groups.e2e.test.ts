/*
 * Drives groups through a browser page: grouping and ungrouping by keys, clicking down through
 * nested groups, and editing and laying out a group's title. A test opens a canvas with the
 * elements it needs, acts with mouse or keyboard, then reads the stored elements and the editor
 * state back from the page. Input may take effect late, so the tests poll for the expected change,
 * or let the page settle, before they assert. Undoing down to an empty history proves how many
 * steps an action recorded.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { waitUntil } from '@tindrell/test-harness/wait-for';
import { call, HOST, useCanvasPage } from '../../brush/src/canvas-page.fixture-driver';

// The real canvas editor with the group views, driven by the browser's real mouse and keyboard.
const { open } = useCanvasPage();

interface Stored {
  id: string;
  type: string;
  xywh: number[];
  /**
   * The id of the containing element, which can be a mind map as well as a group.
   */
  group: string | null;
  children: string[] | null;
  title: string | null;
}
interface State {
  selected: string[];
  tool: string;
  editing: boolean;
}

const elements = (page: Page) => call<Stored[]>(page, 'elements');
const state = (page: Page) => call<State>(page, 'state');
/**
 * The fixed size of 80 by 60 is what the expected bounds and the click points below are worked out
 * from.
 */
const shape = (x: number, y: number) => ({ type: 'shape', xywh: [x, y, 80, 60] });

/**
 * Polls until the selection is exactly `ids`. Comparing as JSON makes the order count, so members
 * must come back in the order they were grouped.
 */
async function selectedIs(page: Page, ids: string[], what: string) {
  return waitUntil(
    () => state(page),
    s => JSON.stringify(s.selected) === JSON.stringify(ids),
    what
  );
}

describe('grouping', () => {
  it('Ctrl+G makes one selected group of three items, Ctrl+Shift+G ungroups them in place, one undo step each', async () => {
    const { page, ids } = await open({
      elements: [shape(100, 100), shape(250, 100), shape(100, 250), shape(500, 300)],
    });
    const before = await elements(page);
    await call(page, 'select', ids.slice(0, 3));
    await page.keyboard.press('Control+g');
    const grouped = await waitUntil(
      () => elements(page),
      list => list.some(e => e.type === 'group'),
      'the group'
    );
    const group = grouped.find(e => e.type === 'group')!;
    expect(group.children).toEqual(ids.slice(0, 3));
    expect(group.title).toBe('Group 1');
    // The three shapes reach from 100 to 250 + 80 = 330 across and from 100 to 250 + 60 = 310
    // down, hence 230 by 210.
    expect(group.xywh).toEqual([100, 100, 230, 210]);
    expect(grouped.filter(e => e.group === group.id).map(e => e.id)).toEqual(ids.slice(0, 3));
    await selectedIs(page, [group.id], 'the group selected');

    await page.keyboard.press('Control+Shift+G');
    const ungrouped = await waitUntil(
      () => elements(page),
      list => !list.some(e => e.type === 'group'),
      'the group dissolved'
    );
    // Compares whole records, so positions, list order and parent must all be as they were before
    // grouping.
    expect(ungrouped).toEqual(before);
    await selectedIs(page, ids.slice(0, 3), 'the members selected');

    // The first undo brings the group back and the second removes it. An empty history after that
    // shows that neither action took more than one step and that opening the page recorded none.
    await call(page, 'undo');
    expect((await elements(page)).find(e => e.type === 'group')?.children).toEqual(ids.slice(0, 3));
    await call(page, 'undo');
    expect(await elements(page)).toEqual(before);
    expect(await call(page, 'canUndo')).toBe(false);
  });

  it('leaves a selection with a locked item ungrouped', async () => {
    const { page, ids } = await open({
      elements: [shape(100, 100), { ...shape(250, 100), locked: true }],
    });
    await call(page, 'select', ids);
    await page.keyboard.press('Control+g');
    // No change is expected, so there is nothing to poll for; without this wait the check could
    // pass before the key press was handled.
    await call(page, 'settled');
    expect((await elements(page)).some(e => e.type === 'group')).toBe(false);
  });
});

describe('clicks on nested groups', () => {
  it('select the outer group, then the inner one, then the element', async () => {
    const { page, ids } = await open({
      elements: [
        shape(100, 100),
        shape(250, 100),
        shape(100, 300),
        { type: 'group', title: 'Inner', children: [0, 1] },
        { type: 'group', title: 'Outer', children: [3, 2] },
      ],
    });
    // Ids follow the order of `elements`, and the numbers in `children` are indexes into that
    // list: Outer holds Inner (3) and the third shape (2).
    const [a, , , inner, outer] = ids;
    for (const [expected, what] of [
      [outer, 'the outer group'],
      [inner, 'the inner group'],
      [a, 'the element'],
    ] as const) {
      // The point stays the same, inside the first shape (100 to 180 across, 100 to 160 down), so
      // only the current selection can make the next click reach deeper.
      await page.mouse.click(HOST.x + 140, HOST.y + 130);
      await selectedIs(page, [expected!], what);
    }
  });

  it('never picks a mind map as a group', async () => {
    const { page, ids } = await open({ elements: [shape(600, 400)], mindmap: ['A'] });
    const mindmap = ids.at(-1)!;
    // A node's width turns positive once the map is laid out; clicking before that would aim at a
    // place the node does not yet have.
    const node = await waitUntil(
      () => elements(page),
      list => list.some(e => e.group === mindmap && e.xywh[2] > 0),
      'the laid-out nodes'
    ).then(list => list.find(e => e.group === mindmap)!);
    const [x, y, w, h] = node.xywh;
    const at = await call<number[]>(page, 'clientPoint', x! + w! / 2, y! + h! / 2);
    await page.mouse.click(at[0]!, at[1]!);
    // Waits for a selection first, since an empty one would pass the check below without proving
    // anything.
    const { selected } = await waitUntil(
      () => state(page),
      s => s.selected.length > 0,
      'a selection'
    );
    expect(selected).not.toContain(mindmap);
  });
});

describe('the group title', () => {
  it.each([
    ['Enter writes the new title as one undo step', 'Enter', 'Act one'],
    ['Escape keeps the old title', 'Escape', 'Scene'],
    ['leaving the editor writes the new title', 'blur', 'Act one'],
  ])('opens its editor on a double click: %s', async (_name, end, expected) => {
    const { page, ids } = await open({
      elements: [
        shape(100, 100),
        shape(300, 200),
        { type: 'group', title: 'Scene', children: [0, 1] },
      ],
    });
    const group = ids[2]!;
    await page.mouse.move(HOST.x + 240, HOST.y + 160, { steps: 3 });
    // Inside the group but between its shapes: the first ends at 180 across and the second starts
    // at 300, so the double click meets the group itself.
    await page.mouse.dblclick(HOST.x + 250, HOST.y + 170);
    const input = page.locator('edgeless-group-title-editor input');
    await input.waitFor();
    expect(await state(page)).toMatchObject({ selected: [group], editing: true, tool: 'default' });
    await input.fill('Act on');
    // The canvas keys stay out of the title: "e" is typed, not the eraser.
    await input.press('e');
    // 'blur' is no key: a click on empty canvas takes the focus from the input instead.
    if (end === 'blur') {
      const [x, y] = await call<[number, number]>(page, 'emptyPoint');
      await page.mouse.click(x, y);
    } else await input.press(end);
    await input.waitFor({ state: 'detached' });
    expect((await elements(page)).find(e => e.id === group)!.title).toBe(expected);
    expect(await state(page)).toMatchObject({ editing: false, tool: 'default' });
    // Escape must write nothing at all, not even a step that stores the old title again.
    if (expected === 'Scene') {
      expect(await call(page, 'canUndo')).toBe(false);
      return;
    }
    await call(page, 'undo');
    expect((await elements(page)).find(e => e.id === group)!.title).toBe('Scene');
    expect(await call(page, 'canUndo')).toBe(false);
  });

  it('is cut with ".." to the group width and keeps its screen size at zoom 2', async () => {
    const long = 'A title far wider than the small group it names';
    const { page, ids } = await open({
      elements: [
        shape(100, 100),
        shape(150, 120),
        { type: 'group', title: long, children: [0, 1] },
      ],
    });
    const group = ids[2]!;
    const one = await call<any>(page, 'groupLayout', group);
    expect(one.text.endsWith('..')).toBe(true);
    expect(long.startsWith(one.text.slice(0, -2))).toBe(true);
    // The shapes span 100 to 230, so the group is 130 wide and the text gets 10 less; 0.01 allows
    // for floating-point error.
    expect(one.textWidth).toBeLessThanOrEqual(130 - 10 + 0.01);
    // The title is as wide as the group, and its bottom edge lies 4 above the group's top at 100.
    expect(one.titleBound).toEqual([100, 100 - one.titleBound[3] - 4, 130, one.titleBound[3]]);
    await call(page, 'setZoom', 2);
    await call(page, 'settled');
    const two = await call<any>(page, 'groupLayout', group);
    // Layout sizes are in model units, so they shrink as the zoom grows: 6 at zoom 2 is 12 on the
    // screen, and the offset of 2 is again the 4 seen at zoom 1.
    expect(two.fontSize).toBe(6);
    expect(two.offset).toBe(2);
    // On the screen the title is as large at both zooms, its height up to the rounding of the
    // measured line height.
    expect(Math.abs(two.titleBound[3] * 2 - one.titleBound[3])).toBeLessThanOrEqual(2);
    expect(two.titleBound[1]).toBe(100 - two.titleBound[3] - 2);
    await page.screenshot({ path: '/tmp/groups-zoom2.png' });
  });
});
