/*
 * Checks the tag colours, the selector's logic and the removal of a select option, going from
 * plain functions up to a data source with undo. The manager tests run a `TagManager` on bare
 * signals: the callbacks log every write and put it back into the signals, so later reads see it
 * as they would in a real cell. Ids, colours and frames are supplied by the test, which makes the
 * results exact. The deletion tests use the engine fixture instead, because they look at stored
 * cells, undo steps and the groups and sorting of a view.
 */
import { signal } from '@preact/signals-core';
import { describe, expect, it } from 'vitest';

import { createEngineDataSource } from '../../group-by/engine-view.fixture';
import type { SelectTag } from '../../logical';
import { getColorByColor, oldColorMap, selectOptionColors, tagColorHelper } from './colors';
import { deleteSelectOption } from './delete-select-option';
import { TagManager, type TagSelectRecord } from './tag-manager';

describe('tag colours', () => {
  it('stores chip label tokens, spelling the old grey "gray" and the old pink as Magenta', () => {
    expect(selectOptionColors.map(entry => entry.name)).toEqual([
      'Red',
      'Magenta',
      'Orange',
      'Yellow',
      'Green',
      'Teal',
      'Blue',
      'Purple',
      'Grey',
      'White',
    ]);
    expect(selectOptionColors[0]!.color).toBe('var(--orvane-v2-chip-label-red)');
    expect(Object.keys(oldColorMap)).toHaveLength(10);
  });

  // Only exact old names are translated. Current tokens and free colours pass through, the
  // upper-case spelling is not recognised, and `toString` guards against a lookup that finds
  // members inherited from `Object.prototype`.
  it.each([
    ['var(--orvane-tag-pink)', 'var(--orvane-v2-chip-label-magenta)'],
    ['var(--orvane-tag-gray)', 'var(--orvane-v2-chip-label-grey)'],
    ['var(--orvane-v2-chip-label-teal)', 'var(--orvane-v2-chip-label-teal)'],
    ['#ff0000', '#ff0000'],
    ['', ''],
    ['VAR(--orvane-tag-pink)', 'VAR(--orvane-tag-pink)'],
    ['toString', 'toString'],
  ])('paints %j as %j', (stored, painted) => {
    expect(getColorByColor(stored)).toBe(painted);
  });

  it('draws every colour once per run of ten, each drawer from a pool of its own', () => {
    const first = tagColorHelper();
    const second = tagColorHelper();
    // Stops one short of the full run, so the first drawer still has a single colour left while
    // the second one empties its pool.
    const run = Array.from({ length: 9 }, first);
    // The other drawer's draws leave the first one's pool alone.
    const others = Array.from({ length: 10 }, second);
    run.push(first());
    const palette = selectOptionColors.map(entry => entry.color).sort();
    // Sorted on both sides because only the set of colours is promised, not the order in which
    // they are drawn.
    expect([...run].sort()).toEqual(palette);
    expect([...others].sort()).toEqual(palette);
    // The eleventh draw comes after the pool has run dry and must still give a palette colour.
    expect(palette).toContain(first());
  });
});

/**
 * Builds a manager over in-memory signals; each name doubles as the option's id, so
 * `selectTag('Foo')` picks the option shown as Foo.
 */
function manager(names: string[], mode: 'single' | 'multi' = 'multi') {
  const options = signal<SelectTag[]>(names.map(value => ({ id: value, value, color: 'red' })));
  const value = signal<string[]>([]);
  const writes: string[] = [];
  let completes = 0;
  let ids = 0;
  const frames: Array<() => void> = [];
  const record: TagSelectRecord = {
    mode,
    options,
    value,
    onOptionsChange: next => {
      // Logged as text in one shared list, so a test can check the order between option writes and
      // value writes.
      writes.push(`options ${next.map(option => option.value).join(',')}`);
      options.value = next;
    },
    onChange: next => {
      writes.push(`value ${next.join(',')}`);
      value.value = next;
    },
    onComplete: () => completes++,
  };
  const tags = new TagManager(record, {
    drawColor: () => 'blue',
    idGenerator: () => `new${++ids}`,
    // Frame callbacks wait here until `flush`, which lets a test look at the state before the next
    // frame.
    nextFrame: fn => frames.push(fn),
  });
  // A leading plus marks the Create row.
  const rows = () =>
    tags.filteredOptions$.value.map(row => (row.isCreate ? `+${row.value}` : row.value));
  // `splice(0)` empties the queue before anything runs, so a callback queued meanwhile waits for
  // the next flush.
  const flush = () => frames.splice(0).forEach(fn => fn());
  // `completes` is handed out as a function because a plain number would stay at the count it had
  // on return.
  return { tags, rows, writes, value, options, completes: () => completes, flush };
}

describe('tag manager', () => {
  // Matching ignores case, but only an option spelled exactly like the text suppresses the Create
  // row: `foo` finds Foo and still offers to create foo. Spaces count here, so ` Foo` matches
  // nothing.
  it.each([
    ['', ['Foo', 'Bar']],
    ['Fo', ['Foo', '+Fo']],
    ['foo', ['Foo', '+foo']],
    ['Foo', ['Foo']],
    [' Foo', ['+ Foo']],
    ['a', ['Bar', '+a']],
  ])('lists the rows of %j', (text, rows) => {
    const { tags, rows: read } = manager(['Foo', 'Bar']);
    tags.text$.value = text;
    expect(read()).toEqual(rows);
  });

  it('creates in multiple mode: option first in the list, then its id last in the value', () => {
    const { tags, writes, value, options } = manager(['Foo']);
    value.value = ['Foo'];
    tags.text$.value = '  New ';
    tags.filteredOptions$.value.at(-1)!.select();
    // The option is written first, so the value never names an id that is not yet in the list. The
    // text is trimmed on creation, and the new id goes behind the ones already chosen.
    expect(writes).toEqual(['options New,Foo', 'value Foo,new1']);
    expect(options.value[0]).toEqual({ id: 'new1', value: 'New', color: 'blue' });
    expect(tags.text$.value).toBe('');
  });

  it('does nothing for a Create row of white space only', () => {
    const { tags, writes } = manager(['Foo']);
    tags.text$.value = '   ';
    tags.filteredOptions$.value.at(-1)!.select();
    expect(writes).toEqual([]);
    // The text also stays, since `createOption` returns before `selectTag` could clear it.
    expect(tags.text$.value).toBe('   ');
  });

  it('ignores a chosen option in multiple mode and rewrites it in single mode', () => {
    const multi = manager(['Foo']);
    multi.value.value = ['Foo'];
    multi.tags.selectTag('Foo');
    expect(multi.writes).toEqual([]);

    const single = manager(['Foo'], 'single');
    single.value.value = ['Foo'];
    single.tags.selectTag('Foo');
    expect(single.writes).toEqual(['value Foo']);
    // Completion is left to the next frame, so it has not been called right after the choice.
    expect(single.completes()).toBe(0);
    single.flush();
    expect(single.completes()).toBe(1);
  });

  it('changes and deletes options as whole new lists', () => {
    const { tags, writes, options } = manager(['Foo', 'Bar']);
    tags.changeTag({ id: 'Bar', color: 'green' });
    tags.deleteOption('Foo');
    // Without `onOptionDelete` the manager writes only the option list, so no value entry appears
    // in the log.
    expect(writes).toEqual(['options Foo,Bar', 'options Bar']);
    expect(options.value).toEqual([{ id: 'Bar', value: 'Bar', color: 'green' }]);
  });
});

describe('deleting an option', () => {
  function setup(type: 'select' | 'multi-select') {
    const host = createEngineDataSource();
    const { dataSource, viewId, store } = host;
    const property = dataSource.propertyAdd('end', { type, name: 'Tags' })!;
    dataSource.propertyDataSet(property, {
      options: ['a', 'b'].map(id => ({ id, value: id.toUpperCase(), color: 'red' })),
    });
    // Covers a row with the doomed id, one without it and, for a select, an empty one; the
    // multi-select has the id both beside another and alone.
    const rows = (type === 'select' ? ['a', 'b', undefined] : [['a', 'b'], ['b'], ['a']]).map(
      value => {
        const id = dataSource.rowAdd('end');
        if (value !== undefined) dataSource.cellValueChange(id, property, value);
        return id;
      }
    );
    dataSource.viewDataUpdate(viewId, () => ({
      groupBy: { type: 'groupBy', columnId: property, name: type },
    }));
    // Closes the undo step of the setup, so the single undo in the test takes back the deletion
    // and leaves the columns and rows in place.
    store.captureSync();
    const values = () => rows.map(row => dataSource.cellValueGet(row, property));
    const optionIds = () =>
      (dataSource.propertyDataGet(property) as { options: SelectTag[] }).options.map(o => o.id);
    return { ...host, property, rows, values, optionIds };
  }

  // `as const` keeps the type names literal, as `setup` requires. A select cell that held the id
  // becomes undefined, while a multi-select cell that held nothing else becomes an empty list.
  it.each([
    ['select', [undefined, 'b', undefined], ['a', 'b', undefined]],
    ['multi-select', [['b'], ['b'], []], [['a', 'b'], ['b'], ['a']]],
  ] as const)('of a %s removes its id from every row in one undo step', (type, after, before) => {
    const { dataSource, store, property, values, optionIds } = setup(type);
    deleteSelectOption(dataSource, property, 'a');
    expect(optionIds()).toEqual(['b']);
    expect(values()).toEqual(after);
    store.undo();
    expect(optionIds()).toEqual(['a', 'b']);
    expect(values()).toEqual(before);
  });

  it('leaves an id that names no option out of groups, sorts and copies', () => {
    const { dataSource, view, property, rows, viewId } = setup('select');
    // A peer's deletion of the option alone: the row still holds its id.
    dataSource.propertyDataSet(property, {
      options: [{ id: 'b', value: 'B', color: 'red' }],
    });
    expect(dataSource.cellValueGet(rows[0]!, property)).toBe('a');
    const groups = view().groupTrait.groupsDataList$.value!.map(group => [
      group.key,
      group.rows.map(row => row.rowId),
    ]);
    // The first row still stores `a`, yet it joins the truly empty third row instead of opening a
    // group for an option that is gone.
    expect(groups).toEqual([
      ['Ungroups', [rows[0], rows[2]]],
      ['b', [rows[1]]],
    ]);
    const cell = view().cellGetOrCreate(rows[0]!, property);
    // Either null or undefined counts as empty here.
    expect(cell.jsonValue$.value ?? null).toBeNull();
    expect(cell.stringValue$.value).toBe('');
    dataSource.viewDataUpdate(viewId, () => ({
      groupBy: undefined,
      sort: { manuallySort: [], sortBy: [{ ref: { type: 'ref', name: property }, desc: false }] },
    }));
    // Empty values sort last: the dangling id sorts as empty, after "B".
    expect(view().rows$.value.map(row => row.rowId)[0]).toBe(rows[1]);
  });
});
