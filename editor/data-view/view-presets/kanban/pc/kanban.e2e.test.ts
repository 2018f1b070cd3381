/*
 * Drives the board in a browser page with real mouse and keyboard input and checks what it then
 * shows, selects and stores. Input goes through `page()`, while `call` runs a function of the
 * page-side fixture by name, to find points to click and to read the state back. Tests start with
 * `mount`, which replaces the board before it, so rows, key log and open details begin afresh.
 * Since the page updates in its own time, a test waits with `until` for the last expected change
 * before it compares. Rows, groups and properties are given by name; a row created during a test
 * has no name and shows up by its id.
 */
import { describe, expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const fixture = new URL('./kanban.fixture.ts', import.meta.url);

/**
 * What the page side's `board()` returns. `call<Board>` merely asserts the type, so a field
 * changed there has to be changed here by hand.
 */
interface Board {
  present: boolean;
  groups: {
    name: string;
    keyAttribute: boolean;
    /**
     * Row names in the order the column shows them, or row ids for cards added during the test.
     */
    cards: string[];
    addRow: boolean;
    titleButtons: number;
  }[];
  /**
   * Counted over the whole board, unlike `titleButtons`, which is counted per column.
   */
  cardButtons: number;
  addGroup: boolean;
  /**
   * Names of the cards marked as focused; a cell selection marks none.
   */
  focused: string[];
  editingCells: number;
  /**
   * Null when nothing is selected, otherwise the selection with names in place of ids.
   */
  selection: unknown;
  stored: { key: string; manuallyCardSort: string[] }[] | undefined;
  /**
   * The detail panels still open, by row name; closing one takes it off the list.
   */
  details: string[];
  /**
   * The keydowns since the board was mounted, oldest first.
   */
  keys: { key: string; handled: boolean; prevented: boolean }[];
}

type Point = { x: number; y: number };

describe('kanban board', () => {
  const { page, call } = useFixturePage(fixture, 'kanbanPage');
  // Gives a snapshot, so a test has to call it again after acting on the page.
  const board = () => call<Board>('board');
  // A falsy reading means "not yet"; the first truthy one ends the wait and is the result, which
  // is why several readers return either the whole state or `undefined`.
  const until = <T>(read: () => Promise<T>, what = 'the board') => waitFor(read, what);
  // The modifiers are held around the whole click, so its mouse events carry them, and are let go
  // afterwards so that the next click is a plain one.
  const click = async (point: Point, modifiers: 'Shift'[] = []) => {
    for (const key of modifiers) await page().keyboard.down(key);
    await page().mouse.click(point.x, point.y);
    for (const key of modifiers) await page().keyboard.up(key);
  };
  /** The title buttons show only while the column is pointed at, as for a person. */
  const clickInGroup = async (group: string, part: string) => {
    const header = await call<Point>('groupPoint', group, 'header');
    // Alternates the target by one pixel (0, 1, 0, 1), so each attempt really moves the pointer
    // and the browser works out afresh what it is over.
    let nudge = 0;
    // Waits until the button itself is what lies under its middle; a click sent earlier would land
    // on whatever is there instead.
    await until(async () => {
      await page().mouse.move(header.x + (nudge++ % 2), header.y);
      return call<boolean>('groupPartHit', group, part);
    }, `the ${part} button of ${group}`);
    await click(await call<Point>('groupPoint', group, part));
  };
  const drag = async (from: Point, to: Point) => {
    // The pointer must be on the source before the button goes down, since that press decides what
    // is dragged.
    await page().mouse.move(from.x, from.y);
    await page().mouse.down();
    const steps = 12;
    // Starts at 1 because the pointer is already at `from`, and ends exactly on `to` at step 12.
    // Going from x 100 to 220 gives 110, 120 and so on up to 220, so the page sees a gradual drag
    // and not a single jump.
    for (let i = 1; i <= steps; i++) {
      await page().mouse.move(
        from.x + ((to.x - from.x) * i) / steps,
        from.y + ((to.y - from.y) * i) / steps
      );
    }
    await page().mouse.up();
  };

  // Returns only once the board is in the page, so that the points asked for next exist. It may be
  // called twice in a test: the page side takes the former board down first.
  const mount = async (options: { grouping?: string; readonly?: boolean } = {}) => {
    const result = await call('mount', options);
    await until(async () => (await board()).present);
    return result;
  };

  it('shows a select grouping as "Ungroups" first and a column per option, empty ones too', async () => {
    await mount();
    const { groups, addGroup } = await board();
    // Delta was given no status, hence "Ungroups"; "Done" is an option that no row has and still
    // gets its column.
    expect(groups.map(group => [group.name, group.cards])).toEqual([
      ['Ungroups', ['Delta']],
      ['Draft', ['Alpha', 'Beta']],
      ['Review', ['Gamma']],
      ['Done', []],
    ]);
    expect(groups.every(group => group.keyAttribute && group.addRow)).toBe(true);
    expect(addGroup).toBe(true);
  });

  // The columns follow from the seeded rows. Delta's empty note was never written, so by text it
  // is ungrouped. The numbers 10, 25, 10 and 40 fall into columns named by their tens, "1", "2",
  // "1" and "4", leaving "Ungroups" empty but shown. No checkbox was ever set, so all four rows
  // stand under "false", and this grouping has no "Ungroups".
  it.each([
    [
      'text',
      [
        ['Ungroups', ['Delta']],
        ['first', ['Alpha']],
        ['second', ['Beta']],
        ['third', ['Gamma']],
      ],
    ],
    [
      'number',
      [
        ['Ungroups', []],
        ['1', ['Alpha', 'Gamma']],
        ['2', ['Beta']],
        ['4', ['Delta']],
      ],
    ],
    [
      'checkbox',
      [
        ['true', []],
        ['false', ['Alpha', 'Beta', 'Gamma', 'Delta']],
      ],
    ],
  ] as const)(
    'has no add-group button for a %s grouping, whose columns it shows',
    async (grouping, columns) => {
      await mount({ grouping });
      const { groups, addGroup } = await board();
      expect(groups.map(group => [group.name, group.cards])).toEqual(columns);
      expect(addGroup).toBe(false);
    }
  );

  it('adds an option and an empty column through the add-group button, none for an empty name', async () => {
    await mount();
    await click(await call<Point>('addGroupPoint'));
    await until(() => call<boolean>('menuInputReady'), 'the add-group input');
    // Enter on the untouched input: the options read below must still be the three seeded ones.
    await page().keyboard.press('Enter');
    await call('closeMenus');
    expect(await call('statusOptions')).toEqual(['Draft', 'Review', 'Done']);
    await click(await call<Point>('addGroupPoint'));
    await until(() => call<boolean>('menuInputReady'), 'the add-group input');
    await page().keyboard.type('Polish');
    await page().keyboard.press('Enter');
    // Waits for the column and not merely for the option, as the column is what the last check
    // looks at.
    await until(async () => (await board()).groups.some(group => group.name === 'Polish'));
    expect(await call('statusOptions')).toEqual(['Draft', 'Review', 'Done', 'Polish']);
    // A new option goes to the end of the list, and its column is the last one.
    expect((await board()).groups.at(-1)).toMatchObject({ name: 'Polish', cards: [] });
  });

  // Review starts with Gamma alone, so Gamma's index tells where the new card went: 0 means the
  // card came after it, 1 means before it.
  it.each([
    ['the foot "Add" adds at the end', 'add', (cards: string[]) => cards[0] === 'Gamma'],
    [
      'the title add button adds at the top',
      'title-add',
      (cards: string[]) => cards[1] === 'Gamma',
    ],
  ])('%s and edits the new title one frame later', async (_, part, placed) => {
    await mount();
    await clickInGroup('Review', part);
    // The open editor is the last thing to appear; once it is there, the card and the selection
    // are in place too.
    const after = await until(async () => {
      const state = await board();
      return state.editingCells === 1 ? state : undefined;
    });
    const review = after.groups.find(group => group.name === 'Review')!;
    expect(review.cards).toHaveLength(2);
    expect(placed(review.cards)).toBe(true);
    // The new row is not among the seeded names, so it is found as the card that is not Gamma, and
    // its id is what the selection shows.
    const newCard = review.cards.find(card => card !== 'Gamma');
    expect(after.selection).toEqual({ cell: ['Review', newCard, 'title'], isEditing: true });
  });

  it('draws no add rows, card buttons, add-group button or card pointer handlers and edits no cell when read-only', async () => {
    await mount({ readonly: true });
    const state = await board();
    expect(state.groups.every(group => !group.addRow && group.titleButtons === 0)).toBe(true);
    expect(state).toMatchObject({ cardButtons: 0, addGroup: false });
    // Alpha is selected beforehand so that the Shift-click further down has something to take
    // away: on a writable board it would toggle Alpha out.
    await call('select', { cards: [['Draft', 'Alpha']] });
    await click(await call<Point>('cardFreePoint', 'Draft', 'Beta'));
    // Allows a frame for a detail panel to open, as otherwise the empty list could simply have
    // been read too early.
    await call('nextFrame');
    expect((await board()).details).toEqual([]);
    await click(await call<Point>('cellPoint', 'Draft', 'Alpha', 'title'), ['Shift']);
    expect(await call('selection')).toEqual({ cards: [['Draft', 'Alpha']] });
    // A cell clicked twice, or asked to edit outright, is selected and not edited.
    const notes = await call<Point>('cellPoint', 'Draft', 'Beta', 'notes');
    await click(notes);
    await click(notes);
    // The request says `isEditing: true`, and what is kept says false: the refusal applies to
    // selections written by code as well as to clicks.
    await call('select', { cell: ['Draft', 'Beta', 'notes'], isEditing: true });
    await call('nextFrame');
    expect(await call('selection')).toEqual({ cell: ['Draft', 'Beta', 'notes'], isEditing: false });
    expect((await board()).editingCells).toBe(0);
  });

  it('adds a "New Record" row without a group value and opens it, but not when read-only', async () => {
    await mount();
    const added = await call<{ name: string; status: unknown }>('addRow');
    // Undefined, so the new row got no status at all, though the board is grouped by that
    // property.
    expect(added.status).toBeUndefined();
    expect((await board()).details).toEqual([added.name]);
    await mount({ readonly: true });
    // The page side turns an `undefined` row id into null, the sign that no row was added.
    expect(await call('addRow')).toBeNull();
    expect((await board()).details).toEqual([]);
  });

  it('selects a cell on a click, edits it on a second click, and frees the row lock when taken away editing', async () => {
    await mount();
    const point = await call<Point>('cellPoint', 'Draft', 'Alpha', 'notes');
    await click(point);
    // Yields the selection itself, so the wait ends only when there is one and no card is marked
    // as focused.
    await until(async () => (await board()).focused.length === 0 && (await call('selection')));
    expect(await call('selection')).toEqual({
      cell: ['Draft', 'Alpha', 'notes'],
      isEditing: false,
    });
    // The same point again: the first click selected the cell, and only a click on the cell
    // already selected edits it.
    await click(point);
    await until(async () => (await board()).editingCells === 1);
    expect(await call('selection')).toEqual({ cell: ['Draft', 'Alpha', 'notes'], isEditing: true });
    // Reads the lock after the board was removed with the editor still open; a lock left behind
    // would hold back the rows for whatever is shown next.
    expect(await call('rowsLockedAfterRemoval')).toBe(false);
  });

  it('toggles cards with Shift-click, keeps the first on Escape, peeks on a plain click', async () => {
    await mount();
    // Shift-clicks land on cells here, yet select whole cards.
    for (const [group, row] of [
      ['Draft', 'Alpha'],
      ['Draft', 'Beta'],
      ['Review', 'Gamma'],
    ]) {
      await click(await call<Point>('cellPoint', group, row, 'title'), ['Shift']);
    }
    expect(await call('selection')).toEqual({
      cards: [
        ['Draft', 'Alpha'],
        ['Draft', 'Beta'],
        ['Review', 'Gamma'],
      ],
    });
    expect((await board()).focused).toEqual(['Alpha', 'Beta', 'Gamma']);
    // A second Shift-click takes a card out again.
    await click(await call<Point>('cellPoint', 'Draft', 'Beta', 'notes'), ['Shift']);
    expect(await call('selection')).toEqual({
      cards: [
        ['Draft', 'Alpha'],
        ['Review', 'Gamma'],
      ],
    });
    // Beta is put back so that Escape has three cards to reduce to one.
    await click(await call<Point>('cellPoint', 'Draft', 'Beta', 'notes'), ['Shift']);
    await page().keyboard.press('Escape');
    expect(await call('selection')).toEqual({ cards: [['Draft', 'Alpha']] });

    // This point lies outside the cells, so the card itself takes the click. While its detail is
    // open the board has no selection; closing it brings back Alpha, which was selected before,
    // and not Beta, which was looked at.
    await click(await call<Point>('cardFreePoint', 'Draft', 'Beta'));
    const open = await board();
    expect(open).toMatchObject({ details: ['Beta'], selection: null, focused: [] });
    await call('closeDetail');
    await until(async () => (await call('selection')) !== null, 'the restored selection');
    expect(await board()).toMatchObject({
      selection: { cards: [['Draft', 'Alpha']] },
      focused: ['Alpha'],
    });
  });

  // Undefined as long as no key has arrived.
  const lastKey = async () => (await board()).keys.at(-1);

  // Each row gives a start selection, a key, the selection expected after it and the expected
  // report. The cells of a card run from title through status to done, and Draft holds Alpha above
  // Beta, so Down from Beta's done wraps to Alpha's title. Left and Right are handled without
  // preventing the browser's default, whereas Up, Down and Tab prevent it. Where `prevented` is
  // absent, it is not checked.
  it.each([
    [
      'Down on the last cell of the last card: the first cell of the first card',
      { cell: ['Draft', 'Beta', 'done'] },
      'ArrowDown',
      { cell: ['Draft', 'Alpha', 'title'], isEditing: false },
      { handled: true, prevented: true },
    ],
    [
      'Up on the first cell of the first card: the last cell of the last card',
      { cell: ['Draft', 'Alpha', 'title'] },
      'ArrowUp',
      { cell: ['Draft', 'Beta', 'done'], isEditing: false },
      { handled: true, prevented: true },
    ],
    [
      'Up on the first cell of a lone card: its last cell',
      { cell: ['Review', 'Gamma', 'title'] },
      'ArrowUp',
      { cell: ['Review', 'Gamma', 'done'], isEditing: false },
      { handled: true, prevented: true },
    ],
    [
      'Tab moves down',
      { cell: ['Draft', 'Alpha', 'title'] },
      'Tab',
      { cell: ['Draft', 'Alpha', 'status'], isEditing: false },
      { handled: true, prevented: true },
    ],
    [
      'Right from the last group with cards: the first group with cards, empty ones skipped',
      { cell: ['Review', 'Gamma', 'title'] },
      'ArrowRight',
      { cell: ['Ungroups', 'Delta', 'title'], isEditing: false },
      { handled: true, prevented: false },
    ],
    [
      'Left from the first group: the last group with cards',
      { cell: ['Ungroups', 'Delta', 'title'] },
      'ArrowLeft',
      { cell: ['Review', 'Gamma', 'title'], isEditing: false },
      { handled: true, prevented: false },
    ],
    [
      'Enter starts editing and is not reported handled',
      { cell: ['Draft', 'Alpha', 'notes'] },
      'Enter',
      { cell: ['Draft', 'Alpha', 'notes'], isEditing: true },
      { handled: false },
    ],
    [
      'Enter on a cell that refuses editing leaves it selected',
      { cell: ['Draft', 'Alpha', 'done'] },
      'Enter',
      { cell: ['Draft', 'Alpha', 'done'], isEditing: false },
      { handled: false },
    ],
    [
      'Escape gives way to the card',
      { cell: ['Draft', 'Alpha', 'notes'] },
      'Escape',
      { cards: [['Draft', 'Alpha']] },
      { handled: true },
    ],
    [
      'Escape while editing ends editing',
      { cell: ['Draft', 'Alpha', 'notes'], isEditing: true },
      'Escape',
      { cell: ['Draft', 'Alpha', 'notes'], isEditing: false },
      { handled: true },
    ],
    [
      'Up while editing moves nothing and is still handled',
      { cell: ['Draft', 'Beta', 'notes'], isEditing: true },
      'ArrowUp',
      { cell: ['Draft', 'Beta', 'notes'], isEditing: true },
      { handled: true, prevented: true },
    ],
    [
      'Shift-Tab is not handled',
      { cell: ['Draft', 'Alpha', 'notes'] },
      'Shift+Tab',
      { cell: ['Draft', 'Alpha', 'notes'], isEditing: false },
      { handled: false },
    ],
  ])('cell selection: %s', async (_, start, key, expected, report) => {
    await mount();
    await call('select', start);
    await until(async () => (await board()).selection);
    // A case that starts in editing must have its editor open before the key is pressed, or the
    // key would meet a cell that is only selected.
    if ((start as { isEditing?: boolean }).isEditing) {
      await until(async () => (await board()).editingCells === 1);
    }
    await page().keyboard.press(key);
    // The log is empty after `mount`, so its first entry shows that the press has reached the
    // page.
    await until(async () => (await board()).keys.length > 0, 'the key');
    expect(await call('selection')).toEqual(expected);
    expect(await lastKey()).toMatchObject(report);
  });

  // A null expectation stands for the one case that leaves card selection: Enter on Beta gives its
  // title cell. In the case with several cards, Right goes from Draft to Review and leaves a
  // single card, although Gamma was selected already.
  it.each([
    [
      'Up on the first card: the last card',
      [['Draft', 'Alpha']],
      'ArrowUp',
      [['Draft', 'Beta']],
      true,
    ],
    [
      'Down on the last card: the first card',
      [['Draft', 'Beta']],
      'ArrowDown',
      [['Draft', 'Alpha']],
      true,
    ],
    [
      'Right with several cards: one card of the next group with cards',
      [
        ['Draft', 'Alpha'],
        ['Draft', 'Beta'],
        ['Review', 'Gamma'],
      ],
      'ArrowRight',
      [['Review', 'Gamma']],
      true,
    ],
    ['Enter: the first cell of the card', [['Draft', 'Beta']], 'Enter', null, false],
  ])('card selection: %s', async (_, cards, key, expected, handled) => {
    await mount();
    await call('select', { cards });
    await page().keyboard.press(key);
    await until(async () => (await board()).keys.length > 0, 'the key');
    expect(await call('selection')).toEqual(
      expected ? { cards: expected } : { cell: ['Draft', 'Beta', 'title'], isEditing: false }
    );
    expect((await lastKey())?.handled).toBe(handled);
  });

  it('moves sideways to the nearer card by height, the lower one on a tie', async () => {
    await mount();
    // Moves Delta so that its middle lies exactly halfway between Alpha's and Beta's, which the
    // natural layout would not give.
    const [above, below] = await call<number[]>(
      'placeBetween',
      ['Ungroups', 'Delta'],
      ['Draft', 'Alpha'],
      ['Draft', 'Beta']
    );
    // Guards the set-up: if the two distances differed, the key press would test the nearer card
    // and not the tie.
    expect(above).toBeCloseTo(below!, 6);
    await call('select', { cards: [['Ungroups', 'Delta']] });
    await page().keyboard.press('ArrowRight');
    expect(await call('selection')).toEqual({ cards: [['Draft', 'Beta']] });
  });

  it.each(['Backspace', 'Delete'])(
    '%s deletes the rows of a card selection only, in a writable board, never reported handled',
    async key => {
      await mount();
      // A cell selection first: the key must leave all four rows alone.
      await call('select', { cell: ['Draft', 'Alpha', 'title'] });
      await page().keyboard.press(key);
      expect(await call('rowCount')).toBe(4);
      await call('select', {
        cards: [
          ['Draft', 'Alpha'],
          ['Review', 'Gamma'],
        ],
      });
      await page().keyboard.press(key);
      // Two of the four rows went, the two whose cards were selected.
      expect(await call('rowCount')).toBe(2);
      const state = await board();
      expect(state.selection).toBeNull();
      // Covers both presses, the one that deleted nothing and the one that deleted two rows.
      expect(state.keys.every(pressed => !pressed.handled)).toBe(true);
      // Read column by column, so Delta from "Ungroups" comes before Beta from "Draft".
      expect(state.groups.flatMap(group => group.cards)).toEqual(['Delta', 'Beta']);

      // A read-only board keeps the cards and their selection.
      await mount({ readonly: true });
      await call('select', { cards: [['Draft', 'Alpha']] });
      await page().keyboard.press(key);
      // Without this frame a deletion still on its way could go unnoticed.
      await call('nextFrame');
      expect(await call('rowCount')).toBe(4);
      expect(await call('selection')).toEqual({ cards: [['Draft', 'Alpha']] });
    }
  );

  const openCardMenu = async (group: string, row: string) => {
    // Brings the pointer onto the card before its button is clicked. The point is built as x then
    // y, and `Object.values` keeps that order for the two arguments.
    await page().mouse.move(
      ...(Object.values(await call<Point>('cardFreePoint', group, row)) as [number, number])
    );
    await click(await call<Point>('cardButtonPoint', group, row, 'more'));
    await until(async () => (await call<string[][]>('menus')).length === 1, 'the card menu');
  };

  const chooseEntry = async (name: string) => {
    // The entry may not be drawn yet; `until` hands over its point as soon as there is one.
    const point = await until(() => call<Point | undefined>('menuEntry', name), name);
    await click(point);
  };

  it('"Move To" offers the other groups, "Ungroup" for "Ungroups", and puts the card first there', async () => {
    await mount();
    await openCardMenu('Ungroups', 'Delta');
    // The "!" is put there by the page side to mark a delete entry.
    expect((await call<string[][]>('menus'))[0]).toEqual([
      'Expand Card',
      'Move To',
      'Insert Before',
      'Insert After',
      '!Delete Card',
    ]);
    await chooseEntry('Move To');
    await until(async () => (await call<string[][]>('menus')).length === 2, 'the sub-menu');
    // The card's own group is left out, so a card without a status is not offered "Ungroup".
    expect((await call<string[][]>('menus'))[1]).toEqual(['Draft', 'Review', 'Done']);
    await call('closeMenus');

    await openCardMenu('Draft', 'Beta');
    await chooseEntry('Move To');
    await until(async () => (await call<string[][]>('menus')).length === 2, 'the sub-menu');
    expect((await call<string[][]>('menus'))[1]).toEqual(['Ungroup', 'Review', 'Done']);
    await chooseEntry('Review');
    // The card and the selection need not change in the same step, so both have to point to Review
    // before the state is taken.
    const moved = await until(async () => {
      const state = await board();
      return state.groups.find(group => group.name === 'Review')?.cards.length === 2 &&
        (state.selection as { cards?: string[][] } | null)?.cards?.[0]?.[0] === 'Review'
        ? state
        : undefined;
    });
    // Beta stands ahead of Gamma, which was there before: a moved card goes to the top of its new
    // column.
    expect(moved.groups.find(group => group.name === 'Review')!.cards).toEqual(['Beta', 'Gamma']);
    expect(moved.selection).toEqual({ cards: [['Review', 'Beta']] });
    expect(moved.focused).toEqual(['Beta']);
    // The stored value is the id of the option, given back here by its short name.
    expect(await call('cellValue', 'Beta', 'status')).toBe('review');
  });

  it('"Insert After" adds a card after this one and edits its title', async () => {
    await mount();
    await openCardMenu('Draft', 'Alpha');
    await chooseEntry('Insert After');
    const state = await until(async () => {
      const current = await board();
      return current.editingCells === 1 ? current : undefined;
    });
    const draft = state.groups.find(group => group.name === 'Draft')!.cards;
    expect(draft).toHaveLength(3);
    // With Alpha at 0 and Beta at 2, the new card can only be at 1, directly after Alpha.
    expect([draft[0], draft[2]]).toEqual(['Alpha', 'Beta']);
    expect(state.selection).toEqual({ cell: ['Draft', draft[1], 'title'], isEditing: true });
  });

  it('focusFirstCell selects the first card of the first group, and nothing when it is empty', async () => {
    await mount();
    expect(await call('focusFirstCell')).toEqual({
      cell: ['Ungroups', 'Delta', 'title'],
      isEditing: false,
    });
    // Delta was the only card without a status, so this empties the first column.
    await call('dropFromOutside', 'Delta', 'Draft');
    await call('select', { cards: [['Draft', 'Alpha']] });
    // The selection set just before is unchanged, although Draft has cards to offer: the search
    // does not go on to the next column.
    expect(await call('focusFirstCell')).toEqual({ cards: [['Draft', 'Alpha']] });
  });

  it('"Ungroup" on a multi-select column removes only that option; "Delete Cards" deletes the rows', async () => {
    await mount({ grouping: 'multi' });
    // Beta has both tags and so stands in two columns at once, as two cards of one row.
    expect((await board()).groups.map(group => [group.name, group.cards])).toEqual([
      ['Ungroups', ['Delta']],
      ['Plot', ['Alpha', 'Beta']],
      ['Lore', ['Beta', 'Gamma']],
    ]);
    await clickInGroup('Ungroups', 'title-ops');
    await until(async () => (await call<string[][]>('menus')).length === 1, 'the group menu');
    // There is no option to remove from the rows of "Ungroups", so its menu offers the deletion
    // alone.
    expect((await call<string[][]>('menus'))[0]).toEqual(['!Delete Cards']);
    await call('closeMenus');

    await clickInGroup('Plot', 'title-ops');
    await chooseEntry('Ungroup');
    await until(async () => (await board()).groups[1]?.cards.length === 0);
    // Alpha had only Plot and falls back to "Ungroups", whereas Beta keeps Lore and therefore
    // stays in that column alone.
    expect((await board()).groups.map(group => [group.name, group.cards])).toEqual([
      ['Ungroups', ['Alpha', 'Delta']],
      ['Plot', []],
      ['Lore', ['Beta', 'Gamma']],
    ]);
    expect(await call('cellValue', 'Beta', 'tags')).toEqual(['lore']);

    // Of the selected cards, the one the deletion spares stays selected.
    await call('select', {
      cards: [
        ['Ungroups', 'Alpha'],
        ['Lore', 'Gamma'],
      ],
    });
    await clickInGroup('Lore', 'title-ops');
    await chooseEntry('Delete Cards');
    // Lore held Beta and Gamma, so 4 rows become 2.
    await until(async () => (await call('rowCount')) === 2, 'the deletion');
    // The selection may settle after the rows have gone, hence a wait of its own.
    await until(async () => (await call<any>('selection'))?.cards?.length === 1, 'the selection');
    expect(await call('selection')).toEqual({ cards: [['Ungroups', 'Alpha']] });
  });

  it('drops a column header before a column to its left and after one to its right, kept in the record', async () => {
    await mount();
    // From right to left: Ungroups, Draft, Review, Done becomes Ungroups, Review, Draft, Done, as
    // Review lands before Draft.
    await drag(
      await call<Point>('groupPoint', 'Review', 'header'),
      await call<Point>('groupPoint', 'Draft', 'header')
    );
    // The second drag takes its points from the new order, so the first one must be finished.
    await until(async () => (await board()).groups[1]?.name === 'Review', 'the first reorder');
    // From left to right: Ungroups lands after Draft, which gives Review, Draft, Ungroups, Done.
    await drag(
      await call<Point>('groupPoint', 'Ungroups', 'header'),
      await call<Point>('groupPoint', 'Draft', 'header')
    );
    await until(async () => (await board()).groups[0]?.name === 'Review', 'the second reorder');
    expect((await board()).groups.map(group => group.name)).toEqual([
      'Review',
      'Draft',
      'Ungroups',
      'Done',
    ]);
    // Compares the order read from the reopened document with the one on the live board, so an
    // order that was never stored would fail here.
    expect(await call('reopenedGroupOrder')).toEqual(await call('groupKeys'));
  });

  // Gamma starts with the tag Lore and the status Review. Dropped on Plot it has both tags, the
  // new one last; dropped on Draft its one status is replaced.
  it.each([
    [
      'a multi-select column: it keeps its options and gains that one',
      'multi',
      'Gamma',
      'Plot',
      'tags',
      ['lore', 'plot'],
    ],
    ['a select column: it takes that option', 'select', 'Gamma', 'Draft', 'status', 'draft'],
  ])('a row dropped in from outside onto %s', async (_, grouping, row, group, prop, value) => {
    await mount({ grouping });
    // True is the answer of `showIndicator`, meaning that the point was taken as a place to drop.
    expect(await call('dropFromOutside', row, group)).toBe(true);
    expect(await call('cellValue', row, prop)).toEqual(value);
    expect((await board()).groups.find(entry => entry.name === group)!.cards).toContain(row);
  });
});
