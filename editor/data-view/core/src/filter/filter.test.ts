/*
 * Checks filtering from the single function up to a whole view. Small builders make condition
 * trees on a property named p, and most cases run them through evalFilter against a row holding
 * one cell. Further groups check which function a value type gets first, how new conditions are
 * built, and which cell values a new row takes from a filter. The last group sets filters on a
 * view over a real data source and reads the resulting rows. Because evalFilter lets rows through
 * when a condition is broken, an expected false says more here than an expected true.
 */
import { describe, expect, it, vi } from 'vitest';

import { BrakkelError, ErrorCode } from '@tindrell/global';
import { createEngineDataSource } from '../group-by/engine-view.fixture';
import { t, type TypeInstance, type Variable } from '../logical';
import { evalFilter } from './eval';
import { filterMatcher } from './filter-matcher';
import { generateDefaultValues } from './generate-default-values';
import { allFilter, tagToString } from './preset';
import type { Filter, FilterGroup, SingleFilter } from './types';
import { emptyFilterGroup, firstFilter, firstFilterByRef, firstFilterInGroup } from './utils';

/**
 * Without a function name the key is left out altogether instead of being set to undefined. Each
 * argument becomes one literal record, so condition('equal') has no record while
 * condition('equal', null) has one whose value is null.
 */
const condition = (fn: string | undefined, ...args: unknown[]): SingleFilter => ({
  type: 'filter',
  left: { type: 'ref', name: 'p' },
  ...(fn === undefined ? {} : { function: fn }),
  args: args.map(value => ({ type: 'literal', value })),
});
const and = (...conditions: Filter[]): FilterGroup => ({ type: 'group', op: 'and', conditions });
const or = (...conditions: Filter[]): FilterGroup => ({ type: 'group', op: 'or', conditions });
/**
 * An undefined cell gives a row without the property and null gives a row that has it, so both
 * forms of an empty cell can be tried.
 */
const passes = (filter: Filter, cell: unknown) =>
  evalFilter(filter, cell === undefined ? {} : { p: cell });

/**
 * A text with a date alone is read as UTC and one with a time as local. The cells lie more than a
 * week from the argument, so the time zone of the machine cannot turn a result.
 */
const day = (text: string) => new Date(text).getTime();

describe('the filter catalogue', () => {
  // name, argument, a matching cell, a cell that does not match, what an empty cell gives
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['before', day('2026-03-10T12:00'), day('2026-03-01'), day('2026-04-01'), false],
    ['after', day('2026-03-10T12:00'), day('2026-04-01'), day('2026-03-01'), false],
    ['containsOneOf', ['a', 'b'], ['c', 'b'], ['c'], false],
    ['doesNotContainOneOf', ['a', 'b'], ['c'], ['c', 'a'], true],
    ['containsAll', ['a', 'b'], ['b', 'c', 'a'], ['a', 'c'], false],
    ['doesNotContainAll', ['a', 'b'], ['a', 'c'], ['a', 'b'], true],
    ['equal', 5, 5, 6, false],
    ['notEqual', 5, 6, 5, false],
    ['greatThan', 5, 6, 5, false],
    ['lessThan', 5, 4, 5, false],
    ['greatThanOrEqual', 5, 5, 4, false],
    ['lessThanOrEqual', 5, 5, 6, false],
    ['contains', 'ELL', 'Hello world', 'world', false],
    ['doesNoContains', 'x', 'abc', 'axe', true],
    ['startsWith', 'he', 'Hello', 'oh hello', false],
    ['endsWith', 'LO', 'hello', 'lot', false],
    ['is', 'abc', 'ABC', 'abcd', false],
    ['isNot', 'x', 'y', 'X', true],
    ['isOneOf', ['a', 'b'], 'b', 'c', false],
    ['isNotOneOf', ['a', 'b'], 'c', 'a', true],
    ['isChecked', undefined, true, false, false],
    ['isUnchecked', undefined, false, true, true],
    ['isNotEmpty', undefined, 'x', '', false],
    ['isEmpty', undefined, [], 0, true],
  ])('%s', (name, arg, match, nonMatch, empty) => {
    const filter = arg === undefined ? condition(name) : condition(name, arg);
    expect(passes(filter, match)).toBe(true);
    // This also shows that the argument was accepted: with an ill-typed one, evalFilter would let
    // this cell through as well.
    expect(passes(filter, nonMatch)).toBe(false);
    // Negated functions do not agree on empty cells: notEqual rejects them, while isNot,
    // isNotOneOf and doesNoContains accept them.
    expect(passes(filter, undefined)).toBe(empty);
    expect(passes(filter, null)).toBe(empty);
  });

  it('spells every name once, in the catalogue order of the groups', () => {
    const names = allFilter.map(filter => filter.name);
    // The lookup by name keeps the first function of a name, so a second one would be offered in
    // lists while its stored conditions ran the first.
    expect(new Set(names).size).toBe(names.length);
    expect(names.slice(0, 8)).toEqual([
      'before',
      'after',
      'containsOneOf',
      'doesNotContainOneOf',
      'containsAll',
      'doesNotContainAll',
      'equal',
      'notEqual',
    ]);
  });

  // name, on a non-empty cell, on an empty cell
  it.each<[string, boolean, boolean]>([
    ['contains', true, true],
    ['startsWith', true, true],
    ['endsWith', true, true],
    ['doesNoContains', false, false],
    ['is', false, true],
    ['isNot', true, false],
  ])('%s with the empty text as argument', (name, onText, onEmpty) => {
    // An empty text counts as a given argument, unlike null, so the function itself decides. The
    // two false results for doesNoContains show that the condition is not skipped.
    expect(passes(condition(name, ''), 'text')).toBe(onText);
    expect(passes(condition(name, ''), undefined)).toBe(onEmpty);
  });

  it('lets every row through an empty tag argument list, and treats an empty list cell as empty', () => {
    for (const name of ['isOneOf', 'isNotOneOf']) {
      expect(passes(condition(name, []), undefined)).toBe(true);
    }
    for (const name of [
      'containsOneOf',
      'doesNotContainOneOf',
      'containsAll',
      'doesNotContainAll',
    ]) {
      expect(passes(condition(name, []), undefined)).toBe(true);
      // Compared with the missing cell rather than with a fixed value, since the answer depends on
      // the function: the table above has false for containsOneOf and true for
      // doesNotContainOneOf.
      expect(passes(condition(name, ['a']), [])).toBe(passes(condition(name, ['a']), undefined));
    }
  });

  it('writes the short texts', () => {
    const get = (name: string) => filterMatcher.getFilterByName(name)!;
    const options = [{ id: 'a', color: 'red', value: 'A' }];
    const tags = t.array.instance(t.tag.instance(options));
    // Months count from zero, so this is 5 January in local time.
    const date = new Date(2026, 0, 5).getTime();
    expect(get('before').shortString({ value: date, type: t.date.instance() })).toBe(
      ' < 2026/01/05'
    );
    expect(get('after').shortString()).toBeUndefined();
    expect(get('greatThan').shortString({ value: 2.5, type: t.number.instance() })).toBe(' > 2.5');
    expect(get('startsWith').shortString({ value: 'Ch', type: t.string.instance() })).toBe(
      ': Starts with Ch'
    );
    // The id x has no option and becomes an empty text, but it is still joined, which leaves the
    // trailing comma and blank.
    expect(get('isNotOneOf').shortString({ value: ['a', 'x'], type: tags })).toBe(': Not A, ');
    expect(get('isChecked').shortString()).toBe(': Checked');
    // The empty id is dropped before joining, otherwise the text would begin with a comma; the
    // unknown x stays as an empty text.
    expect(tagToString(['', 'a', 'x'], tags)).toBe('A, ');
    expect(tagToString(['a'], t.array.instance(t.tag.instance()))).toBeUndefined();
  });
});

describe('evalFilter fails open', () => {
  it.each<[string, Filter]>([
    ['an absent function', condition(undefined, 1)],
    ['an unknown function', condition('matchesRegex', 1)],
    ['a missing argument record', condition('equal')],
    ['a null argument', condition('equal', null)],
    ['a text where a number is wanted', condition('equal', '5')],
    ['a group of another op', { type: 'group', op: 'xor', conditions: [] } as unknown as Filter],
  ])('%s lets the row through', (_name, filter) => {
    // 7 equals neither 1 nor 5, so a comparison that really ran would give false; true can only
    // come from skipping the condition.
    expect(passes(filter, 7)).toBe(true);
  });

  it('logs a throwing function and lets the row through', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The argument is checked before evaluation but the cell is not, so the number 12 reaches a
      // text function, which throws.
      expect(passes(condition('contains', 'x'), 12)).toBe(true);
      expect(error).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, so later tests do not run with a silenced
      // console.
      error.mockRestore();
    }
  });

  it('treats groups as and / or, empty "and" passing and empty "or" failing', () => {
    expect(evalFilter(emptyFilterGroup, {})).toBe(true);
    // The inner group has no member that passes, so it gives false, and that decides the outer
    // one.
    expect(evalFilter(and(or()), { p: 1 })).toBe(false);
    expect(evalFilter(or(condition('equal', 1), condition('equal', 2)), { p: 2 })).toBe(true);
    expect(evalFilter(and(condition('equal', 1), condition('equal', 2)), { p: 2 })).toBe(false);
    // A property missing from the row map, even one named like an object member, is empty.
    const onConstructor = { ...condition('isEmpty'), left: { type: 'ref', name: 'constructor' } };
    // An empty object inherits a constructor function. evalFilter looks at own properties alone,
    // so the function is not taken for a cell value.
    expect(evalFilter(onConstructor as SingleFilter, {})).toBe(true);
  });
});

describe('the first function per value type', () => {
  const tag = t.tag.instance([{ id: 'a', color: 'red', value: 'A' }]);
  it.each<[string, TypeInstance, string | undefined]>([
    ['Date', t.date.instance(), 'before'],
    ['array of Tag', t.array.instance(tag), 'containsOneOf'],
    ['Number', t.number.instance(), 'equal'],
    ['String', t.string.instance(), 'contains'],
    ['RichText', t.richText.instance(), 'contains'],
    ['URL', t.url.instance(), 'contains'],
    ['User', t.user.instance(), 'contains'],
    ['Tag', tag, 'isOneOf'],
    ['Boolean', t.boolean.instance(), 'isChecked'],
    ['Image', t.image.instance(), 'isNotEmpty'],
    ['array of Number', t.array.instance(t.number.instance()), 'isNotEmpty'],
  ])('%s: %s', (_name, type, first) => {
    // A new condition gets this function, so moving an entry in the catalogue changes what users
    // start with. Arrays of numbers and images fit none of the typed functions and fall through to
    // isNotEmpty.
    expect(filterMatcher.firstMatchedBySelfType(type)?.name).toBe(first);
  });

  it('offers the typed functions first, then those of any value', () => {
    expect(filterMatcher.filterListBySelfType(t.boolean.instance()).map(f => f.name)).toEqual([
      'isChecked',
      'isUnchecked',
      'isNotEmpty',
      'isEmpty',
    ]);
    expect(filterMatcher.getFilterByName('')).toBeUndefined();
  });
});

describe('new conditions', () => {
  const vars: Variable[] = [
    { id: 'n', name: 'Count', type: t.number.instance() },
    { id: 's', name: 'Notes', type: t.string.instance() },
  ];
  // With no argument yet, a condition such as contains lets all rows through until the user
  // supplies one.
  it('makes a condition with the first fitting function and no argument', () => {
    expect(firstFilterByRef(vars, { type: 'ref', name: 's' })).toEqual({
      type: 'filter',
      left: { type: 'ref', name: 's' },
      function: 'contains',
      args: [],
    });
    expect(firstFilterInGroup(vars)).toEqual(and(firstFilter(vars)));
    expect(firstFilter(vars).function).toBe('equal');
  });

  it('fails with the messages of the data view', () => {
    const fail = (message: string) => new BrakkelError(ErrorCode.DatabaseBlockError, message);
    // An empty variable list and a reference to a property that is not in the list fail with
    // different messages.
    expect(() => firstFilter([])).toThrow(fail("can't find any variable"));
    expect(() => firstFilterByRef(vars, { type: 'ref', name: 'gone' })).toThrow(
      fail("can't resolve ref type")
    );
  });
});

describe('default values of a new row', () => {
  // The later left replaces the one from condition, which points at p.
  const on = (id: string, filter: SingleFilter): SingleFilter => ({
    ...filter,
    left: { type: 'ref', name: id },
  });

  it('takes one value per property named by exactly one direct condition', () => {
    const values = generateDefaultValues(
      and(
        on('tag', condition('isOneOf', ['a', 'b'])),
        on('n', condition('greatThan', 5)),
        on('twice', condition('equal', 1)),
        on('twice', condition('equal', 2)),
        and(on('nested', condition('equal', 3))),
        on('all', condition('containsAll', [])),
        on('one', condition('containsOneOf', [])),
        on('box', condition('isUnchecked')),
        on('fresh', condition('contains')),
        on('less', condition('lessThan', 5))
      ),
      []
    );
    // Spreading the map keeps its insertion order, so the order of the conditions is checked too.
    // greatThan 5 gives 6 and lessThan 5 gives 4; isOneOf gives its first id. Left out are twice,
    // which two conditions name, nested, which sits in an inner group, one, whose list offers no
    // id, and fresh, which has no argument.
    expect([...values]).toEqual([
      ['tag', 'a'],
      ['n', 6],
      ['all', []],
      ['box', false],
      ['less', 4],
    ]);
  });

  it('steps one calendar day, across a change of daylight saving too', () => {
    const zone = process.env.TZ;
    // Clocks in Berlin go forward on 29 March 2026: that calendar day lasts 23 hours.
    process.env.TZ = 'Europe/Berlin';
    try {
      const noon = new Date(2026, 2, 29, 12, 0).getTime();
      const before = generateDefaultValues(and(condition('before', noon))).get('p') as number;
      const after = generateDefaultValues(and(condition('after', noon))).get('p') as number;
      expect(new Date(before)).toEqual(new Date(2026, 2, 28, 12, 0));
      // Noon on the 29th is 10:00 UTC and noon on the 28th is 11:00 UTC, hence 23 hours.
      // Subtracting a fixed 24 hours would give 11:00 local time on the 28th.
      expect(noon - before).toBe(23 * 3_600_000);
      expect(new Date(after)).toEqual(new Date(2026, 2, 30, 12, 0));
    } finally {
      // Values in process.env are stored as text, so assigning undefined would leave the zone
      // named "undefined"; the key has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('the filter trait of a view', () => {
  it('stores a new root, which the rows and hasFilter$ follow', () => {
    const { dataSource, view } = createEngineDataSource();
    const count = dataSource.propertyAdd('end', { type: 'number', name: 'Count' })!;
    const rows = [1, 7, 12].map(value => {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, count, value);
      return id;
    });
    const trait = view().filterTrait;
    expect(trait.hasFilter$.value).toBe(false);
    // This root contains no condition, yet it counts as a filter because it has a member, and its
    // empty "or" hides all rows.
    trait.filterSet(and(or()));
    expect(view().filterTrait.hasFilter$.value).toBe(true);
    expect(view().rows$.value).toEqual([]);
    // The variables are narrowed to the number column so that firstFilter picks that one. The
    // argument record carries just a value, which is all the evaluation reads.
    const condition = {
      ...firstFilter(view().vars$.value.filter(v => v.id === count)),
      args: [{ value: 5 }],
    };
    trait.filterSet(and({ ...condition, function: 'greatThan' }));
    // Of 1, 7 and 12, the last two are greater than 5, so the ids from the second row on remain,
    // in their order.
    expect(view().rowIds$.value).toEqual(rows.slice(1));
  });
});
