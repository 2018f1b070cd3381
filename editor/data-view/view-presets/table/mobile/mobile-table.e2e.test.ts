/*
 * Drives the table in a real browser page and checks both what is drawn and what is stored. The
 * fixture runs inside the page, and `call` reaches its functions by name. A test mounts a view
 * first, then polls state snapshots until the drawing has caught up, and only then taps or
 * asserts. Taps are mouse clicks at coordinates the fixture reports. The first suite uses phone
 * settings, while the last one leaves them out to see the desktop logic chosen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { ANDROID_PHONE } from '@tindrell/test-harness/devices';
import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';
import type { MountOptions } from '../../mobile-views.fixture';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = new URL('../../mobile-views.fixture.ts', import.meta.url);

interface GroupState {
  /**
   * Null for the single group of an ungrouped table.
   */
  key: string | null;
  hasKeyAttribute: boolean;
  /**
   * The rows drawn, not the rows held: a folded group reports 0.
   */
  rows: number;
  title: string | null;
  /**
   * 'false' while the group is folded, and undefined in an ungrouped table.
   */
  toggle: string | null | undefined;
  headerRow: boolean;
}

interface State {
  ui: boolean;
  headerWidget: boolean;
  groups: GroupState[];
  /**
   * The text of the "New Group" button, or null while it is not drawn.
   */
  addGroup: string | null;
  options: string[];
  wrapperOverflowX: string | null;
  /**
   * Left edges of the element, its scrolling frame and the first row, compared with each other to
   * check the virtual inset.
   */
  inset: { uiLeft: number; wrapperLeft: number; firstRowLeft: number } | null;
  writes: number;
  /**
   * Entries of the session storage, where the fold state of groups is kept.
   */
  session: Record<string, string | null>;
  errors: string[];
}

/**
 * Takes the page as a function and calls it only on a tap, so a suite can build its driver before
 * there is a page.
 */
function driver(page: () => Page, call: <T>(name: string, ...args: unknown[]) => Promise<T>) {
  const state = () => call<State>('state');
  return {
    state,
    mount: (options: MountOptions = {}) => call<{ viewId: string }>('mount', options),
    // Resolves with the snapshot that passed the test, so later assertions read that same moment
    // instead of asking the page again.
    until: (test: (state: State) => boolean) => waitUntil(state, test, 'the mobile table'),
    async tap(selector: string, groupKey?: string) {
      const at = await call<{ x: number; y: number } | null>('point', selector, groupKey);
      // Fails at once instead of waiting, so a test must first wait until its target is drawn.
      if (!at) throw new Error(`nothing to tap at ${selector}`);
      await page().mouse.click(at.x, at.y);
    },
  };
}

describe('the mobile table on an Android page', () => {
  const { page, call } = useFixturePage(fixture, 'mobileViews', ANDROID_PHONE);
  const { state, mount, until, tap } = driver(page, call);

  // The flag makes no difference on a phone: both runs expect the same table logic.
  it.each([false, true])(
    'tables get the mobile logic with virtual scrolling %s, galleries their desktop one',
    async virtualScroll => {
      await mount({ virtualScroll });
      const names = await call<Record<string, string>>('logicNames');
      expect(names.table).toBe('MobileTableViewUILogic');
      expect(await call('galleryLogicsAlike')).toBe(true);
    }
  );

  it('draws the header widget and one group without a key for an ungrouped table', async () => {
    await mount();
    const now = await until(s => s.groups.length === 1);
    expect(now).toMatchObject({ ui: true, headerWidget: true, addGroup: null, errors: [] });
    expect(now.groups[0]).toMatchObject({ key: null, hasKeyAttribute: false, rows: 3 });
    expect(now.groups[0]!.toggle).toBeUndefined();
    expect(now.wrapperOverflowX).toBe('auto');
  });

  // With an inset of 40 the frame has side margins of -40px and its container a padding of 40px.
  // The frame thus starts 40px further left while the rows stay at -40 + 40 = 0. The second mount,
  // without an inset, gives the position to compare with.
  it('reaches into the host’s side margins by the inset, its rows staying in line', async () => {
    await mount({ inset: 40 });
    const { inset: wide } = await until(s => s.groups.length === 1);
    await mount();
    const { inset: none } = await until(s => s.groups.length === 1);
    expect(wide!.wrapperLeft).toBe(wide!.uiLeft - 40);
    expect(wide!.firstRowLeft).toBe(none!.firstRowLeft);
    expect(none!.wrapperLeft).toBe(none!.uiLeft);
  });

  it('draws a group per select option with its title and "New Group" after them', async () => {
    await mount({ groupBy: 'select' });
    const now = await until(s => s.groups.length === 3);
    // The order counts: the group of rows without an option comes first, then the options in their
    // own order. The three rows fall one into each group.
    expect(now.groups.map(group => [group.key, group.rows])).toEqual([
      ['Ungroups', 1],
      ['todo', 1],
      ['done', 1],
    ]);
    expect(now.groups[1]!.title).toContain('To do');
    expect(now.addGroup).toBe('New Group');
  });

  it('shows no "New Group" for a grouping whose type cannot add one', async () => {
    await mount({ groupBy: 'text' });
    // How many groups the text values make is of no interest here; one is enough to know the
    // drawing is done.
    const now = await until(s => s.groups.length > 0);
    expect(now.addGroup).toBeNull();
  });

  it('"New Group" opens a full-screen sheet whose input adds an option and a group', async () => {
    await mount({ groupBy: 'select' });
    await until(s => s.groups.length === 3);
    await tap('.mobile-table-add-group');
    await waitFor(async () => (await call<{ open: boolean }>('menuState')).open, 'the sheet');
    expect(await call('menuState')).toMatchObject({ open: true, fullScreen: true });
    await page().locator('mobile-menu input').fill('Later');
    // Filling the input alone adds nothing yet: the test confirms with the title's button before
    // it expects the fourth group.
    await tap('.mobile-menu-title .done');
    const now = await until(s => s.groups.length === 4);
    expect(now.options).toEqual(['To do', 'Done', 'Later']);
    expect(now.groups.at(-1)!.title).toContain('Later');
  });

  it('a read-only view hides "New Group", the title buttons and "New Record"', async () => {
    await mount({ groupBy: 'select', readonly: true });
    await until(s => s.groups.length === 3);
    expect((await state()).addGroup).toBeNull();
    expect(await page().locator('.group-header-op').count()).toBe(0);
    expect(await page().locator('.mobile-table-new-record').count()).toBe(0);
    // Writable again, both come back.
    await call('setReadonly', false);
    await until(s => s.addGroup === 'New Group');
    // One "New Record" button for each of the three groups.
    expect(await page().locator('.mobile-table-new-record').count()).toBe(3);
  });

  it('addRow("start") adds nothing in a read-only view', async () => {
    await mount({ readonly: true });
    expect(await call('addRow', 'start')).toMatchObject({ rowId: null, added: 0 });
  });

  // The filter asks for 'done', so the new row gets that status and lands in the 'done' group,
  // which grows from 1 row to 2.
  it('addRow("start") adds a first row with the filter’s defaults and opens no panel', async () => {
    await mount({ groupBy: 'select' });
    await call('setFilterStatusIs', 'done');
    const added = await call<{ rowId: string }>('addRow', 'start');
    expect(added).toMatchObject({ added: 1, status: 'done', index: 0, detailOpens: 0 });
    const now = await until(s => s.groups.find(g => g.key === 'done')?.rows === 2);
    expect(now.errors).toEqual([]);
  });

  it('folds a group into the session, keeps it folded after a redraw, and writes no document', async () => {
    const { viewId } = await mount({ groupBy: 'select' });
    await until(s => s.groups.length === 3);
    // Clears the count after mounting, so the zero at the end speaks for folding, redrawing and
    // unfolding alone.
    await call('resetWrites');
    await tap('.mobile-table-group-toggle', 'todo');
    let now = await until(s => s.groups[1]!.toggle === 'false');
    expect(now.groups[1]).toMatchObject({ key: 'todo', rows: 0, headerRow: false });
    expect(now.groups[2]).toMatchObject({ key: 'done', rows: 1, headerRow: true });
    // An exact match: folding one group stores one entry, keyed by view id and group key, and
    // leaves the other groups without any.
    expect(now.session).toEqual({ [`orvane:table-group:${viewId}:todo:collapsed`]: 'true' });

    await call('redraw');
    now = await until(s => s.groups.length === 3);
    expect(now.groups[1]).toMatchObject({ toggle: 'false', rows: 0 });

    await tap('.mobile-table-group-toggle', 'todo');
    now = await until(s => s.groups[1]!.rows === 1);
    // Unfolding stores 'false' and keeps the entry rather than removing it.
    expect(now.session).toEqual({ [`orvane:table-group:${viewId}:todo:collapsed`]: 'false' });
    expect(now.writes).toBe(0);
  });

  // The fold must still show when it cannot be stored, and the failure must not surface as a page
  // error.
  it('folds a group for the element alone while the session storage fails', async () => {
    await mount({ groupBy: 'select' });
    await until(s => s.groups.length === 3);
    await call('failSessionStorage');
    await tap('.mobile-table-group-toggle', 'todo');
    const now = await until(s => s.groups[1]!.toggle === 'false');
    expect(now.groups[1]!.rows).toBe(0);
    expect(now.errors).toEqual([]);
  });
  describe('cells and columns', () => {
    // Reads one cell by row index and property id; `locked` tells whether the view's row lock is
    // held.
    const cell = (row: number, property: string) =>
      call<{
        editing: string | null;
        input: boolean;
        focused: boolean;
        value: unknown;
        locked: boolean;
      }>('cellOf', row, property);
    const tapCell = async (row: number, property: string) =>
      tap(await call<string>('cellSelector', row, property));

    it('a tap edits a cell at once, holding the row lock; a press elsewhere writes and ends it', async () => {
      await mount();
      await until(s => s.groups.length === 1);
      await tapCell(1, 'text');
      await waitUntil(
        () => cell(1, 'text'),
        c => c.focused,
        'the cell editor'
      );
      expect(await cell(1, 'text')).toMatchObject({ editing: 'true', locked: true });
      await page().keyboard.type('typed on a phone');
      // A press outside the cell ends the editing, and the typed text reaches the value only then.
      // The wait below relies on this cell starting out null.
      await tap('.test-header-widget');
      const done = await waitUntil(
        () => cell(1, 'text'),
        c => c.value !== null,
        'the value'
      );
      expect(done).toMatchObject({
        value: 'typed on a phone',
        editing: 'false',
        input: false,
        locked: false,
      });
    });

    it('a cell that refuses editing acts on the tap alone; a read-only view ignores taps', async () => {
      await mount({ readonly: true });
      await until(s => s.groups.length === 1);
      await tapCell(0, 'text');
      // Nothing happening cannot be waited for, so the page gets one frame in which an editor
      // could have appeared.
      await call('nextFrame');
      expect(await cell(0, 'text')).toMatchObject({ editing: 'false', input: false });
      await call('setReadonly', false);
      await tapCell(0, 'number');
      await waitUntil(
        () => cell(0, 'number'),
        c => c.input,
        'the number editor'
      );
      await tap('.test-header-widget');
      await waitUntil(
        () => cell(0, 'number'),
        c => c.editing === 'false',
        'the end'
      );
      expect((await state()).errors).toEqual([]);
    });

    it('a number column’s sheet offers the formats while numbers are formatted', async () => {
      await mount();
      await until(s => s.groups.length === 1);
      // `nth-of-type` counts elements of the same tag, so the divider elements between the names
      // do not shift the index.
      const numberHeader = 'mobile-table-column-header:nth-of-type(3)';
      await tap(numberHeader);
      await waitFor(async () => (await call<string[]>('menuItems')).length > 0, 'the sheet');
      expect(await call('menuItems')).not.toContain('Number Format');
      await tap('.mobile-menu-title .done');
      // The sheet is closed before the flag changes and opened anew after it, so the entry is
      // checked in a freshly built menu.
      await call('setNumberFormatting', true);
      await tap(numberHeader);
      await waitFor(async () => (await call<string[]>('menuItems')).includes('Number Format'), 'x');
      await page().locator('mobile-sub-menu', { hasText: 'Number Format' }).click();
      // `hasText` matches part of a text, so more than one button may fit; the last match is
      // taken.
      await page().locator('mobile-menu-button', { hasText: 'Percent' }).last().click();
      // The stored value is the format's type, 'percent', not its label.
      await waitFor(async () => (await call('propertyData', 'number'))?.format === 'percent', 'y');
    });
  });
});

describe('the table on a desktop page', () => {
  // No device is passed here, which is what sets this suite apart from the phone one.
  const { page, call } = useFixturePage(fixture, 'mobileViews');
  const { mount } = driver(page, call);

  it.each([
    [false, 'TableViewUILogic'],
    [true, 'VirtualTableViewUILogic'],
  ])('with virtual scrolling %s gets the desktop logic', async (virtualScroll, name) => {
    await mount({ virtualScroll });
    const names = await call<Record<string, string>>('logicNames');
    expect(names.table).toBe(name);
  });
});
