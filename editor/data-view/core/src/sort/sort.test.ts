/*
 * Checks the ordering rules of sorting on single comparators, on whole views and on the events
 * traced while a rule list is edited. A comparator answers with a number, which a descending rule
 * negates, or with GT or LT, which keep their direction so that empty values stay last. Random
 * cases come from fixed seeds, so a failure repeats on the next run. View tests take a host from
 * setup, set rules through the sort manager and read the titles back in row order.
 */
import { describe, expect, it } from 'vitest';

import { createEngineDataSource } from '../group-by/engine-view.fixture';
import { t } from '../logical';
import { compareString, comparatorOf, GT, LT, type CompareResult } from './compare';
import { evalSort } from './eval-sort';
import { createSortUtils } from './sort-utils';
import type { SortBy } from './types';

/**
 * Numbers shrink to their sign because the tables fix only the direction, so a difference of 6
 * passes as 1.
 */
const sign = (result: CompareResult) =>
  result === GT ? 'GT' : result === LT ? 'LT' : Math.sign(result);

/** A comparison as the sort applies it ascending: both empty equal, one empty after. */
function settled(compare: ReturnType<typeof comparatorOf>, a: unknown, b: unknown): number {
  // One marker does not tell whether the other side is empty too, so the pair is compared again
  // the other way round. The same marker both ways means neither value can go first, which settles
  // as 0.
  const result = compare(a, b);
  if (typeof result === 'number') return Math.sign(result);
  return compare(b, a) === result ? 0 : result === GT ? 1 : -1;
}

describe('compareString', () => {
  // Expecting 'GT' demands the marker itself, a number an ordinary result, so each row also fixes
  // whether descending order would turn the pair round.
  it.each<[string, unknown, unknown, 'GT' | 'LT' | number]>([
    ['2 before 10', '2', '10', -1],
    ['1.9 before 1.10', '1.9', '1.10', -1],
    ['file10 before file2 (no leading number)', 'file10', 'file2', -1],
    ['12 before abc', '12', 'abc', -1],
    ['abc after 12', 'abc', '12', 1],
    ['Apple equals apple', 'Apple', 'apple', 0],
    ['1.2 before 1.2.3 (a text before the longer ones it begins)', '1.2', '1.2.3', -1],
    ['1.2.1 before 1.2.3', '1.2.1', '1.2.3', -1],
    ['1.2.3 before 1.9', '1.2.3', '1.9', -1],
    ['1.2.3 after 1.2.1', '1.2.3', '1.2.1', 1],
    ['0x10 reads as 16', '0x10', '15', 1],
    ['the empty text goes last', '', 'a', 'GT'],
    ['a non-text goes last', 'a', 5, 'LT'],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareString(a, b))).toBe(expected);
  });
});

describe('text order', () => {
  const collator = new Intl.Collator();
  // The model: a text is its list of segments, each keyed by (no leading number, the number,
  // the lower-cased segment); lists compare key by key, a list before the longer ones it begins.
  const key = (segment: string) => {
    const lower = segment.toLowerCase();
    // No radix is passed, so 0x10 reads as 16, and leading blanks are skipped, so ' 3' reads as 3.
    // A segment without a number gets 1 in front, which puts it after the numbered ones whatever
    // their value.
    const number = Number.parseInt(lower);
    return Number.isNaN(number) ? ([1, 0, lower] as const) : ([0, number, lower] as const);
  };
  const model = (a: string, b: string): number => {
    const left = a.split('.').map(key);
    const right = b.split('.').map(key);
    for (let i = 0; i < Math.min(left.length, right.length); i++) {
      const [lh, ln, ls] = left[i]!;
      const [rh, rn, rs] = right[i]!;
      if (lh !== rh) return Math.sign(lh - rh);
      if (ln !== rn) return Math.sign(ln - rn);
      // Decides only when flag and number tie, as for 1 and 01, whose spellings still differ.
      const text = Math.sign(collator.compare(ls, rs));
      if (text !== 0) return text;
    }
    return Math.sign(left.length - right.length);
  };
  const cmp = (a: string, b: string) => settled(compareString, a, b);

  it('puts dotted numbers in natural order both ways', () => {
    const expected = ['1.2', '1.2.1', '1.2.3', '1.9', '1.10', '2', '10', 'Act.2', 'act.10'];
    // A fixed scramble, starting 2, 10, 1.9, 1.2, gives the sort the same real work on each run.
    const shuffled = [...expected].reverse().sort((a, b) => a.length - b.length);
    expect([...shuffled].sort(cmp)).toEqual(expected);
    // Descending turns the numbers round; an empty text still goes last.
    const desc = (a: string, b: string) => {
      const result = compareString(a, b);
      // Markers map as they would ascending; negating them too would bring the empty text to the
      // front.
      return typeof result === 'number' ? -result : result === GT ? 1 : -1;
    };
    expect([...shuffled, ''].sort(desc)).toEqual([...expected].reverse().concat(''));
  });

  it('is a total order that agrees with the model on random dotted texts', () => {
    const pieces = ['1', '2', '9', '10', '01', '0x10', 'a', 'B', 'b2', ' 3', '-1', ''];
    // The product stays far below 2^53 and so is exact, and the seed stays below the modulus, so
    // next() is less than 1 and an index into pieces never passes its end.
    let seed = 11;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // The empty piece yields texts such as 'a.' with a blank segment. A wholly empty text is
    // dropped because the model would put it before 'a', while compareString puts it last.
    const texts = Array.from({ length: 60 }, () =>
      Array.from(
        { length: 1 + Math.floor(next() * 4) },
        () => pieces[Math.floor(next() * pieces.length)]
      ).join('.')
    ).filter(text => text !== '');
    for (const a of texts) {
      for (const b of texts) {
        const ab = cmp(a, b);
        expect([a, b, ab]).toEqual([a, b, model(a, b)]);
        // Negating 0 gives -0, which toBe tells apart from 0; the || 0 turns it back for equal
        // pairs.
        expect(ab).toBe(-cmp(b, a) || 0);
        for (const c of texts) {
          // Array sorting needs this transitivity; without it the result could depend on the
          // starting order.
          if (ab <= 0 && cmp(b, c) <= 0) expect([a, b, c, cmp(a, c) <= 0]).toEqual([a, b, c, true]);
        }
      }
    }
  });
});

describe('comparators by type', () => {
  const options = ['x', 'y'].map(id => ({ id, color: 'red', value: id.toUpperCase() }));
  // An unlisted tag gives a plain -1, so a descending rule would move it behind the listed ones,
  // while a missing tag gives GT and stays last. Without options, even two present ids end in GT.
  // With no type, 0 counts as empty, hence GT against 3.
  it.each<[string, ReturnType<typeof comparatorOf>, unknown, unknown, 'GT' | 'LT' | number]>([
    ['booleans: a missing value is false', comparatorOf(t.boolean.instance()), undefined, true, -1],
    ['tags in option order', comparatorOf(t.tag.instance(options)), 'y', 'x', 1],
    ['an unlisted tag before the listed ones', comparatorOf(t.tag.instance(options)), 'z', 'x', -1],
    ['a missing tag last', comparatorOf(t.tag.instance(options)), undefined, 'x', 'GT'],
    ['a tag type without options', comparatorOf(t.tag.instance()), 'x', 'y', 'GT'],
    [
      'a missing element is skipped',
      comparatorOf(t.array.instance(t.number.instance())),
      [null, 1],
      [5, 2],
      -1,
    ],
    ['no type: zero goes last', comparatorOf(undefined), 0, 3, 'GT'],
  ])('%s', (_name, compare, a, b, expected) => {
    expect(sign(compare(a, b))).toBe(expected);
  });
});

function setup() {
  const host = createEngineDataSource();
  const { dataSource } = host;
  const text = dataSource.propertyAdd('end', { type: 'text', name: 'Text' })!;
  const number = dataSource.propertyAdd('end', { type: 'number', name: 'Number' })!;
  const rows = (values: [string | undefined, number | undefined][]) =>
    values.map(([textValue, numberValue], i) => {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, 'title', `r${i}`);
      // An undefined entry leaves the cell unset, while '' is really written, so tests can hold
      // both kinds of empty text.
      if (textValue !== undefined) dataSource.cellValueChange(id, text, textValue);
      if (numberValue !== undefined) dataSource.cellValueChange(id, number, numberValue);
      return id;
    });
  const titles = () =>
    host.view().rows$.value.map(row => dataSource.cellValueGet(row.rowId, 'title'));
  const sortBy = (...rules: [string, boolean][]) =>
    host
      .view()
      .sortManager.setSortList(rules.map(([name, desc]) => ({ ref: { type: 'ref', name }, desc })));
  return { ...host, text, number, rows, titles, sortBy };
}

describe('list order', () => {
  const tags = comparatorOf(
    t.array.instance(t.tag.instance(['a', 'b', 'c'].map(id => ({ id, color: 'red', value: id }))))
  );
  // An empty list gives a marker against a filled one but plain 0 against another empty or missing
  // one. [null, 'a'] counts as ['a'], so length does not break that tie.
  it.each<[string, unknown, unknown, 'GT' | 'LT' | number]>([
    ['an empty list after a list', [], ['a'], 'GT'],
    ['a list before an empty one', ['c'], [], 'LT'],
    ['a missing list as an empty one', undefined, [], 0],
    ['two empty lists equal', [], [], 0],
    ['the first differing tag decides', ['a', 'c'], ['a', 'b'], 1],
    ['a list before the longer ones it begins', ['a'], ['a', 'b'], -1],
    ['missing elements are not counted', [null, 'a'], ['a'], 0],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(tags(a, b))).toBe(expected);
  });

  it('is a total order over lists of tags', () => {
    const pool = ['a', 'b', 'c', 'z', null];
    let seed = 7;
    const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const lists = Array.from({ length: 40 }, () =>
      Array.from({ length: Math.floor(next() * 4) }, () => pool[Math.floor(next() * pool.length)])
    );
    const cmp = (a: unknown, b: unknown) => settled(tags, a, b);
    for (const a of lists) {
      for (const b of lists) {
        expect(cmp(a, b)).toBe(-cmp(b, a) || 0);
        for (const c of lists) {
          if (cmp(a, b) <= 0 && cmp(b, c) <= 0) expect(cmp(a, c)).toBeLessThanOrEqual(0);
        }
      }
    }
  });
});

describe('sorting a view', () => {
  it('sorts by a multi-select with untagged rows last in both directions', () => {
    const { dataSource, titles, sortBy } = setup();
    const tags = dataSource.propertyAdd('end', { type: 'multi-select', name: 'Tags' })!;
    dataSource.propertyDataSet(tags, {
      options: ['a', 'b', 'c'].map(id => ({ id, color: 'red', value: id.toUpperCase() })),
    });
    // r2 and r5 share a tag, and r1 and r4 have none. Both pairs keep their creation order in
    // either direction, so descending is not the ascending list reversed.
    [['b'], [], ['a'], ['c'], [], ['a']].forEach((value, i) => {
      const id = dataSource.rowAdd('end');
      dataSource.cellValueChange(id, 'title', `r${i}`);
      dataSource.cellValueChange(id, tags, value);
    });
    sortBy([tags, false]);
    expect(titles()).toEqual(['r2', 'r5', 'r0', 'r3', 'r1', 'r4']);
    sortBy([tags, true]);
    expect(titles()).toEqual(['r3', 'r0', 'r2', 'r5', 'r1', 'r4']);
  });

  it('puts empty values last in both directions', () => {
    const { text, rows, titles, sortBy } = setup();
    // r1 is unset and r3 holds '', yet they tie as empty and keep their row order.
    rows([
      ['b', 1],
      [undefined, 2],
      ['a', 3],
      ['', 4],
    ]);
    sortBy([text, false]);
    expect(titles()).toEqual(['r2', 'r0', 'r1', 'r3']);
    sortBy([text, true]);
    expect(titles()).toEqual(['r0', 'r2', 'r1', 'r3']);
  });

  it('orders rows empty at the first rule by the second', () => {
    const { text, number, rows, titles, sortBy } = setup();
    // Text leaves two ties, r1 with r4 on 'a' and r0, r2, r3 as empty. Number then orders inside
    // each: 5, 9 gives r4, r1, and 1, 2, 3 gives r2, r3, r0. Reversing Number reverses both groups
    // but keeps the empty one last.
    rows([
      [undefined, 3],
      ['a', 9],
      [undefined, 1],
      [undefined, 2],
      ['a', 5],
    ]);
    sortBy([text, false], [number, false]);
    expect(titles()).toEqual(['r4', 'r1', 'r2', 'r3', 'r0']);
    sortBy([text, false], [number, true]);
    expect(titles()).toEqual(['r1', 'r4', 'r0', 'r3', 'r2']);
  });

  it('goes on to the next rule where values do not compare as numbers', () => {
    const { number, rows, titles, view } = setup();
    rows([
      [undefined, 2],
      [undefined, 1],
    ]);
    // A rule over a property that is gone reads nothing: the next rule decides.
    const comparator = evalSort(
      {
        sortBy: [
          { ref: { type: 'ref', name: 'gone' }, desc: false },
          { ref: { type: 'ref', name: number }, desc: false },
        ],
        manuallySort: [],
      },
      view()
    )!;
    // The view has no rule of its own, so first is r0 with 2 and second is r1 with 1; a positive
    // result puts r0 after r1.
    const [first, second] = view().rows$.value;
    expect(comparator(first!, second!)).toBeGreaterThan(0);
    expect(titles()).toEqual(['r0', 'r1']);
  });

  it('returns the rows themselves without rules and keeps a stored manual order', () => {
    const { rows, view, sortBy, text, dataSource, viewId } = setup();
    rows([['a', 1]]);
    const list = view().rowsRaw$.value;
    // toBe asks for the very same array, so a copy with equal rows would fail.
    expect(view().sortManager.sort(list)).toBe(list);
    expect(evalSort({ sortBy: [], manuallySort: [] }, view())).toBeUndefined();
    // Stored beforehand so that a rule change replacing the whole sort field, not just sortBy,
    // would show up as a lost manual order.
    dataSource.viewDataUpdate(viewId, () => ({ sort: { sortBy: [], manuallySort: ['x'] } }));
    sortBy([text, false]);
    expect(dataSource.viewDataGet(viewId)?.sort).toEqual({
      sortBy: [{ ref: { type: 'ref', name: text }, desc: false }],
      manuallySort: ['x'],
    });
    expect(view().sortManager.hasSort$.value).toBe(true);
  });
});

describe('sort utilities', () => {
  it('traces the five events with their fields', () => {
    const { text, number, view } = setup();
    const events: [string, Record<string, unknown>][] = [];
    const utils = createSortUtils(view().sortManager, (name, fields) =>
      events.push([name, fields])
    );
    const rule = (name: string, desc = false): SortBy => ({ ref: { type: 'ref', name }, desc });
    utils.add(rule(text));
    utils.add(rule(number, true));
    // The list becomes Number, Text. The neighbours in the event are those at the new place: none
    // before, given as '', and text after.
    utils.move(1, 0);
    utils.change(0, rule('title'));
    // Two rules exist, so index 5 matches none and traces nothing, as does remove(3) below.
    utils.change(5, rule(text));
    utils.remove(1);
    utils.remove(3);
    // Only the title rule is left, so the count is 1; the second call finds none and still traces,
    // with 0.
    utils.removeAll();
    utils.removeAll();
    expect(events).toEqual([
      ['DatabaseSortAdd', { fieldId: text, fieldType: 'text', orderType: 'asc', orderIndex: 0 }],
      [
        'DatabaseSortAdd',
        { fieldId: number, fieldType: 'number', orderType: 'desc', orderIndex: 1 },
      ],
      [
        'DatabaseSortReorder',
        {
          fieldId: number,
          fieldType: 'number',
          orderType: 'desc',
          orderIndex: 1,
          prevFieldType: '',
          nextFieldType: 'text',
          newOrderIndex: 0,
        },
      ],
      [
        'DatabaseSortModify',
        {
          fieldId: 'title',
          fieldType: 'title',
          orderType: 'asc',
          orderIndex: 0,
          oldOrderType: 'desc',
          oldFieldType: 'number',
          oldFieldId: number,
        },
      ],
      ['DatabaseSortRemove', { fieldId: text, fieldType: 'text', orderType: 'asc', orderIndex: 1 }],
      ['DatabaseSortClear', { rulesCount: 1 }],
      ['DatabaseSortClear', { rulesCount: 0 }],
    ]);
    expect(utils.sortList$.value).toEqual([]);
  });
});
