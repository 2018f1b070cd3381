/*
 * Drives the record detail panel and the properties settings page in a browser page, with the
 * fixture module supplying the page side. A test mounts fresh data, asks a named probe in the page
 * for the coordinates of an element, sends real mouse or keyboard input there, and polls the page
 * until the outcome shows. Assertions read either the rendered state or the data source itself, so
 * a test can tell a changed display from a written value. Mounting comes first in each test,
 * because the other probes work on whatever the last mount created.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = new URL('./record-detail.fixture.ts', import.meta.url);

/**
 * Given as the context's user agent to the last group, where a rename is written on each keystroke
 * instead of once when the menu closes.
 */
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';

/**
 * One field as it is drawn: the flags come from CSS classes and the name from the shown text, not
 * from the data source.
 */
interface Field {
  type: string;
  name: string;
  empty: boolean;
  editing: boolean;
  focus: boolean;
  hasInput: boolean;
}

/**
 * A snapshot taken in the page at one moment. It does not follow later changes, so tests ask for a
 * new one after each step.
 */
interface State {
  /**
   * Index into the rows as they were created at mount, not a position in the filtered view.
   */
  row: number;
  upDisabled: boolean;
  downDisabled: boolean;
  title: string;
  fields: Field[];
  addButton: boolean;
  widgetId: string;
  /**
   * The fixture turns an undefined selection into null, so "nothing selected" can be compared with
   * null.
   */
  selection: { propertyId: string; isEditing: boolean } | null;
  menus: number;
  /**
   * Names requested since the last mount, in call order. A request that repeats the old name is
   * listed too, which is how the tests count writes.
   */
  nameSets: string[];
  typeSets: string[];
  errors: string[];
}

/**
 * One open menu. A submenu is a second element of the list, so opening "Type" from the settings
 * gives index 1.
 */
interface MenuState {
  title: string;
  entries: string[];
  selected: string[];
  inputs: string[];
  search: string;
}

type Point = { x: number; y: number };

/**
 * Called in a describe body, which runs while tests are being collected. That is why page stays a
 * function: the tests call it when they run, not when the group is declared.
 */
function pageOf(contextOptions = {}) {
  const { page, call } = useFixturePage(fixture, 'recordDetailPage', contextOptions);
  const state = () => call<State>('state');
  // Polls read and hands back the value it waited for, which click uses as its point. The second
  // argument names what was awaited.
  const until = <T>(read: () => Promise<T>, what = 'the record detail page') => waitFor(read, what);
  // The first argument names a fixture probe that returns a point: click('value', 'text') calls
  // value('text') in the page and presses at the result. It polls because the element may not be
  // drawn yet. It returns once the input is sent, so callers wait for the effect themselves.
  const click = async (where: string, ...args: unknown[]) => {
    const point = await until(() => call<Point | undefined>(where, ...args), `${where} ${args}`);
    await page().mouse.click(point.x, point.y);
  };
  const openMenus = () => call<MenuState[]>('menus');
  // Looks up by the type a property was created with, not by its shown name, so a field is still
  // found as 'text' after a rename.
  const fieldOf = async (type: string) => (await state()).fields.find(f => f.type === type)!;
  return { page, call, state, until, click, openMenus, fieldOf };
}

describe('record detail panel on a desktop page', () => {
  const { page, call, state, until, click, openMenus, fieldOf } = pageOf();

  describe('rows', () => {
    it('steps through the rows and dims the arrows at the ends', async () => {
      await call('mount');
      expect(await state()).toMatchObject({
        row: 0,
        upDisabled: true,
        downDisabled: false,
        widgetId: 'orvane-detail-widget',
      });
      // Four properties are mounted but three fields are expected: the title gets no field of its
      // own.
      expect((await state()).fields.map(f => f.type)).toEqual(['text', 'number', 'checkbox']);

      // A dimmed arrow must change nothing, so there is no new state to poll for and the row is
      // read directly.
      await click('arrow', 'up');
      expect((await state()).row).toBe(0);
      await click('arrow', 'down');
      // The next press has to start from row 1, so the step is awaited before clicking again.
      await until(async () => (await state()).row === 1);
      await click('arrow', 'down');
      await until(async () => (await state()).row === 2);
      // Titles count from one, so row index 2 is "Row 3".
      expect(await state()).toMatchObject({
        title: 'Row 3',
        upDisabled: false,
        downDisabled: true,
      });
      await click('arrow', 'down');
      expect((await state()).row).toBe(2);

      await click('arrow', 'up');
      await until(async () => (await state()).row === 1);
      await click('arrow', 'up');
      await until(async () => (await state()).row === 0);
      expect((await state()).upDisabled).toBe(true);
    });

    it('keeps showing a row an edit moves out of the filter, with both arrows dimmed', async () => {
      await call('mount');
      // Gives all three rows the matching text along with the filter, so at this point none is
      // filtered out and stepping down still works.
      await call('filterOnText');
      await click('arrow', 'down');
      await until(async () => (await state()).row === 1);
      // The text no longer equals "keep", so row 1 drops out of the view's rows while the panel is
      // showing it.
      await call('setCell', 1, 'text', 'gone');
      await until(async () => (await state()).upDisabled && (await state()).downDisabled);
      expect(await state()).toMatchObject({
        row: 1,
        title: 'Row 2',
        hasPrev: false,
        hasNext: false,
      });
      expect((await state()).fields).toHaveLength(3);
      // With no position in the filtered rows there is no neighbour to step to, so the press
      // leaves the panel on the same row.
      await click('arrow', 'up');
      expect((await state()).row).toBe(1);
    });
  });

  describe('clicks', () => {
    it('edits a value on click, shows "Empty" until then, and a click on the panel clears', async () => {
      await call('mount');
      // Row 0 has the text "hello"; row 1 has none, which the "empty" check needs.
      await click('arrow', 'down');
      await until(async () => (await state()).row === 1);
      expect(await fieldOf('text')).toMatchObject({ empty: true, editing: false });

      await click('value', 'text');
      await until(async () => (await fieldOf('text')).hasInput);
      expect(await fieldOf('text')).toMatchObject({ empty: false, editing: true, focus: true });
      // The input can exist before it has the focus. Keys sent in between would go elsewhere, so
      // typing waits for the active element.
      await until(
        async () => (await page().evaluate(() => document.activeElement?.localName)) === 'input'
      );
      await page().keyboard.type('Chapter notes');
      // Selecting another field ends the edit, which writes the typed text.
      await click('value', 'number');
      await until(async () => (await call('cell', 1, 'text')) === 'Chapter notes');
      expect(await fieldOf('text')).toMatchObject({ editing: false, focus: false, empty: false });
      expect(await fieldOf('number')).toMatchObject({ editing: true, focus: true });

      // Clicking outside the fields ends the editing of the number field and clears the selection
      // as well.
      await click('panelSpace');
      await until(async () => (await state()).selection === null);
      expect(await fieldOf('number')).toMatchObject({ editing: false, focus: false });
    });

    it('selects a cell that refuses editing without editing it', async () => {
      await call('mount');
      await click('value', 'checkbox');
      // The click flips the value straight away: the cell turns true without the field ever
      // entering edit mode.
      await until(async () => (await call('cell', 0, 'checkbox')) === true);
      expect(await call('selectedType')).toEqual({ type: 'checkbox', isEditing: false });
      expect(await fieldOf('checkbox')).toMatchObject({ focus: true, editing: false });
    });

    it('in a read-only view: no add button, no editing, no menu; the arrows still work', async () => {
      await call('mount', { readonly: true });
      expect((await state()).addButton).toBe(false);
      await click('value', 'text');
      expect(await state()).toMatchObject({ selection: null });
      // Sets the selection directly rather than by a click, to show that a read-only view refuses
      // this path too.
      await call('select', 'text');
      await click('name', 'number');
      // No change is expected, so there is nothing to poll for; one frame gives a menu or a redraw
      // the chance to appear.
      await call('nextFrame');
      expect(await state()).toMatchObject({ selection: null, menus: 0 });
      expect((await state()).fields.every(f => !f.editing && !f.focus)).toBe(true);
      // Stepping between rows writes no data, so it is not affected by the read-only store.
      await click('arrow', 'down');
      await until(async () => (await state()).row === 1);
    });
  });

  describe('"Property settings"', () => {
    // Ends with the name field focused and its text selected. Typing before that would add to the
    // old name instead of replacing it.
    const openSettings = async (type: string) => {
      await click('name', type);
      await until(async () => (await openMenus())[0]?.title === 'Property settings');
      // The field's text is selected two frames after it shows, and it has the focus.
      await until(() => call<boolean>('menuInputReady'), 'the name field');
    };

    // Columns are the title fragment, the input to send and the name expected afterwards. An empty
    // second column sends nothing before Enter.
    it.each([
      ['a new name', 'Draft', 'Draft'],
      ['the unchanged name', '', 'text'],
      ['an empty name', 'Backspace', ''],
    ])('Enter renames once, with %s', async (_, typed, expected) => {
      await call('mount');
      await openSettings('text');
      // Here "Backspace" stands for the key, which deletes the selected name; typing it as text
      // would enter the nine letters instead.
      if (typed === 'Backspace') await page().keyboard.press('Backspace');
      else if (typed) await page().keyboard.type(typed);
      await page().keyboard.press('Enter');
      await until(async () => (await state()).menus === 0);
      // Comparing the whole list shows that exactly one write was made, including the case where
      // the name is unchanged.
      expect((await state()).nameSets).toEqual([expected]);
      // Index 1 is the text property, because the title is added first.
      expect((await call<string[]>('propertyNames'))[1]).toBe(expected);
    });

    it('Escape renames and closes the menu; a click outside keeps the old name', async () => {
      await call('mount');
      await openSettings('text');
      await page().keyboard.type('Scenes');
      await page().keyboard.press('Escape');
      await until(async () => (await fieldOf('text')).name === 'Scenes');
      await until(async () => (await state()).menus === 0);
      expect((await state()).nameSets).toEqual(['Scenes']);
      await openSettings('number');
      await page().keyboard.type('Words');
      // A point near the lower right corner of the 700 by 560 host, away from the menu.
      await page().mouse.click(650, 540);
      await until(async () => (await state()).menus === 0);
      expect((await fieldOf('number')).name).toBe('number');
      // Still just the earlier rename: "Words" was discarded without a request to the data source.
      expect((await state()).nameSets).toEqual(['Scenes']);
    });

    it('offers every type, marks the current one, and choosing it writes nothing', async () => {
      await call('mount');
      await openSettings('text');
      await click('entry', 'Type');
      // The type list opens as a second menu while the settings menu stays open, so it is read at
      // index 1.
      await until(async () => (await openMenus()).length === 2);
      const types = (await openMenus())[1]!;
      expect(types).toMatchObject({ title: 'Property type', selected: ['Text'] });
      expect(types.entries).toEqual(
        expect.arrayContaining(['Text', 'Number', 'Checkbox', 'Date', 'Select'])
      );
      // Choosing the current type closes both menus, yet no type request reaches the data source.
      await click('entry', 'Text');
      await until(async () => (await state()).menus === 0);
      expect((await state()).typeSets).toEqual([]);

      // The previous choice closed everything, so the menu path starts again from the field's
      // name.
      await openSettings('text');
      await click('entry', 'Type');
      await until(async () => (await openMenus()).length === 2);
      await click('entry', 'Number');
      await until(async () => (await state()).menus === 0);
      expect((await state()).typeSets).toEqual(['number']);
    });

    it('the title has a name field and no "Type" entry; a search hides the name field', async () => {
      await call('mount');
      // The panel has no field for the title and so no name to click; the probe builds the menu's
      // items directly.
      await call('openPropertyMenu', 'title');
      await until(async () => (await openMenus()).length === 1);
      expect((await openMenus())[0]).toMatchObject({ entries: [], inputs: ['title'] });

      await call('unmount');
      await call('mount');
      await call('openPropertyMenu', 'text');
      await until(() => call<boolean>('menuInputReady'), 'the name field');
      // A click on the menu's edge, on no entry, gives its search box the typing.
      const edge = await page().evaluate(() => {
        // Two pixels in from the menu's corner lies on its edge rather than on an entry or the
        // name field.
        const rect = document.querySelector('orvane-menu')!.getBoundingClientRect();
        return { x: rect.left + 2, y: rect.top + 2 };
      });
      await page().mouse.click(edge.x, edge.y);
      await page().keyboard.type('ty');
      await until(async () => (await openMenus())[0]?.search === 'ty');
      expect((await openMenus())[0]).toMatchObject({ entries: ['Type'], inputs: [] });
      // The search text is now "tyx", which matches nothing. The menu stays open with an empty
      // list.
      await page().keyboard.type('x');
      await until(async () => (await openMenus())[0]?.entries.length === 0);
    });

    it('"Move Up" is absent on the first detail property, "Move Down" on the last', async () => {
      await call('mount');
      // The title precedes text in the view but is not a detail field, so text counts as the first
      // one.
      await openSettings('text');
      let entries = (await openMenus())[0]!.entries;
      expect(entries).toContain('Move Down');
      expect(entries).not.toContain('Move Up');
      expect(entries).toEqual(expect.arrayContaining(['Type', 'Duplicate', 'Delete']));
      await page().keyboard.press('Escape');
      await page().keyboard.press('Escape');
      await until(async () => (await state()).menus === 0);

      await openSettings('checkbox');
      entries = (await openMenus())[0]!.entries;
      expect(entries).toContain('Move Up');
      expect(entries).not.toContain('Move Down');
    });

    it('"Move Up" past a hidden predecessor lands before the nearest shown one, the title too', async () => {
      await call('mount');
      // Hiding applies to the view's columns. The panel goes on showing a field for the hidden
      // property, which is why its settings can still be opened below.
      await call('hide', 'text');
      await openSettings('number');
      // The order is title, -text, number, checkbox. The nearest shown property before number is
      // title, so number lands in front of title and the hidden text keeps its place behind it.
      await click('entry', 'Move Up');
      await until(async () => (await state()).menus === 0);
      expect(await call('order')).toEqual(['number', 'title', '-text', 'checkbox']);
      // The panel follows the view's order at once.
      expect((await state()).fields.map(f => f.type)).toEqual(['number', 'text', 'checkbox']);

      // A hidden property has no shown neighbours: both moves change nothing.
      await openSettings('text');
      await click('entry', 'Move Up');
      await until(async () => (await state()).menus === 0);
      await openSettings('text');
      await click('entry', 'Move Down');
      await until(async () => (await state()).menus === 0);
      expect(await call('order')).toEqual(['number', 'title', '-text', 'checkbox']);

      await openSettings('number');
      // From number, title, -text, checkbox the next shown property is title, so number goes
      // directly after it and stays ahead of the hidden text.
      await click('entry', 'Move Down');
      await until(async () => (await state()).menus === 0);
      expect(await call('order')).toEqual(['title', 'number', '-text', 'checkbox']);
    });

    it('"Duplicate" puts the copy right after; "Delete" removes; "Add Property" adds one last', async () => {
      await call('mount');
      await openSettings('text');
      await click('entry', 'Duplicate');
      await until(async () => (await state()).fields.length === 4);
      // Names are compared here because a property created after mounting has no entry in the
      // fixture's type table and would be reported by its id.
      expect((await state()).fields.map(f => f.name)).toEqual([
        'text',
        'text 2',
        'number',
        'checkbox',
      ]);

      await openSettings('number');
      await click('entry', 'Delete');
      await until(async () => (await state()).fields.length === 3);
      expect((await state()).fields.map(f => f.name)).toEqual(['text', 'text 2', 'checkbox']);

      await click('addButton');
      await until(async () => (await openMenus())[0]?.title === 'Add property');
      expect((await openMenus())[0]!.entries).toEqual(
        expect.arrayContaining(['Text', 'Number', 'Checkbox', 'Date'])
      );
      await click('entry', 'Date');
      await until(async () => (await state()).fields.length === 4);
      const last = (await state()).fields.at(-1)!;
      // Adding a property neither selects its field nor starts editing it.
      expect(last).toMatchObject({ name: 'Date', focus: false, editing: false });
      // The new property is shown: the last entry is its bare id, not marked hidden (an id may
      // itself begin with "-", so the entry is compared with the id).
      const id = (await call<string[]>('propertyIds')).at(-1);
      expect((await call<string[]>('order')).at(-1)).toBe(id);
      expect((await state()).errors).toEqual([]);
    });
  });

  describe('DetailSelection', () => {
    it('keeps the first and the last field selected at the ends; editing blocks moving', async () => {
      await call('mount');
      await call('select', 'text');
      // The first field is already selected, so moving up keeps it rather than wrapping round to
      // the last one.
      await call('focusUp');
      expect(await call('selectedType')).toEqual({ type: 'text', isEditing: false });
      await call('focusDown');
      // Two steps go from text over number to checkbox, the last field.
      await call('focusDown');
      expect(await call('selectedType')).toEqual({ type: 'checkbox', isEditing: false });
      await call('focusDown');
      expect(await call('selectedType')).toEqual({ type: 'checkbox', isEditing: false });
      expect(await fieldOf('checkbox')).toMatchObject({ focus: true });

      await call('select', 'number', true);
      await until(async () => (await fieldOf('number')).hasInput);
      // While a field is being edited, moving is ignored: the selection keeps both its property
      // and its editing flag.
      await call('focusDown');
      expect(await call('selectedType')).toEqual({ type: 'number', isEditing: true });

      // Unlike the moves, this works during an edit: it ends the edit of number and opens the
      // first field for editing.
      await call('focusFirstCell');
      await until(async () => (await fieldOf('text')).hasInput);
      expect(await fieldOf('number')).toMatchObject({ editing: false, focus: false });
    });

    it('mounts the header and note slots with the row, anew for each row', async () => {
      await call('mount', { slots: true });
      // Two mounts are one header and one note.
      expect(await call('slots')).toEqual({
        header: 'header Row 1',
        note: 'note Row 1',
        mounts: 2,
      });
      await click('arrow', 'down');
      await until(async () => (await call('slots')).header === 'header Row 2');
      // The slots' update does nothing, so the new titles can come only from mounting both again:
      // 2 + 2 = 4.
      expect(await call('slots')).toEqual({
        header: 'header Row 2',
        note: 'note Row 2',
        mounts: 4,
      });
    });

    it('a deleted selected property leaves later selection changes without effect', async () => {
      await call('mount');
      await call('select', 'number');
      await call('deleteProperty', 'number');
      await until(async () => (await state()).fields.length === 2);
      await call('focusDown');
      await call('focusUp');
      // The selection goes on naming the deleted property. Neither move finds a place to start
      // from, so both leave it as it was.
      expect(await call('selectedType')).toEqual({ type: 'number', isEditing: false });
      await call('select', 'text');
      expect(await fieldOf('text')).toMatchObject({ focus: true });
      expect((await state()).errors).toEqual([]);
    });
  });
});

describe('properties settings page', () => {
  const { page, call, until, click } = pageOf();
  // Reads the button's label; the probe of the same name gives the point to press. It yields
  // undefined until the page is drawn, which keeps the polling going.
  const groupOp = async () =>
    (
      await page().evaluate(() => document.querySelector('.properties-group-op')?.textContent)
    )?.trim();

  it('"Hide All" hides all but the title, then "Show All" shows them; the title stays shown', async () => {
    await call('mount', { noPanel: true });
    await call('openPropertiesSetting');
    await until(async () => (await groupOp()) === 'Hide All');
    await click('groupOp');
    await until(async () => (await groupOp()) === 'Show All');
    expect(await call('order')).toEqual(['title', '-text', '-number', '-checkbox']);
    await click('groupOp');
    await until(async () => (await groupOp()) === 'Hide All');
    expect(await call('order')).toEqual(['title', 'text', 'number', 'checkbox']);

    // One hidden property is enough for "Show All"; the title's toggle does nothing.
    await click('propertyToggle', 'number');
    await until(async () => (await groupOp()) === 'Show All');
    await click('propertyToggle', 'title');
    // The title's toggle should have no effect, so a frame is allowed to pass before the order is
    // compared.
    await call('nextFrame');
    expect(await call('order')).toEqual(['title', 'text', '-number', 'checkbox']);
    expect(
      await page().evaluate(
        () => [...document.querySelectorAll('.property-item-op-icon.disabled')].length
      )
    ).toBe(1);
  });

  // With no property but the title there is nothing to hide, so pressing the button changes
  // neither the label nor the order.
  it('a view of only the title reads "Hide All" and changes nothing', async () => {
    await call('mount', { noPanel: true, titleOnly: true });
    await call('openPropertiesSetting');
    await until(async () => (await groupOp()) === 'Hide All');
    await click('groupOp');
    await call('nextFrame');
    expect(await groupOp()).toBe('Hide All');
    expect(await call('order')).toEqual(['title']);
  });

  // Drags one row onto another, both found by their shown names.
  const drag = async (from: string, to: string) => {
    const start = await until(() => call<Point | undefined>('propertyRow', from));
    const end = await until(() => call<Point | undefined>('propertyRow', to));
    await page().mouse.move(start.x, start.y);
    await page().mouse.down();
    // A short first move towards the target begins the drag before the long one. With the start at
    // y = 300 and the target above it, the pointer goes to 290 first; the steps make several move
    // events.
    await page().mouse.move(start.x, start.y + (end.y > start.y ? 10 : -10), { steps: 2 });
    await page().mouse.move(end.x, end.y, { steps: 6 });
    await page().mouse.up();
    // Waits until clicks are delivered again, since a press made straight after the drop might not
    // reach its target.
    await until(() => call<boolean>('clickGetsThrough'), 'the end of the drag');
  };

  it('dragging puts the last row first and the first row last, hidden ones too', async () => {
    await call('mount', { noPanel: true });
    await call('hide', 'checkbox');
    await call('openPropertiesSetting');
    await until(() => call('propertyRow', 'checkbox'));
    // Dragged upwards, the row lands before its target: checkbox goes in front of title and keeps
    // its hidden mark.
    await drag('checkbox', 'title');
    await until(async () => (await call<string[]>('order'))[0] === '-checkbox');
    expect(await call('order')).toEqual(['-checkbox', 'title', 'text', 'number']);

    // Dragged downwards, the row lands after its target, so dropping on number makes checkbox the
    // last.
    await drag('checkbox', 'number');
    await until(async () => (await call<string[]>('order')).at(-1) === '-checkbox');
    expect(await call('order')).toEqual(['title', 'text', 'number', '-checkbox']);
    // No press in the list reached the document, and the page is still open.
    expect(await call('documentPresses')).toEqual([]);
    expect(await page().evaluate(() => document.querySelectorAll('orvane-menu').length)).toBe(1);
  });

  it('hides and moves in one view only, and both survive reopening the store', async () => {
    await call('mount', { noPanel: true });
    await call('openPropertiesSetting', 0);
    await click('propertyToggle', 'text');
    await until(async () => (await call<string[]>('order', 0)).includes('-text'));
    await drag('number', 'title');
    await until(async () => (await call<string[]>('order', 0))[0] === 'number');
    const first = ['number', 'title', '-text', 'checkbox'];
    expect(await call('order', 0)).toEqual(first);
    // Both views share the same properties, but visibility and order belong to the view: the
    // second still has the original arrangement.
    expect(await call('order', 1)).toEqual(['title', 'text', 'number', 'checkbox']);

    // Builds a new data source from the encoded document, so what is compared next was stored
    // there and not just held in memory.
    await call('mount', { noPanel: true, reopen: true });
    expect(await call('order', 0)).toEqual(first);
    expect(await call('order', 1)).toEqual(['title', 'text', 'number', 'checkbox']);
  });
});

describe('record detail panel on an Android page', () => {
  const { page, call, state, until, click, openMenus } = pageOf({ userAgent: ANDROID });

  it('renames on every keystroke in the full-screen menu', async () => {
    await call('mount');
    await click('name', 'text');
    await until(async () => (await openMenus())[0]?.title === 'Property settings');
    // Here the test clicks into the name field itself, rather than waiting for its text to be
    // selected as on the desktop page.
    await click('menuInput');
    // Puts the caret behind "text", so the letters are appended and the three requests become
    // "texta", "textab" and "textabc".
    await page().keyboard.press('End');
    await page().keyboard.type('abc');
    await until(async () => (await state()).nameSets.length === 3);
    expect((await state()).nameSets).toEqual(['texta', 'textab', 'textabc']);
    expect((await state()).fields[0]!.name).toBe('textabc');
  });
});
