/*
 * Drives the data view root in a real browser page, once as a desktop and once as an Android
 * device. Each test mounts the fixture, waits until the expected logic is in place, then acts
 * through named fixture functions or real mouse and keyboard input. Results come back as plain
 * values, because the page's views and elements can't be handled directly from the test process.
 * Rendering is asynchronous, so a test waits for a condition when it expects a change and for one
 * frame when it expects none.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const until = <T>(read: () => Promise<T>) => waitFor(read, 'the data view page');

/**
 * Resolved against this module, so the tests find the fixture whatever directory they are started
 * from.
 */
const fixture = new URL('./data-view-root.fixture.ts', import.meta.url);

const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * A snapshot of the page. The counters are running totals, so a test compares them before and
 * after an action; `logic` doubles as the sign that a view has been built.
 */
interface State {
  selectionClears: number;
  selections: number;
  currentViewId?: string;
  logic?: string;
  elementViewId?: string;
  rendered: boolean;
  rootHasContent: boolean;
  errors: string[];
}

describe('data view root on a desktop page', () => {
  // The copy test reads the clipboard back with `navigator.clipboard`, which needs these
  // permissions.
  const { page, call } = useFixturePage(fixture, 'dataViewPage', {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const state = () => call<State>('state');
  // For expectations that nothing happens: there is no condition to wait for, so one frame gives
  // an unwanted update its chance to appear.
  const settle = () => call('nextFrame');

  it('clears the selection once on connection, once per switch, never for the same view', async () => {
    const { views } = await call<{ views: string[] }>('mount');
    await until(async () => (await state()).logic === 'table-pc');
    expect((await state()).selectionClears).toBe(1);

    await call('switchTo', 1);
    await until(async () => (await state()).logic === 'kanban-pc');
    expect(await state()).toMatchObject({ selectionClears: 2, elementViewId: views[1] });

    // Choosing the view that is already current must leave the total at 2. Mounting made it 1, the
    // real switch 2, and reconnecting the root makes it 3.
    await call('switchTo', 1);
    await settle();
    expect((await state()).selectionClears).toBe(2);

    await call('reconnect');
    await settle();
    expect((await state()).selectionClears).toBe(3);
  });

  it('builds every view its desktop logic, mobile logic or not', async () => {
    await call('mount');
    await until(async () => (await state()).logic === 'table-pc');
    // The table type also has a mobile logic, as the Android test shows, so this proves that the
    // platform decides and not merely which logics exist.
    expect(await call('logicsOfViews')).toEqual(['table-pc', 'kanban-pc']);
  });

  it('shows the new type of the current view at once after a retype', async () => {
    const { views } = await call<{ views: string[] }>('mount');
    await until(async () => (await state()).logic === 'table-pc');
    // A retype keeps the view's id, so an element tied to the id alone would be reused with the
    // old type's logic. Remembering the element lets the last check prove that it was replaced.
    await call('keepViewElement');
    await call('retypeCurrent', 'kanban');
    await until(async () => (await state()).logic === 'kanban-pc');
    expect(await state()).toMatchObject({ elementViewId: views[0], currentViewId: views[0] });
    expect(await call('viewElementIsKept')).toBe(false);
  });

  it('renders nothing without views, and focusFirstCell does nothing', async () => {
    await call('mount', { views: [] });
    await settle();
    await call('focusFirstCell');
    // Nothing is current, so the connection cleared nothing and focusing selected nothing.
    expect(await state()).toMatchObject({ rendered: true, rootHasContent: false, selections: 0 });
  });

  it('fails "View <id> not found" for a listed view without a meta', async () => {
    const { views } = await call<{ views: string[] }>('mount', { viewWithoutMeta: true });
    await settle();
    expect(await call('listFailure')).toEqual({
      name: 'BrakkelError',
      code: 19,
      message: `View ${views[1]} not found`,
    });
    // The broken view is second in the list, yet the first isn't shown either: the failure leaves
    // the root empty.
    expect((await state()).rootHasContent).toBe(false);
  });

  it('reads a selection of another view as nothing', async () => {
    await call('mount');
    await until(async () => (await state()).logic === 'table-pc');
    // `selection$` compares the selection's `viewId` with its own view's id, so a selection made
    // elsewhere in the host counts as no selection here.
    expect(await call('selectionOfOtherView')).toBeNull();
    expect(await call('focusFirstCell')).toMatchObject({ isEditing: false });
  });

  // Each case gives the panel's outcome, the expected calls and the logged errors. The close entry
  // records how many errors had been logged by then, so 'after 1 errors' proves that a rejection
  // is logged before the panel closes.
  it.each([
    ['without an opener: no call, no close', 'none', [], []],
    [
      'a settled panel closes',
      'resolve',
      ['open orvane-data-view-renderer true', 'close after 0 errors'],
      [],
    ],
    [
      'a rejected panel is logged, then closes',
      'reject',
      ['open orvane-data-view-renderer true', 'close after 1 errors'],
      ['panel failed'],
    ],
  ])('openDetailPanel %s', async (_, outcome, calls, errors) => {
    await call('mount');
    await until(async () => (await state()).logic === 'table-pc');
    expect(await call('openDetailPanel', outcome)).toEqual({ calls, errors });
  });

  it('openDetailPanel before the root element exists never opens or closes', async () => {
    // With no root element there is nothing to open a panel from, so even an opener that would
    // resolve is left uncalled.
    await call('mount', { noRender: true });
    expect(await call('openDetailPanel', 'resolve')).toEqual({ calls: [], errors: [] });
  });

  it('traces events with the view id and type over the caller’s', async () => {
    const { views } = await call<{ views: string[] }>('mount');
    await until(async () => (await state()).logic === 'table-pc');
    // The caller's `viewId` and `viewType` clash with the view's own on purpose. The view's are
    // spread last and win, while `n` passes through unchanged.
    const traces = await call('trace', 'DatabaseSortAdd', { viewId: 'mine', viewType: 'x', n: 1 });
    expect(traces).toEqual([
      { event: 'DatabaseSortAdd', params: { viewId: views[0], viewType: 'table', n: 1 } },
    ]);
  });

  describe('cells', () => {
    const cellState = (row: number, type: string) => call('cellState', row, type);
    // Clicks at page coordinates with the real mouse, so the event travels through the elements as
    // a user's would; the bubbling checks below depend on it.
    const click = async (row: number, type: string) => {
      const { x, y } = await call<{ x: number; y: number }>('cellCenter', row, type);
      await page().mouse.click(x, y);
    };

    it('a click reaches the container until the cell edits, then stays in the cell', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      await click(0, 'text');
      expect(await cellState(0, 'text')).toMatchObject({ selected: true, isEditing: false });
      // The first click selects the cell and the second starts editing. The input appears and
      // takes focus later, hence the wait.
      await click(0, 'text');
      await until(async () => (await cellState(0, 'text')).focused === 'input');
      const editing = await cellState(0, 'text');
      expect(editing).toMatchObject({
        isEditing: true,
        editingAttribute: 'true',
        hasInput: true,
        rowsLocked: true,
      });
      const { x, y } = await call<{ x: number; y: number }>('inputCenter', 0, 'text');
      await page().mouse.click(x, y);
      // An unchanged selection count means the click inside the input never reached the container,
      // which would have selected again and disturbed the edit.
      expect((await cellState(0, 'text')).selections).toBe(editing.selections);

      // Enter ends the edit but keeps the cell selected. The row lock must go with it, or the view
      // would go on holding its old rows.
      await page().keyboard.press('Enter');
      await until(async () => (await cellState(0, 'text')).editingAttribute === 'false');
      expect(await cellState(0, 'text')).toMatchObject({
        selected: true,
        isEditing: false,
        rowsLocked: false,
      });
    });

    it('copy in an edited cell copies its text and skips the view; outside editing the view copies', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      await click(0, 'text');
      // The result is the running number of copies the view has handled. It is 1 here and still 1
      // after both copies made while editing, so those never reached the view.
      expect(await call('dispatchCopy', 0, 'text')).toBe(1);

      await click(0, 'text');
      await until(async () => (await cellState(0, 'text')).focused === 'input');
      // `ControlOrMeta` presses Meta on macOS and Control elsewhere, so the shortcut works
      // wherever the tests run.
      await page().keyboard.press('ControlOrMeta+C');
      await until(async () =>
        page().evaluate(async () => (await navigator.clipboard.readText()) === 'hello world')
      );
      expect(await call('dispatchCopy', 0, 'text')).toBe(1);
      expect((await cellState(0, 'text')).viewClipboardEvents).toEqual(['copy']);
    });

    it('a refusing cell flips and stays selected without editing', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      await click(0, 'checkbox');
      // The second click would start editing, but this cell refuses and flips its value instead,
      // so `value` is true while `isEditing` stays false.
      await click(0, 'checkbox');
      await settle();
      expect(await cellState(0, 'checkbox')).toMatchObject({
        selected: true,
        isEditing: false,
        editingAttribute: 'false',
        value: true,
        text: '☑',
      });
    });

    it('writes two next-tick values on the next frame, in order', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      // Nothing is written before the frame, and both values then arrive: the second call neither
      // replaces nor overtakes the first.
      expect(await call('valueSetNextTickTwice')).toEqual({
        beforeFrame: [],
        written: ['first', 'second'],
        final: 'second',
      });
    });

    it('after a type change the old cell keeps its drawing and the view mounts the new cell', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      // '12.50' is chosen because its number form differs: 12.5 is stored, the old cell goes on
      // showing '12.50', and only the newly mounted cell shows '12.5'.
      expect(await call('convertTextToNumber')).toEqual({
        before: '12.50',
        after: '12.50',
        stored: 12.5,
      });
      await until(async () => (await cellState(0, 'text')).cellType === 'number');
      expect((await cellState(0, 'text')).text).toBe('12.5');
    });
  });

  describe('shared styles', () => {
    it('cell text, hover with "active", and one class per generated member', async () => {
      await call('mount');
      await until(async () => (await state()).logic === 'table-pc');
      const styles = await call('styles');
      expect(styles.cellText).toEqual({ 'font-size': '14px', 'line-height': '22px' });
      // This is the computed colour of a transparent background. Ruling it out first gives the
      // next two comparisons meaning, since two missing styles would also be equal.
      expect(styles.hoverColor).not.toBe('rgba(0, 0, 0, 0)');
      expect(styles.fixedActive).toBe(styles.hoverColor);
      expect(styles.generatedActive).toBe(styles.hoverColor);
      expect(styles.fixedIdle).toBe('rgba(0, 0, 0, 0)');
      expect(styles.generatedPadding).toBe('8px');
      const names = (styles.dvClasses as [string, string][]).map(([, name]) => name);
      // A set drops duplicates, so equal sizes mean that no two generated members share a class
      // name.
      expect(new Set(names).size).toBe(names.length);
      expect(styles.dvClassesWithRules).toBe(names.length);
    });

    it('the fixed classes hold page-wide; the variables sit on the given selector', async () => {
      await call('mount');
      // Waiting for the root to render is enough, as the elements examined lie outside the view.
      await until(async () => (await state()).rendered);
      expect(await call('fixedClassesOutsideView')).toEqual({
        padding: '8px',
        radius: '4px',
        sheetScoped: true,
      });
    });
  });
});

describe('data view root on an Android page', () => {
  // The user agent is set for the whole page, so this platform needs a page of its own.
  const { call } = useFixturePage(fixture, 'dataViewPage', { userAgent: ANDROID });

  it('builds the mobile logic where the type has one, the desktop logic otherwise', async () => {
    await call('mount');
    await until(async () => (await call<State>('state')).logic === 'table-mobile');
    // Kanban has no mobile logic and falls back to the desktop one, so a single page can hold
    // logics of both kinds.
    expect(await call('logicsOfViews')).toEqual(['table-mobile', 'kanban-pc']);
  });
});
