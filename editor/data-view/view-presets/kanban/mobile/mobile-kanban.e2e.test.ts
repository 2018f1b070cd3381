/*
 * Drives the mobile board in a real page through a fixture whose functions are called by name, and
 * compares plain snapshots of what the board shows. A test mounts a board, waits until a snapshot
 * has the expected shape, acts by real pointer input or a fixture call, and then reads a snapshot
 * again. Steps that should change something are polled for; steps that should change nothing wait
 * a frame and then check. The last suite mounts the same fixture without a phone profile to show
 * that the desktop board is chosen there.
 */
import { describe, expect, it } from 'vitest';

import { ANDROID_PHONE } from '@tindrell/test-harness/devices';
import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import type { MountOptions } from '../../mobile-views.fixture';

const fixture = new URL('../../mobile-views.fixture.ts', import.meta.url);

/**
 * One snapshot of the page, made of plain data because it has to cross from the browser to the
 * test. The order of groups and of cards within a group matters, as the tests compare by index.
 */
interface BoardState {
  board: boolean;
  boardEmpty: boolean;
  headerWidget: boolean;
  groups: {
    key: string | null;
    sortable: boolean;
    cards: string[];
    addCard: boolean;
    titleButtons: number;
  }[];
  addGroup: boolean;
  options: string[];
  detailOpens: string[];
  errors: string[];
}

describe('the mobile board on an Android page', () => {
  const { page, call } = useFixturePage(fixture, 'mobileViews', ANDROID_PHONE);
  const state = () => call<BoardState>('kanbanState');
  // The board redraws asynchronously, so a snapshot taken right after an action may still show the
  // old state. This polls and hands back the snapshot that passed the test.
  const until = (test: (state: BoardState) => boolean) =>
    waitUntil(state, test, 'the mobile board');
  // The defaults come first, so a test can override the grouping, as the one with groupBy 'none'
  // does.
  const mount = (options: MountOptions = {}) =>
    call<{ rows: string[] }>('mount', { type: 'kanban', groupBy: 'select', ...options });
  // Looks up the point in the page and clicks there with the mouse, so the event takes the same
  // path as a user's. A missing element throws at once with its selector, instead of failing later
  // in a wait.
  async function tap(selector: string, groupKey?: string) {
    const at = await call<{ x: number; y: number } | null>('point', selector, groupKey);
    if (!at) throw new Error(`nothing to tap at ${selector}`);
    await page().mouse.click(at.x, at.y);
  }

  it('gets the mobile board logic', async () => {
    await mount();
    expect((await call<Record<string, string>>('logicNames')).kanban).toBe(
      'MobileKanbanViewUILogic'
    );
  });

  it('draws nothing, not even the header widget, without a grouping', async () => {
    await mount({ groupBy: 'none' });
    // There is no positive sign to poll for when nothing should be drawn, so one frame is given
    // for anything unwanted to appear.
    await call('nextFrame');
    expect(await state()).toMatchObject({
      board: true,
      boardEmpty: true,
      headerWidget: false,
      groups: [],
      errors: [],
    });
  });

  it('draws the header widget, a column per group with its cards and add row, and the add-group button', async () => {
    const { rows } = await mount();
    const now = await until(s => s.groups.length === 3);
    expect(now.headerWidget).toBe(true);
    expect(now.groups).toEqual([
      { key: 'Ungroups', sortable: true, cards: [rows[2]], addCard: true, titleButtons: 2 },
      { key: 'todo', sortable: true, cards: [rows[0]], addCard: true, titleButtons: 2 },
      { key: 'done', sortable: true, cards: [rows[1]], addCard: true, titleButtons: 2 },
    ]);
    expect(now.addGroup).toBe(true);
  });

  // The columns still have to be there: waiting for three groups first makes sure the missing
  // buttons are not just a board that hasn't been drawn yet.
  it('a read-only board shows no add-group button, add rows or title buttons', async () => {
    await mount({ readonly: true });
    const now = await until(s => s.groups.length === 3);
    expect(now.addGroup).toBe(false);
    expect(now.groups.map(group => [group.addCard, group.titleButtons])).toEqual([
      [false, 0],
      [false, 0],
      [false, 0],
    ]);
  });

  // Calls the logic directly, past the hidden buttons, so it is the check inside addRow that is
  // tested.
  it('addRow("start") adds nothing while read-only', async () => {
    await mount({ readonly: true });
    expect(await call('addRow', 'start')).toMatchObject({ rowId: null, added: 0 });
  });

  it('addRow("start") adds a plain row into "Ungroups", past the filter, and opens nothing', async () => {
    await mount();
    // Of the three rows only the one in done passes this filter. The added row has no status, so
    // it exists in the data at index 0 but not on the board.
    await call('setFilterStatusIs', 'done');
    const added = await call<{ rowId: string }>('addRow', 'start');
    expect(added).toMatchObject({ added: 1, status: null, index: 0, detailOpens: 0 });
    // Without the filter's value the new row is filtered out of the board.
    const now = await until(s => s.groups.length === 3);
    // Exactly one card across all columns, and the next line makes sure it is not the new one.
    expect(now.groups.flatMap(group => group.cards)).toEqual([expect.any(String)]);
    expect(now.groups.flatMap(group => group.cards)).not.toContain(added.rowId);
    expect(now.errors).toEqual([]);
  });

  it('addRow("start") without a filter shows the new card first in "Ungroups"', async () => {
    await mount();
    const added = await call<{ rowId: string }>('addRow', 'start');
    // Ungroups is the first column and starts with one card, so a second one means the row has
    // arrived.
    const now = await until(s => s.groups[0]!.cards.length === 2);
    expect(now.groups[0]!.cards[0]).toBe(added.rowId);
    expect(now.detailOpens).toEqual([]);
  });

  it('keeps its columns in place when a header is dragged', async () => {
    await mount();
    await until(s => s.groups.length === 3);
    const from = await call<{ x: number; y: number }>('point', '.mobile-group-header', 'todo');
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    // Moves in eight steps of 25 pixels, so that a drag handler, if there were one, would see a
    // run of moves and not a single jump.
    await page().mouse.move(from.x + 200, from.y, { steps: 8 });
    await page().mouse.up();
    await call('nextFrame');
    expect((await state()).groups.map(group => group.key)).toEqual(['Ungroups', 'todo', 'done']);
  });

  it('never offers a drop place to a row dragged in from elsewhere', async () => {
    await mount();
    await until(s => s.groups.length === 3);
    expect(await call('showIndicatorAt', 'mobile-kanban-card')).toBe(false);
    // Called directly and not through the mount helper, which would set the type to kanban. This
    // mount gives a table, whose rows must refuse the drop as well.
    await call('mount', { groupBy: 'select' });
    await waitFor(() => call('point', 'mobile-table-row'), 'a table row');
    expect(await call('showIndicatorAt', 'mobile-table-row')).toBe(false);
  });

  it('the add-group sheet adds an option and a column', async () => {
    await mount();
    await until(s => s.groups.length === 3);
    await tap('.mobile-kanban-add-group');
    await page().locator('mobile-menu input').fill('Later');
    await tap('.mobile-menu-title .done');
    const now = await until(s => s.groups.length === 4);
    // Four columns but three options, as Ungroups is a column without an option of its own.
    expect(now.options).toEqual(['To do', 'Done', 'Later']);
  });

  it('a tap on a card opens its record; the add row adds a card into its group', async () => {
    const { rows } = await mount();
    await until(s => s.groups.length === 3);
    await tap('mobile-kanban-card', 'todo');
    await until(s => s.detailOpens.length === 1);
    expect((await state()).detailOpens).toEqual([rows[0]]);
    await tap('.mobile-add-card', 'done');
    const now = await until(s => s.groups[2]!.cards.length === 2);
    // Still the one opening from the tap on the first card, so adding a card opened no record.
    expect(now.detailOpens).toHaveLength(1);
  });
});

describe('the board on a desktop page', () => {
  // No device profile is passed here, which is the only difference in the setup.
  const { call } = useFixturePage(fixture, 'mobileViews');

  it('gets the desktop board, which shows the header widget even without a grouping', async () => {
    await call('mount', { type: 'kanban', groupBy: 'none' });
    const now = await waitUntil(
      () => call<BoardState>('kanbanState'),
      s => s.headerWidget,
      'the desktop header widget'
    );
    // The board flag stands for the mobile element, so false is right here although a board is on
    // the page.
    expect(now).toMatchObject({ board: false, groups: [], errors: [] });
    expect((await call<Record<string, string>>('logicNames')).kanban).toBe('KanbanViewUILogic');
  });
});
