/*
 * Drives the table's two drags, filling cells from the focus cell's handle and moving rows by
 * their drag handle, with real mouse moves in a browser. Positions are read from the mounted table
 * just before they are used, the mouse is pressed, moved and released, and the resulting values,
 * row order and drag feedback are read back. Feedback such as the frame, the drop line and the
 * preview is read while the button is still down, since it belongs to the running drag.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';
import type { PageTableProbes } from './page-table.fixture';

const fixture = new URL('./page-table.fixture.ts', import.meta.url);

/**
 * Taken from the probe's own return type so the two can't drift apart. The tests press at x and y,
 * and use top and height to find a row's edges.
 */
type Box = NonNullable<ReturnType<PageTableProbes['cellBox']>>;

/**
 * The frame around the filled cells is dashed while a drag runs and solid at rest.
 */
interface Handle extends Box {
  shown: boolean;
  dragging: boolean;
  frameStyle: string | null;
}

describe('page table drags', () => {
  const { call, page } = useFixturePage(fixture, 'pageTable', {
    viewport: { width: 1400, height: 900 },
  });
  const mouse = () => page().mouse;
  const until = <T>(read: () => Promise<T>, what: string) => waitFor(read, what);
  const values = (rows: number[], property: string) =>
    Promise.all(rows.map(row => call('value', row, property)));

  /** Clicks a cell and waits for its fill handle. */
  const focusCell = async (row: number, property: string) => {
    const cell = await call<Box>('cellBox', row, property);
    await mouse().click(cell.x, cell.y);
    // Resolves to the handle itself, whose x and y are where the fill drag is then pressed. A
    // handle that exists but isn't shown does not count.
    return until(async () => {
      const handle = await call<Handle | null>('fillHandle');
      return handle?.shown ? handle : null;
    }, 'the fill handle');
  };
  /** Presses at a point and moves far enough for a drag to start. */
  const pressAndStart = async (x: number, y: number) => {
    await mouse().move(x, y);
    await mouse().down();
    // The first 12 pixels go down even when the drag then turns upwards. Callers move on to the
    // real target afterwards, and the result depends on where the pointer ends up.
    await mouse().move(x, y + 12, { steps: 3 });
  };

  describe('drag-to-fill', () => {
    // Numbers start as the row index plus one. Dragging row 1 down to row 4 copies its 2 into rows
    // 2 to 4, and dragging row 4 up to row 1 copies its 5 into rows 1 to 3. Row 0 is outside both
    // drags and stays 1.
    it('fills a number into the rows it is dragged over, down or up, leaving the focus cell as it was', async () => {
      await call('mount');
      const handle = await focusCell(1, 'number');
      const to = await call<Box>('cellBox', 4, 'number');
      await pressAndStart(handle.x, handle.y);
      await mouse().move(to.x, to.y, { steps: 4 });
      // Read before the button is released, because the dashed frame exists only during the drag.
      const during = (await call<Handle>('fillHandle'))!;
      expect(during).toMatchObject({ shown: true, dragging: true, frameStyle: 'dashed' });
      await mouse().up();
      expect(await values([0, 1, 2, 3, 4], 'number')).toEqual([1, 2, 2, 2, 2]);
      expect(await call('fillHandle')).toMatchObject({ dragging: false });

      await call('mount');
      const up = await focusCell(4, 'number');
      const top = await call<Box>('cellBox', 1, 'number');
      await pressAndStart(up.x, up.y);
      await mouse().move(top.x, top.y, { steps: 4 });
      await mouse().up();
      expect(await values([0, 1, 2, 3, 4], 'number')).toEqual([1, 5, 5, 5, 5]);
    });

    it('copies a rich title with its formatting, into texts it replaces and into a row without one', async () => {
      await call('mount', { richTitle: true });
      const delta = [{ insert: 'Bold', attributes: { bold: true } }, { insert: ' plain' }];
      await call('setTitleDelta', 0, delta);
      // The three kinds of target differ on purpose: row 1 has a title to be replaced, row 2 has
      // none at all, and row 3 is out of reach and must keep its own.
      await call('setTitleDelta', 2, null);
      const handle = await focusCell(0, 'title');
      const to = await call<Box>('cellBox', 2, 'title');
      await pressAndStart(handle.x, handle.y);
      await mouse().move(to.x, to.y, { steps: 4 });
      await mouse().up();
      for (const row of [0, 1, 2]) expect(await call('titleDelta', row)).toEqual(delta);
      expect(await call('titleDelta', 3)).toEqual([{ insert: 'row 3' }]);
    });

    it('stays in the focus cell group whatever the pointer reaches', async () => {
      await call('mount', { grouped: true });
      const handle = await focusCell(0, 'number');
      await pressAndStart(handle.x, handle.y);
      // 500 pixels down goes well past the rows of the first group. Only rows 1 and 2 share the
      // group of row 0, so they become 1 while rows 3 and 4 keep 4 and 5.
      await mouse().move(handle.x, handle.y + 500, { steps: 6 });
      await mouse().up();
      expect(await values([0, 1, 2, 3, 4], 'number')).toEqual([1, 1, 1, 4, 5]);
    });

    it('comes to rest after Escape and after a release without a move, filling nothing', async () => {
      await call('mount');
      const handle = await focusCell(1, 'number');
      await pressAndStart(handle.x, handle.y);
      await mouse().move(handle.x, handle.y + 60, { steps: 3 });
      expect(await call('fillHandle')).toMatchObject({ dragging: true });
      // Escape comes while the button is still down, so the release that follows must not fill the
      // cells the pointer had reached.
      await page().keyboard.press('Escape');
      await mouse().up();
      // Lets a frame pass, so the handle is read after any redraw that was still due.
      await call('nextFrame');
      expect(await call('fillHandle')).toMatchObject({ dragging: false, frameStyle: 'solid' });

      const again = await focusCell(1, 'number');
      await mouse().move(again.x, again.y);
      await mouse().down();
      // One move: far enough to start the drag, and none after it.
      await mouse().move(again.x, again.y + 20);
      await mouse().up();
      await call('nextFrame');
      expect(await call('fillHandle')).toMatchObject({ dragging: false });
      // Checked once for both halves, as they share one mounted table: neither the cancelled drag
      // nor the short one may have written a number.
      expect(await values([1, 2, 3], 'number')).toEqual([2, 3, 4]);
    });
  });

  describe('row drag', () => {
    /** Presses a row's drag handle (shown while the row is hovered) and starts dragging. */
    const grab = async (row: number) => {
      const rowBox = await call<Box>('rowBox', row);
      // The pointer has to be over the row before the handle's box is asked for, so the order of
      // these two steps matters.
      await mouse().move(rowBox.x, rowBox.y);
      const handle = await call<Box>('dragHandleBox', row);
      await pressAndStart(handle.x, handle.y);
    };

    it('lands before a row from its upper half and after it from its lower half, with a line on that edge', async () => {
      const { rows } = await call<{ rows: string[] }>('mount');
      await grab(0);
      const target = await call<Box>('rowBox', 3);
      // Five pixels below the top edge is still in the upper half, so the row lands before row 3
      // and the order becomes 1, 2, 0, 3, 4.
      await mouse().move(target.x, target.top + 5, { steps: 4 });
      const upper = await call<{ line: Box | null; preview: boolean }>('dragFeedback');
      expect(upper.preview).toBe(true);
      // The bottom of the line, not its top, meets the row's top edge; 1.5 pixels allow for
      // rounding.
      expect(Math.abs(upper.line!.top + upper.line!.height - target.top)).toBeLessThan(1.5);
      await mouse().up();
      expect(await call('rowOrder')).toEqual([rows[1], rows[2], rows[0], rows[3], rows[4]]);
      expect(await call('dragFeedback')).toEqual({ line: null, preview: false });

      // Row arguments name the row as it was mounted, not its present place. The order is now 1,
      // 2, 0, 3, 4, and dropping row 4 on the lower half of row 1 puts it second: 1, 4, 2, 0, 3.
      await grab(4);
      const after = await call<Box>('rowBox', 1);
      await mouse().move(after.x, after.top + after.height - 5, { steps: 4 });
      const lower = (await call<{ line: Box }>('dragFeedback')).line;
      // For a drop after a row, the bottom of the line meets that row's bottom edge instead.
      expect(Math.abs(lower.top + lower.height - (after.top + after.height))).toBeLessThan(1.5);
      await mouse().up();
      expect(await call('rowOrder')).toEqual([rows[1], rows[4], rows[2], rows[0], rows[3]]);
    });

    it('moves a multi-select row over a group header into that group, keeping its other options', async () => {
      const { rows } = await call<{ rows: string[] }>('mount', { grouped: 'multi' });
      // Group "b": the one that starts with row 3.
      let keyOfB: string | undefined;
      // Looks the group up by its first row, so the test needs no knowledge of how keys are formed
      // or ordered.
      for (const key of await call<string[]>('groupKeys')) {
        if ((await call<string[]>('rowIdsOf', key))[0] === rows[3]) keyOfB = key;
      }
      await grab(0);
      const header = await call<Box>('groupBox', keyOfB!);
      // Ten pixels below the group's top is over its header and not over a row, so there is no
      // upper or lower half to choose by. The row then goes in at the start of the group.
      await mouse().move(header.x, header.top + 10, { steps: 5 });
      await mouse().up();
      await until(
        async () => (await call<string[]>('rowIdsOf', keyOfB!)).includes(rows[0]!),
        'the moved row'
      );
      expect(await call('rowIdsOf', keyOfB!)).toEqual([rows[0], rows[3], rows[4]]);
      // Only the option that placed the row in its old group gives way to "b"; "x" stays.
      expect(await call('text', 0, 'multi')).toBe('x, b');
    });

    it('clears the option of a select row dropped among the rows without a value', async () => {
      const { rows } = await call<{ rows: string[] }>('mount', { grouped: true });
      // Creates the group without a value by emptying row 4. Regrouping may take a moment, so the
      // drag must wait until that group has its one row, or there would be no target to aim at.
      await call('setCell', 4, 'select', null);
      await until(
        async () => (await call<string[]>('rowIdsOf', 'Ungroups')).length === 1,
        'row 4 ungrouped'
      );
      await grab(0);
      const target = await call<Box>('rowBox', 4);
      await mouse().move(target.x, target.top + target.height - 5, { steps: 5 });
      await mouse().up();
      await until(
        async () => (await call<string[]>('rowIdsOf', 'Ungroups')).length === 2,
        'the moved row'
      );
      // The drop was on the lower half of row 4, so the moved row follows it. Joining this group
      // means losing the option, hence the empty text.
      expect(await call('rowIdsOf', 'Ungroups')).toEqual([rows[4], rows[0]]);
      expect(await call('text', 0, 'select')).toBe('');
    });

    it('hands a row released outside the view to the host, and moves nothing on Escape', async () => {
      const { rows } = await call<{ rows: string[] }>('mount', { onDrag: true });
      await grab(1);
      // This point is inside the window but below the table's rows, so no drop line may show
      // there.
      await mouse().move(700, 860, { steps: 4 });
      expect((await call<{ line: Box | null }>('dragFeedback')).line).toBe(null);
      await mouse().up();
      expect(await call<string[]>('dragOuts')).toContain(`dropped ${rows[1]}`);
      // The table leaves its own order alone here; what becomes of the row is up to the host.
      expect(await call('rowOrder')).toEqual(rows);

      await call('mount', { onDrag: true });
      await grab(0);
      await mouse().move(700, 860, { steps: 3 });
      const target = await call<Box>('rowBox', 3);
      // Goes outside first, so that the host hears of the drag, and then back over a row, so that
      // there is a drop for Escape to cancel.
      await mouse().move(target.x, target.top + 5, { steps: 4 });
      await page().keyboard.press('Escape');
      expect(await call('dragFeedback')).toEqual({ line: null, preview: false });
      await mouse().up();
      const outs = await call<string[]>('dragOuts');
      // An empty list would pass the check below without proving anything, so at least one report
      // must be there. After Escape the host may have heard "over" but never "dropped".
      expect(outs.length).toBeGreaterThan(0);
      expect(outs.every(entry => entry.startsWith('over'))).toBe(true);
      expect(await call('rowOrder')).toEqual(await call('rowIds'));
    });
  });
});
