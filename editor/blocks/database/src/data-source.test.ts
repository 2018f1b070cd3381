/*
 * Exercises the database block's data source against real documents: the tests open one through
 * the fixture, drive it with the data source's own calls, then check both what its signals answer
 * and what lies in the block's raw props. Time-dependent work is under the test's control: frame
 * callbacks wait in `frames` until flushed, and idle callbacks can be collected by passing
 * `whenIdle`. Undo tests depend on this, because cell writes stay in one open step until the frame
 * callback closes it. Peer tests open a second document from the saved state of the first, change
 * both apart, and then merge them with `exchange`.
 */
import { computed } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';

import { BrakkelError } from '@tindrell/global';
import type { DatabaseBlockModel } from '@tindrell/model';
import { FeatureFlagService } from '@tindrell/shared';
import { BlockStdScope } from '@tindrell/std';
import { Text, type BlockModel } from '@tindrell/store';
import { DatabaseBlockDataSource } from './data-source';
import { exchange, openDatabaseDoc, saved } from './database.fixture';
import { getIcon, icons } from './utils/block-icons';
import { wrapSelectionInDatabase } from './utils/wrap-selection-in-database';

// Puts the real `console.error` back after a test that silenced it, so later tests still print
// their errors.
afterEach(() => vi.restoreAllMocks());

/**
 * Returns the spy, so a test that expects a logged error can check the message while keeping it
 * out of the output.
 */
const quiet = () => vi.spyOn(console, 'error').mockImplementation(() => {});

/** A cell's value as a test compares it: texts by their string. */
const plain = (value: unknown) =>
  value instanceof Text ? `text:${value.toString()}` : (value as unknown);

describe('property names and kinds', () => {
  it('names new properties "Column", "Column 2", ... and a named one "Status", "Status 2"', () => {
    const { dataSource } = openDatabaseDoc();
    // Reads the signal anew on each call, so the same helper shows the names before and after a
    // change, in property order with the unstored title first.
    const names = () => dataSource.properties$.value.map(id => dataSource.propertyNameGet(id));
    dataSource.propertyAdd('end');
    dataSource.propertyAdd('end');
    const third = dataSource.propertyAdd('end')!;
    expect(names()).toEqual(['Title', 'Column', 'Column 2', 'Column 3']);
    // Index 2 is "Column 2", since the unstored title takes index 0. Deleting it frees the name:
    // `newPropertyName` finds "Column" taken, counts up from 2 and stops at the first free number.
    // The later "Column 3" is not renumbered.
    dataSource.propertyDelete(dataSource.properties$.value[2]!);
    expect(dataSource.newPropertyName()).toBe('Column 2');
    expect(dataSource.propertyNameGet(third)).toBe('Column 3');
    dataSource.propertyAdd('end', { name: 'Status' });
    // The requested name is a prefix for `newPropertyName`, not a final name, so asking for
    // "Status" a second time gives "Status 2" instead of a duplicate.
    dataSource.propertyAdd('end', { name: 'Status' });
    expect(names().slice(-2)).toEqual(['Status', 'Status 2']);
  });

  it('makes a property without a type a multi-select with empty options, and refuses unknown types', () => {
    const { dataSource, database } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end')!;
    expect(dataSource.propertyTypeGet(id)).toBe('multi-select');
    expect(dataSource.propertyDataGet(id)).toEqual({ options: [] });
    // An unknown type has no meta, so `propertyAdd` returns before it writes. The single stored
    // column is the multi-select from above; the title is not counted because it has no column
    // record yet.
    expect(dataSource.propertyAdd('end', { type: 'calendar' })).toBeUndefined();
    expect(database.props.columns).toHaveLength(1);
  });

  it('lists the title first until it is renamed, then stores it last', () => {
    const { dataSource, database } = openDatabaseDoc();
    const status = dataSource.propertyAdd('end', { type: 'select', name: 'Status' })!;
    // The title has no column record at this point. `properties$` puts fixed properties without a
    // record ahead of the stored columns.
    expect(dataSource.properties$.value).toEqual(['title', status]);
    expect(dataSource.propertyNameGet('title')).toBe('Title');
    expect(dataSource.isFixedProperty('title')).toBe(true);
    // The first change to a fixed property appends a full column record for it. From then on its
    // place follows the stored order, which is why it moves from first to last.
    dataSource.propertyNameSet('title', 'Chapter');
    expect(database.props.columns.at(-1)).toMatchObject({
      id: 'title',
      type: 'title',
      name: 'Chapter',
    });
    expect(dataSource.properties$.value).toEqual([status, 'title']);
    expect(dataSource.propertyNameGet('title')).toBe('Chapter');
    expect(dataSource.isFixedProperty('title')).toBe(true);
  });

  it('duplicates "Status" as "Status(1)" and "Status(2)" right after it, with every cell', () => {
    const { dataSource } = openDatabaseDoc();
    const status = dataSource.propertyAdd('end', { type: 'rich-text', name: 'Status' })!;
    const last = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
    const rows = [dataSource.rowAdd('end'), dataSource.rowAdd('end')];
    dataSource.cellValueChange(rows[0]!, status, new Text('draft'));
    const first = dataSource.propertyDuplicate(status)!;
    // Each copy goes directly after the source, so the newer "Status(2)" lands before "Status(1)".
    // The number counts up from 1 until the name is free.
    const second = dataSource.propertyDuplicate(status)!;
    expect(dataSource.properties$.value).toEqual(['title', status, second, first, last]);
    expect(dataSource.propertyNameGet(first)).toBe('Status(1)');
    expect(dataSource.propertyNameGet(second)).toBe('Status(2)');
    expect(plain(dataSource.cellValueGet(rows[0]!, first))).toBe('text:draft');
    // The second row never had a value, and copying the property does not invent one for it.
    expect(dataSource.cellValueGet(rows[1]!, first)).toBeUndefined();
    // The copy is a text of its own: editing it leaves the source alone.
    (dataSource.cellValueGet(rows[0]!, first) as Text).insert('!', 5);
    expect(plain(dataSource.cellValueGet(rows[0]!, status))).toBe('text:draft');
    // A fixed property is refused before anything is written.
    expect(dataSource.propertyDuplicate('title')).toBeUndefined();
  });

  it('offers the kinds in menu order, the image among them, never the title', () => {
    const { dataSource } = openDatabaseDoc();
    const offered = () => dataSource.propertyMetas$.value.map(meta => meta.type);
    // The order is that of the property list the data source is built on, so adding or moving a
    // kind there changes this menu. Fixed kinds are filtered out, which removes the title; a kind
    // marked as hidden would be offered only once a column of that type is stored.
    expect(offered()).toEqual([
      'checkbox',
      'date',
      'multi-select',
      'number',
      'progress',
      'select',
      'image',
      'link',
      'rich-text',
      'created-time',
    ]);
  });
});

describe('changing a property type', () => {
  type Case = {
    name: string;
    from: string;
    to: string;
    /**
     * One entry per row, in row order. An `undefined` entry means that the row's cell is never
     * written.
     */
    values: unknown[];
    /**
     * What the stored cells should hold afterwards, in readable form: option ids are given as
     * option names, and texts as "text:" followed by their string.
     */
    cells: unknown[];
    /** The option names of the new data, in order, when the target keeps options. */
    options?: string[];
    data?: Record<string, unknown>;
  };
  const text = (value: string) => new Text(value);
  // The cases pin down edge values. For progress, "150" is cut to 100 and "-3" raised to 0, "42.9"
  // loses its fraction, "0x1A" is read as hexadecimal 26 and "007" as 7. For options, "2" and "10"
  // come before "b" although "b" is in the first row, the same order in which JavaScript lists an
  // object's keys. The date case has no conversion, so the new type's default data and empty cells
  // are expected.
  const cases: Case[] = [
    {
      name: 'rich text to select takes the first trimmed piece',
      from: 'rich-text',
      to: 'select',
      values: [text('a, b,a'), text(',x'), undefined],
      cells: ['a', undefined, undefined],
      options: ['a'],
    },
    {
      name: 'rich text to multi-select keeps every piece, a repeated name twice',
      from: 'rich-text',
      to: 'multi-select',
      values: [text('a, b,a'), text(',x')],
      cells: [['a', 'b', 'a'], ['x']],
      options: ['a', 'b', 'x'],
    },
    {
      name: 'names differing in case are two options, a name in two rows one',
      from: 'rich-text',
      to: 'select',
      values: [text('Red'), text('red'), text('Red')],
      cells: ['Red', 'red', 'Red'],
      options: ['Red', 'red'],
    },
    {
      name: 'whole numbers come first among options, in numeric order',
      from: 'rich-text',
      to: 'select',
      values: [text('b'), text('10'), text('2')],
      cells: ['b', '10', '2'],
      options: ['2', '10', 'b'],
    },
    {
      name: 'rich text to number reads the number at the start',
      from: 'rich-text',
      to: 'number',
      values: [text('3.5 kg'), text('abc'), text('  -2e3x')],
      cells: [3.5, undefined, -2000],
      data: { decimal: 0, format: 'number' },
    },
    {
      name: 'rich text to progress reads an integer and keeps it within 0 to 100',
      from: 'rich-text',
      to: 'progress',
      values: [text('150'), text('-3'), text('42.9'), text('0x1A'), text('abc'), text('007')],
      cells: [100, 0, 42, 26, undefined, 7],
    },
    {
      name: 'rich text to checkbox ticks only yes and true, never writes false',
      from: 'rich-text',
      to: 'checkbox',
      values: [text('YES'), text('True'), text('yes '), text('1')],
      cells: [true, true, undefined, undefined],
    },
    {
      name: 'checkbox to rich text writes "No" into every unticked row, unset ones too',
      from: 'checkbox',
      to: 'rich-text',
      values: [true, false, undefined],
      cells: ['text:Yes', 'text:No', 'text:No'],
    },
    {
      name: 'number to rich text writes the shortest exact form',
      from: 'number',
      to: 'rich-text',
      values: [0.1, 1e21, 1.5e-7, 42],
      cells: ['text:0.1', 'text:1e+21', 'text:1.5e-7', 'text:42'],
    },
    {
      name: 'number to progress keeps values within 0 to 100',
      from: 'number',
      to: 'progress',
      values: [250, -4, 12.5],
      cells: [100, 0, 12.5],
    },
    {
      name: 'a pair without a conversion unsets every cell and resets the data',
      from: 'date',
      to: 'checkbox',
      values: [Date.UTC(2026, 0, 1), undefined],
      cells: [undefined, undefined],
      data: {},
    },
  ];

  it.each(cases)('$name', ({ from, to, values, cells, options, data }) => {
    const { dataSource, database } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: from })!;
    const rows = values.map(() => dataSource.rowAdd('end'));
    values.forEach((value, i) => {
      // Skipping `undefined` leaves the cell truly absent, which is a different state from a cell
      // written with an empty value. The check at the end of this test relies on it.
      if (value !== undefined) dataSource.cellValueChange(rows[i]!, id, value);
    });
    dataSource.propertyTypeSet(id, to);
    expect(dataSource.propertyTypeGet(id)).toBe(to);
    const newData = dataSource.propertyDataGet(id);
    // Select cells hold option ids, which the expected values cannot know in advance, so this map
    // turns them back into names. It is keyed by id: two options created with the same name would
    // both appear in its values and fail the check on `options`.
    const names = new Map(
      ((newData.options ?? []) as { id: string; value: string }[]).map(o => [o.id, o.value])
    );
    // Works through arrays element by element for multi-selects. A string that matches no option
    // id is left as it is, so a cell pointing at an option that was not created fails the
    // comparison.
    const named = (value: unknown): unknown =>
      Array.isArray(value)
        ? value.map(named)
        : typeof value === 'string' && names.has(value)
          ? names.get(value)
          : plain(value);
    // Unset cells stay unset in the cell map (a read gives the kind's default).
    const stored = rows.map(row => named(database.props.cells[row]?.[id]?.value));
    expect(stored).toEqual(cells);
    // Compares the order as well as the names, since options are shown in the order they are
    // stored.
    if (options) expect([...names.values()]).toEqual(options);
    if (data) expect(newData).toEqual(data);
    // Rows empty before and after keep no cell of the column.
    rows.forEach((row, i) => {
      // Reading the value cannot tell a missing cell from one that holds `undefined`, so the
      // record's own keys are checked. `propertyTypeSet` writes a row only if its old or its new
      // value is set; without that test, a type change would leave an entry in every empty row.
      if (values[i] === undefined && cells[i] === undefined) {
        expect(Object.hasOwn(database.props.cells[row]!, id)).toBe(false);
      }
    });
  });

  it('converts a multi-select with a deleted option to "a,"', () => {
    const { dataSource } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: 'multi-select' })!;
    dataSource.propertyDataSet(id, { options: [{ id: 'o1', value: 'a', color: 'red' }] });
    const row = dataSource.rowAdd('end');
    // No option has the id "gone". Each id still yields a piece, the missing one an empty string,
    // and joining "a" and "" with a comma gives "a,".
    dataSource.cellValueChange(row, id, ['o1', 'gone']);
    dataSource.propertyTypeSet(id, 'rich-text');
    expect(plain(dataSource.cellValueGet(row, id))).toBe('text:a,');
  });

  it('keeps the title a title', () => {
    const { dataSource } = openDatabaseDoc();
    // `propertyTypeSet` returns at once for a fixed property, before any value is converted.
    dataSource.propertyTypeSet('title', 'number');
    expect(dataSource.propertyTypeGet('title')).toBe('title');
  });
});

describe('undo steps', () => {
  it('undoes the cell writes of one frame together and a later frame on its own', () => {
    const { dataSource, store, frames } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: 'number' })!;
    const rows = Array.from({ length: 10 }, () => dataSource.rowAdd('end'));
    // Runs any callback still waiting and then closes the open undo step, so that the ten writes
    // below start a step of their own and do not join the set-up.
    frames.flush();
    store.captureSync();
    rows.forEach((row, i) => dataSource.cellValueChange(row, id, i));
    // Ten writes ask for one frame callback: the first request sets a pending flag, and the other
    // nine return early until the callback has run.
    expect(frames.pending).toBe(1);
    frames.flush();
    dataSource.cellValueChange(rows[0]!, id, 100);
    frames.flush();
    // Takes back only the 100, which was written after the flush, so the first row reads 0 again
    // and the others keep their numbers.
    store.undo();
    expect(rows.map(row => dataSource.cellValueGet(row, id))).toEqual(rows.map((_, i) => i));
    // Takes back the ten writes together. A number cell that was never set reads as null.
    store.undo();
    expect(rows.every(row => dataSource.cellValueGet(row, id) === null)).toBe(true);
    // The rows themselves are an earlier step.
    expect(dataSource.rows$.value).toHaveLength(10);
  });

  it('closes a step before each structural change', () => {
    const { dataSource, store } = openDatabaseDoc();
    const row = dataSource.rowAdd('end');
    const id = dataSource.propertyAdd('end', { type: 'number', name: 'Words' })!;
    dataSource.propertyNameSet(id, 'Length');
    const view = dataSource.viewManager.viewAdd('table');
    const snapshots: unknown[] = [];
    // Holds one value for each of the four changes above: the row count, the property count, the
    // property's name and whether the view exists. Each undo should therefore alter just the part
    // that its step changed.
    const snapshot = () => [
      dataSource.rows$.value.length,
      dataSource.properties$.value.length,
      dataSource.propertyNameGet(id),
      dataSource.viewDataGet(view) !== undefined,
    ];
    for (let i = 0; i < 4; i++) {
      snapshots.push(snapshot());
      store.undo();
    }
    snapshots.push(snapshot());
    // The steps come back in reverse order: the view, the rename, the property, the row. Once the
    // property is gone its name reads as an empty string and the count falls to 1, the title.
    expect(snapshots).toEqual([
      [1, 2, 'Length', true],
      [1, 2, 'Length', false],
      [1, 2, 'Words', false],
      [1, 1, '', false],
      [0, 1, '', false],
    ]);
    expect(row).toBeTruthy();
  });
});

describe('values read from the row blocks', () => {
  it('writes the title into the row text: a string, a formatted text, null', () => {
    const { dataSource } = openDatabaseDoc();
    const row = dataSource.rowAdd('end');
    // Compares the delta instead of the string, so leftover formatting would show up.
    const rowText = () => (dataSource.cellValueGet(row, 'title') as Text).toDelta();
    dataSource.cellValueChange(row, 'title', 'Notes');
    expect(rowText()).toEqual([{ insert: 'Notes' }]);
    dataSource.cellValueChange(
      row,
      'title',
      new Text([{ insert: 'Bold', attributes: { bold: true } }])
    );
    expect(rowText()).toEqual([{ insert: 'Bold', attributes: { bold: true } }]);
    // The text before this was bold. A plain string has to replace the formatting along with the
    // characters.
    dataSource.cellValueChange(row, 'title', 'Plain');
    expect(rowText()).toEqual([{ insert: 'Plain' }]);
    dataSource.cellValueChange(row, 'title', null);
    expect(rowText()).toEqual([]);
    // The title is the row's own text and lives in no cell record.
    expect(dataSource.cellValueGet(row, 'title')).toBe(dataSource.getModelById(row)!.text);
    expect(Object.keys(openDatabaseDoc().database.props.cells)).toEqual([]);
  });

  it('stamps a new row with its creation time, reads it from "meta:createdAt" and ignores writes to it', () => {
    const { dataSource, store } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: 'created-time' })!;
    // Together with the second `Date.now()` below, this brackets the stamp, so the test needs no
    // fake clock.
    const before = Date.now();
    const row = dataSource.rowAdd('end');
    const stamped = dataSource.cellValueGet(row, id) as number;
    expect(stamped).toBeGreaterThanOrEqual(before);
    expect(stamped).toBeLessThanOrEqual(Date.now());
    // Changes the row block directly. The new time shows at once because the value is read from
    // the block's props on each call and is not copied into a cell.
    store.updateBlock(row, { 'meta:createdAt': 1_700_000_000_000 });
    expect(dataSource.cellValueGet(row, id)).toBe(1_700_000_000_000);
    // The kind's name also works as a property id, because `cellValueGet` looks the id up among
    // the special properties before it looks for a column.
    expect(dataSource.cellValueGet(row, 'created-time')).toBe(1_700_000_000_000);
    dataSource.cellValueChange(row, id, 5);
    expect(dataSource.cellValueGet(row, id)).toBe(1_700_000_000_000);
    // An id that is not a child of the database answers null here, not `undefined`.
    expect(dataSource.cellValueGet('not-a-row', id)).toBeNull();
  });

  it('answers the row icon as the read-only "Block Type" image property "type"', () => {
    const { dataSource, store, database } = openDatabaseDoc();
    // Any block added under the database is a row, so lists and headings can stand next to the
    // plain paragraphs that `rowAdd` makes.
    const list = store.addBlock('orvane:list', { type: 'numbered' }, database.id);
    const heading = store.addBlock('orvane:paragraph', { type: 'h3' }, database.id);
    expect(dataSource.propertyNameGet('type')).toBe('Block Type');
    expect(dataSource.propertyTypeGet('type')).toBe('image');
    expect(dataSource.propertyReadonlyGet('type')).toBe(true);
    expect(dataSource.cellValueGet(list, 'type')).toBe(icons.numbered);
    expect(dataSource.cellValueGet(heading, 'type')).toBe(icons.h3);
    // "type" answers by id without being listed: it is neither a stored column nor a fixed
    // property.
    expect(dataSource.properties$.value).not.toContain('type');
  });
});

describe('row icons', () => {
  // A list falls back to the bulleted icon for a type without an icon choice of its own or with
  // none, and a paragraph without a type shows the text icon, as does the code block.
  it.each([
    ['orvane:paragraph', { type: 'h3' }, 'h3'],
    ['orvane:paragraph', { type: 'quote' }, 'quote'],
    ['orvane:paragraph', {}, 'text'],
    ['orvane:list', { type: 'todo' }, 'todo'],
    ['orvane:list', { type: 'toggle' }, 'bulleted'],
    ['orvane:list', { type: undefined }, 'bulleted'],
    ['orvane:code', {}, 'text'],
  ] as const)('%s %j shows the %s icon', (flavour, props, icon) => {
    // The icon depends on the flavour and the props, so a bare object with these two is enough and
    // no document is opened.
    const model = { flavour, props } as unknown as BlockModel;
    expect(getIcon(model)).toBe(icons[icon]);
  });
});

describe('rows', () => {
  it('moves rows to the start, the end and after another row', () => {
    const { dataSource } = openDatabaseDoc();
    const [a, b, c] = [
      dataSource.rowAdd('end'),
      dataSource.rowAdd('end'),
      dataSource.rowAdd('end'),
    ];
    // The row already stands first, so the target is the row itself and `rowMove` returns without
    // a transaction.
    dataSource.rowMove(a!, 'start');
    expect(dataSource.rows$.value).toEqual([a, b, c]);
    dataSource.rowMove(a!, 'end');
    expect(dataSource.rows$.value).toEqual([b, c, a]);
    // "After b" is turned into "before the block that follows b". In [b, c, a] that block is c,
    // which gives [b, a, c].
    dataSource.rowMove(a!, { before: false, id: b! });
    expect(dataSource.rows$.value).toEqual([b, a, c]);
  });

  it('lists a child id whose block is missing only once the block arrives', () => {
    const { dataSource, store, database } = openDatabaseDoc();
    const row = dataSource.rowAdd('end');
    const rows = () => dataSource.rows$.value;
    // A peer's list of children can arrive before the block it names.
    const children = database.yBlock.get('sys:children') as Y.Array<string>;
    // Writes to the shared list underneath the store, as an incoming update would. The id is now a
    // child without a block, and `rows$` leaves it out.
    children.push(['late']);
    expect(rows()).toEqual([row]);
    expect(dataSource.getModelById('late')).toBeUndefined();
    const block = new Y.Map<unknown>();
    block.set('sys:id', 'late');
    block.set('sys:flavour', 'orvane:paragraph');
    block.set('sys:version', 1);
    block.set('sys:children', new Y.Array<string>());
    // The block's keys are filled in before it is attached, so the document sees it arrive whole.
    store.spaceDoc.getMap('blocks').set('late', block);
    // The child list itself has not changed since the push. `rows$` still updates because, for an
    // incomplete list, it looks up each id through a signal and so follows blocks being added.
    expect(rows()).toEqual([row, 'late']);
    expect(dataSource.getModelById('late')?.flavour).toBe('orvane:paragraph');
  });

  it('makes a block moved in from the page a row with its own cell record', () => {
    const { dataSource, store, database, noteId } = openDatabaseDoc();
    const outside = store.addBlock('orvane:paragraph', { text: new Text('loose') }, noteId);
    dataSource.rowMove(outside, 'end');
    expect(dataSource.rows$.value).toEqual([outside]);
    // A moved block gets the same empty record as a new row. Without it, two peers writing their
    // first cells there would each create a record, and one would replace the other.
    expect(database.props.cells[outside]).toEqual({});
  });

  it('deletes row blocks and their cells, and keeps the cells of a deleted property', () => {
    const { dataSource, database } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: 'number' })!;
    const [a, b, c] = [
      dataSource.rowAdd('end'),
      dataSource.rowAdd('end'),
      dataSource.rowAdd('end'),
    ];
    [a, b, c].forEach(row => dataSource.cellValueChange(row!, id, 1));
    dataSource.rowDelete([a!, b!]);
    expect(dataSource.rows$.value).toEqual([c]);
    expect(Object.keys(database.props.cells)).toEqual([c]);
    dataSource.propertyDelete(id);
    // Deleting a property removes its column record and does not touch the cells, so the value is
    // still stored under the old id.
    expect(database.props.cells[c!]?.[id]?.value).toBe(1);
  });

  it('adds a row with its empty cell record in the same transaction', () => {
    const { dataSource, store, database } = openDatabaseDoc();
    let updates = 0;
    // Yjs sends one update for each transaction that changed something, so a count of 1 shows that
    // the block and its cell record were written together. Listening starts after opening, which
    // keeps the set-up out of the count.
    store.spaceDoc.on('update', () => updates++);
    const row = dataSource.rowAdd('end');
    expect(updates).toBe(1);
    expect(database.props.cells[row]).toEqual({});
  });

  it('gives rows of older documents their cell record once idle after opening, outside undo', () => {
    const first = openDatabaseDoc();
    // Adding the block through the store bypasses `rowAdd`, so the row has no cell record, like a
    // row of an older document.
    const row = first.store.addBlock('orvane:paragraph', {}, first.database.id);
    expect(first.database.props.cells[row]).toBeUndefined();
    // Holds the callbacks instead of running them, so the state before and after the idle pass can
    // be checked separately.
    const idle: (() => void)[] = [];
    const reopened = openDatabaseDoc({
      update: saved(first.store),
      whenIdle: callback => idle.push(callback),
    });
    // The first screen does not wait for the pass over every row.
    expect(reopened.database.props.cells[row]).toBeUndefined();
    for (const callback of idle) callback();
    expect(reopened.database.props.cells[row]).toEqual({});
    // The records are written outside the undo history. Otherwise the first undo after opening
    // would take back something the user never did.
    expect(reopened.store.canUndo).toBe(false);
  });

  it('gives a row that came without a record its own when the database is opened again', () => {
    const idle: (() => void)[] = [];
    const whenIdle = (callback: () => void) => idle.push(callback);
    const { store, database } = openDatabaseDoc({ whenIdle });
    const first = store.addBlock('orvane:paragraph', {}, database.id);
    // Empties the queue as it runs it, so each scheduled pass runs once and a later call runs just
    // the passes added since.
    const idleNow = () => idle.splice(0).forEach(callback => callback());
    new DatabaseBlockDataSource(database, undefined, { whenIdle, isMobile: false });
    idleNow();
    expect(database.props.cells[first]).toEqual({});
    // A peer's row, made before rows got their record with them.
    const second = store.addBlock('orvane:paragraph', {}, database.id);
    // The pass remembers, per database, the child list it last completed and skips an identical
    // one. Adding the second row replaced that list, so this pass goes over the rows again.
    new DatabaseBlockDataSource(database, undefined, { whenIdle, isMobile: false });
    idleNow();
    expect(database.props.cells[second]).toEqual({});
  });
});

describe('two peers', () => {
  it.each([
    ['made before they parted', false],
    ['added on one and exchanged once', true],
  ])('keep both first cells of a shared row %s', (_name, addedLater) => {
    const a = openDatabaseDoc({ peer: 'a' });
    const number = a.dataSource.propertyAdd('end', { type: 'number' })!;
    const select = a.dataSource.propertyAdd('end', { type: 'select' })!;
    const row0 = addedLater ? undefined : a.dataSource.rowAdd('end');
    const b = openDatabaseDoc({ peer: 'b', update: saved(a.store) });
    // In the first case the row is already in the state from which the second peer was opened. In
    // the other it is made afterwards and reaches that peer through the exchange below. Either way
    // both hold the same empty record before they write, which lets the two cells merge.
    const row = row0 ?? a.dataSource.rowAdd('end');
    if (addedLater) exchange(a.store, b.store);
    // Offline: each writes a different cell of the row.
    a.dataSource.cellValueChange(row, number, 7);
    b.dataSource.cellValueChange(row, select, 'opt');
    exchange(a.store, b.store);
    for (const peer of [a, b]) {
      expect(peer.dataSource.cellValueGet(row, number)).toBe(7);
      expect(peer.dataSource.cellValueGet(row, select)).toBe('opt');
    }
  });
});

describe('cell reads', () => {
  type Opened = ReturnType<typeof openDatabaseDoc>;
  type Setup = { a: Opened; b: Opened; row: string; number: string; note: string };
  // Each case gives a name, a change, and the number and note that a read should return
  // afterwards, starting from 7 and "draft".
  it.each<[string, (setup: Setup) => void, number, string]>([
    ['a write', ({ a, row, number }) => a.dataSource.cellValueChange(row, number, 8), 8, 'draft'],
    [
      'a text typed into',
      ({ a, row, note }) => (a.dataSource.cellValueGet(row, note) as Text).insert('!', 5),
      7,
      'draft!',
    ],
    [
      "a peer's write",
      ({ a, b, row, number }) => {
        // The write is made on the other document and becomes visible here only through the
        // exchange.
        b.dataSource.cellValueChange(row, number, 9);
        exchange(a.store, b.store);
      },
      9,
      'draft',
    ],
    [
      'an undo',
      ({ a, row, number }) => {
        a.dataSource.cellValueChange(row, number, 8);
        // Closes the step holding the 8, so the undo that follows takes back exactly that write.
        a.frames.flush();
        a.store.undo();
      },
      7,
      'draft',
    ],
    [
      'the whole cells record replaced',
      ({ a, row, number }) => {
        // The new record has no entry for the note, so that cell becomes unset and is compared as
        // an empty string.
        a.database.props.cells = { [row]: { [number]: { columnId: number, value: 3 } } };
      },
      3,
      '',
    ],
  ])('follow %s', (_name, change, number, note) => {
    const a = openDatabaseDoc({ peer: 'a' });
    const numberId = a.dataSource.propertyAdd('end', { type: 'number' })!;
    const noteId = a.dataSource.propertyAdd('end', { type: 'rich-text' })!;
    const row = a.dataSource.rowAdd('end');
    a.dataSource.cellValueChange(row, numberId, 7);
    a.dataSource.cellValueChange(row, noteId, new Text('draft'));
    // Closes the undo step of the set-up writes. Without this, the undo case could take back the 7
    // and the draft as well.
    a.frames.flush();
    const b = openDatabaseDoc({ peer: 'b', update: saved(a.store) });
    let reads = 0;
    // A computed value reruns only when something it read has changed, so the counter shows
    // whether cell reads are tracked properly.
    const read = computed(() => {
      reads++;
      return {
        number: a.dataSource.cellValueGet(row, numberId),
        note: a.dataSource.cellValueGet(row, noteId),
      };
    });
    expect(read.value.number).toBe(7);
    change({ a, b, row, number: numberId, note: noteId });
    expect(read.value.number).toBe(number);
    // A count of 1 would mean that the change went unnoticed. The undo case makes two changes
    // before the next read and still counts one rerun, because a computed value is worked out when
    // it is read.
    expect(reads).toBe(2);
    expect((read.value.note as Text | undefined)?.toString() ?? '').toBe(note);
  });
});

describe('refused input', () => {
  it('logs "Invalid rowId" and writes nothing for a reserved row id', () => {
    const { dataSource, database } = openDatabaseDoc();
    const id = dataSource.propertyAdd('end', { type: 'number' })!;
    const error = quiet();
    dataSource.cellValueChange('__proto__', id, 1);
    expect(error).toHaveBeenCalledWith('Invalid rowId');
    expect(Object.keys(database.props.cells)).toEqual([]);
    // On a plain object the key "__proto__" leads to the prototype shared by other objects. An
    // empty object without `columnId` shows that the cell was not written there.
    expect(({} as Record<string, unknown>).columnId).toBeUndefined();
  });

  it('fails for an unknown view type with code 19', () => {
    const { dataSource } = openDatabaseDoc();
    // Hands the error back as a value so that its class and its fields can both be checked. If
    // nothing were thrown, the class check would fail.
    const failure = (() => {
      try {
        dataSource.viewMetaGet('calendar');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(BrakkelError);
    expect(failure).toMatchObject({ code: 19, message: 'Unknown view type: calendar' });
  });

  it('refuses a row in a read-only store with code 4 and writes nothing', () => {
    const { dataSource, store, database } = openDatabaseDoc();
    store.readonly = true;
    let updates = 0;
    store.spaceDoc.on('update', () => updates++);
    // The read-only check comes before the transaction, so the call fails without leaving half a
    // row behind.
    expect(() => dataSource.rowAdd('end')).toThrow(
      expect.objectContaining({ code: 4, message: 'cannot modify data in readonly mode' })
    );
    expect(updates).toBe(0);
    expect(database.children).toHaveLength(0);
  });
});

describe('read-only and flags', () => {
  // The columns are phone, editing flag, read-only store and expected result. The flag lifts the
  // restriction on phones; a read-only store is read-only on a desktop too.
  it.each([
    [false, false, false, false],
    [false, false, true, true],
    [true, false, false, true],
    [true, true, false, false],
  ])(
    'on a phone %s with editing flag %s and a read-only store %s is read-only %s',
    (isMobile, flag, readonly, expected) => {
      const { dataSource, store } = openDatabaseDoc({ isMobile });
      store.get(FeatureFlagService).setFlag('enable_mobile_database_editing', flag);
      store.readonly = readonly;
      expect(dataSource.readonly$.value).toBe(expected);
    }
  );

  it('reads the number formatting and virtual scroll flags from the store', () => {
    const { dataSource, store } = openDatabaseDoc();
    expect(dataSource.featureFlags$.value).toEqual({
      enable_number_formatting: false,
      enable_table_virtual_scroll: true,
    });
    // The store's flag name contains "database" while the data source publishes it without that
    // word. The second read shows that a flag switched after opening is picked up.
    store.get(FeatureFlagService).setFlag('enable_database_number_formatting', true);
    expect(dataSource.featureFlags$.value.enable_number_formatting).toBe(true);
  });
});

describe('turning a selection into a database', () => {
  it("wraps three paragraphs into one database in the first one's place, reopened alike", () => {
    const { store, noteId, database: other } = openDatabaseDoc();
    // Index 0 places this paragraph ahead of the fixture's own database, so the wrapped ones have
    // siblings before them and their position can be checked.
    const before = store.addBlock('orvane:paragraph', { text: new Text('before') }, noteId, 0);
    const ids = ['one', 'two', 'three'].map(text =>
      store.addBlock('orvane:paragraph', { text: new Text(text) }, noteId)
    );
    const std = new BlockStdScope({ store, extensions: [] });
    const models = ids.map(id => store.getModelById(id)!);
    // Supplies the selected blocks directly, so no editor selection is needed.
    const databaseId = wrapSelectionInDatabase({ std }, 'table', {
      getSelectedModels: () => models,
    })!;
    const note = store.getModelById(noteId)!;
    expect(note.children.map(child => child.id)).toEqual([before, other.id, databaseId]);
    const database = store.getModelById(databaseId) as DatabaseBlockModel;
    expect(database.children.map(child => child.text?.toString())).toEqual(['one', 'two', 'three']);
    expect(database.props.views.map(view => [view.name, view.mode])).toEqual([
      ['Table View', 'table'],
    ]);
    // Sorted on both sides because the order of the record's keys does not matter, only that each
    // wrapped paragraph has an entry.
    expect(Object.keys(database.props.cells).sort()).toEqual([...ids].sort());
    // One undo step takes it all back.
    store.undo();
    expect(store.getModelById(databaseId)).toBeNull();
    // Skips the paragraph "before" and the fixture's database, leaving the three paragraphs back
    // in the note in their old order.
    expect(note.children.map(child => child.text?.toString()).slice(2)).toEqual([
      'one',
      'two',
      'three',
    ]);
    // Brings the new database back, since the reopened copy below is made from the saved state.
    store.redo();

    const copy = openDatabaseDoc({ update: saved(store) });
    const reopened = copy.store.getModelById(databaseId) as DatabaseBlockModel;
    const dataSource = new DatabaseBlockDataSource(reopened);
    expect(reopened.props.cells).toEqual(database.props.cells);
    expect(reopened.props.columns).toEqual(database.props.columns);
    expect(dataSource.rows$.value).toEqual(ids);
    expect(dataSource.viewDataList$.value).toEqual(database.props.views$.value);
    // Wrapping stores no columns. The one property listed is the title, which is added to the list
    // while it has no record.
    expect(dataSource.properties$.value).toEqual(['title']);
    expect(
      dataSource.rows$.value.map(row => (dataSource.cellValueGet(row, 'title') as Text).toString())
    ).toEqual(['one', 'two', 'three']);
  });
});
