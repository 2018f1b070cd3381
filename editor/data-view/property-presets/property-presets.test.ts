/*
 * Checks the property presets at two levels. The earlier groups call the text, JSON and option
 * functions of the models directly, through textOf and read, with a bare object as data source.
 * The last group runs the same presets in a test data source, where columns, rows, pasted text and
 * type changes work together. Tests share the AB options and the draws counter, so they must not
 * mutate the first or expect the second to start at zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import type * as Core from '../core/src';
import type { DataSource, PropertyModel, SelectTag } from '../core/src';
import { createTestDataSource } from '../core/src/data-source/test-data-source.fixture';
import {
  checkboxPropertyModelConfig as checkbox,
  datePropertyModelConfig as date,
  imagePropertyModelConfig as image,
  multiSelectPropertyModelConfig as multiSelect,
  numberPropertyModelConfig as number,
  presetPropertyConverts,
  progressPropertyModelConfig as progress,
  propertyModelPresets,
  propertyPresets,
  selectPropertyModelConfig as select,
  textPropertyModelConfig as text,
} from './index';

// The page-wide colour draw counts its draws here, and icons say the name they show.
const draws = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, which is why draws comes from vi.hoisted: a plain
// constant would not be initialised yet when the factory runs. The rest of the real core module is
// passed through.
vi.mock('../core/src', async importOriginal => {
  const core = await importOriginal<typeof Core>();
  return {
    ...core,
    // Counting makes the colours predictable: the first draw gives colour-1, and draws.count then
    // names the latest one.
    getTagColor: () => `colour-${++draws.count}`,
    createIcon: (name: string) => Object.assign(core.createIcon(name), { iconName: name }),
  };
});

/**
 * Enough for presets that only pass it along; calling a method on it would throw and fail the
 * test.
 */
const dataSource = {} as DataSource;
const option = (id: string, value: string): SelectTag => ({ id, value, color: 'var(--c)' });
/**
 * Ids and names differ in case, so code that mixes up "a" and "A" is caught.
 */
const AB = { options: [option('a', 'A'), option('b', 'B')] };

/**
 * Table rows that leave out their data pass undefined here, which selects the model's default
 * data.
 */
function textOf(
  model: PropertyModel,
  value: unknown,
  data: object = model.config.propertyData.default()
) {
  return model.config.rawValue.toString!({ value, data });
}
function read(
  model: PropertyModel,
  value: string,
  data: object = model.config.propertyData.default()
) {
  return model.config.rawValue.fromString!({ value, data, dataSource });
}

/**
 * Takes months from 1, while Date counts them from 0: local(2024, 2, 29) is midnight on 29
 * February in the machine's zone.
 */
const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('text of a stored value', () => {
  // 9e15 lies beyond the 8.64e15 milliseconds a Date can hold, so it has no text. 1e21 and 1e-7
  // are where JavaScript itself switches to exponent notation.
  it.each<[string, PropertyModel, unknown, string, object?]>([
    ['checkbox true', checkbox, true, 'True'],
    ['checkbox false', checkbox, false, 'False'],
    ['date', date, local(2024, 2, 29), '2024-02-29'],
    ['no date', date, null, ''],
    ['a date no calendar holds', date, 9e15, ''],
    ['image', image, 'blob:abc', 'blob:abc'],
    ['no image', image, null, ''],
    ['multi-select', multiSelect, ['b', 'a'], 'B,A', AB],
    ['multi-select with a deleted option', multiSelect, ['a', 'gone', 'b'], 'A,B', AB],
    ['number', number, 1234.5, '1234.5'],
    ['a large number', number, 1e21, '1e+21'],
    ['a small number', number, 1e-7, '1e-7'],
    ['no number', number, null, ''],
    ['progress', progress, 37, '37'],
    ['select', select, 'b', 'B', AB],
    ['select of a deleted option', select, 'gone', '', AB],
    ['no select', select, null, '', AB],
    ['text', text, ' as typed ', ' as typed '],
  ])('%s', (_, model, value, expected, data) => {
    expect(textOf(model, value, data)).toBe(expected);
  });
});

describe('reading a text', () => {
  // Number cells read strictly here: "12abc" is null, although parseNumber would give 12. The 1
  // followed by 400 zeros overflows to Infinity and is also null. "2024-02-30" must be refused
  // because Date would roll it over to 1 March. Progress turns unreadable text into 0 but keeps
  // 150 and -3 unclamped.
  it.each<[PropertyModel, string, unknown]>([
    [checkbox, 'False', false],
    [checkbox, ' no ', false],
    [checkbox, '  NO  ', false],
    [checkbox, '0', false],
    [checkbox, '取消', false],
    [checkbox, 'null', false],
    [checkbox, 'yes', true],
    [checkbox, 'on', true],
    [checkbox, '✓', true],
    [checkbox, '2', true],
    [date, '2024-02-29', local(2024, 2, 29)],
    [date, ' 2024-2-5 ', local(2024, 2, 5)],
    [date, '2024-02-30', null],
    [date, '24/02/2024', null],
    [date, '2024-02-29T10:00', null],
    [date, 'tomorrow', null],
    [image, 'blob:abc', 'blob:abc'],
    [number, '12abc', null],
    [number, ' 42 ', 42],
    [number, '   ', 0],
    [number, '1e3', 1000],
    [number, '-.5', -0.5],
    [number, 'Infinity', null],
    [number, '0x10', null],
    [number, `1${'0'.repeat(400)}`, null],
    [progress, '150', 150],
    [progress, '-3', -3],
    [progress, 'abc', 0],
    [text, ' kept as typed ', ' kept as typed '],
  ])('%s reads %j as %j', (model, value, expected) => {
    expect(read(model, value).value).toBe(expected);
  });

  // Clearing a cell reads the empty text.
  it.each<[PropertyModel, unknown]>([
    [checkbox, false],
    [date, null],
    [image, ''],
    [multiSelect, []],
    [number, null],
    [progress, 0],
    [select, null],
    [text, ''],
  ])('the empty text in %s reads %j', (model, expected) => {
    // toEqual compares contents, which the empty list of multi-select needs, as it is not the same
    // array object.
    expect(read(model, '').value).toEqual(expected);
  });
});

describe('dates in the machine time zone', () => {
  // Read while the tests are being collected, before one of them changes the variable.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // The zones lie east of, at and west of UTC in February. A day read as UTC midnight would be
  // 14:00 in Kiritimati and still the 28th in Los Angeles.
  it.each(['Pacific/Kiritimati', 'Europe/London', 'America/Los_Angeles'])(
    'a day reads as its local midnight and writes back in %s',
    timeZone => {
      // Node applies a new TZ to dates computed afterwards, so it must be set before the read.
      process.env.TZ = timeZone;
      const value = read(date, '2024-02-29').value as number;
      const midnight = new Date(value);
      // Month 1 is February, counted from 0.
      expect([midnight.getFullYear(), midnight.getMonth(), midnight.getDate()]).toEqual([
        2024, 1, 29,
      ]);
      expect([midnight.getHours(), midnight.getMinutes()]).toEqual([0, 0]);
      expect(textOf(date, value)).toBe('2024-02-29');
    }
  );
});

describe('option names', () => {
  it('select reads the first named option by its exact name', () => {
    // "A" is dropped without a trace. Comparing the whole result also shows that no property data
    // came back.
    expect(read(select, 'B, A', AB)).toEqual({ value: 'b' });
  });

  // "b" matches no name, since the option is called "B". That "b" is also an option id must not
  // count.
  it.each<[PropertyModel, string, unknown]>([
    [select, 'b', 'new'],
    [multiSelect, 'b', ['new']],
  ])('%s appends an option for an unknown name', (model, value, expected) => {
    const result = read(model, value, AB);
    const added = result.data!.options.at(-1) as SelectTag;
    expect(result.data!.options.slice(0, 2)).toEqual(AB.options);
    expect(added).toMatchObject({ value: 'b' });
    expect(added.id).toMatch(/^[\w-]{10}$/);
    // Just one option was added, so the latest draw is its colour.
    expect(added.color).toBe(`colour-${draws.count}`);
    // The id is random, so "new" stands in for it in the expected value. Comparing as JSON lets
    // one check serve both the single id and the list.
    expect(JSON.stringify(result.value)).toBe(JSON.stringify(expected).replace('new', added.id));
  });

  it.each<[PropertyModel, string, unknown]>([
    [select, ', ,', null],
    [select, 'A', 'a'],
    [multiSelect, ', ,', []],
    [multiSelect, 'B,A', ['b', 'a']],
  ])('%s reading %j creates nothing and changes no property data', (model, value, expected) => {
    // ", ,\" splits into blank names only, which are left out, so it reads like an empty text. A
    // data key in the result would mean a needless write to the property.
    expect(read(model, value, AB)).toEqual({ value: expected });
  });

  it('multi-select creates each new name once and gives its id every time', () => {
    // Earlier tests have drawn colours too, so the expected ones are counted from here.
    const before = draws.count;
    const { value, data } = read(multiSelect, 'x, y,,x', { options: [] });
    const [x, y] = data!.options as SelectTag[];
    expect(data!.options.map((o: SelectTag) => [o.value, o.color])).toEqual([
      ['x', `colour-${before + 1}`],
      ['y', `colour-${before + 2}`],
    ]);
    // The second "x" finds the option added for the first within the same read, so three names
    // give three ids but two options.
    expect(value).toEqual([x!.id, y!.id, x!.id]);
  });

  it.each([select, multiSelect])('%s adds a group named by the text as typed', model => {
    const data = model.config.addGroup!({ text: ' A ', oldData: AB, dataSource });
    // Group names are neither trimmed nor matched, so " A " becomes a third option beside "A".
    expect(data.options.map((o: SelectTag) => o.value)).toEqual(['A', 'B', ' A ']);
    // Old data without an option list counts as an empty list instead of throwing.
    expect(
      model.config.addGroup!({ text: 'x', oldData: {} as never, dataSource }).options
    ).toHaveLength(1);
  });
});

describe('JSON values', () => {
  // Ids of deleted options must not leave the model: a select gives null, and a multi-select drops
  // just the missing id.
  it.each<[string, PropertyModel, unknown, unknown, object?]>([
    ['number', number, 3, 3],
    ['no number', number, null, null],
    ['select', select, 'a', 'a', AB],
    ['select of a deleted option', select, 'gone', null, AB],
    ['multi-select without deleted options', multiSelect, ['a', 'gone'], ['a'], AB],
    ['date', date, 5, 5],
    ['checkbox', checkbox, true, true],
  ])('%s', (_, model, value, expected, data = model.config.propertyData.default()) => {
    expect(model.config.rawValue.toJson!({ value, data, dataSource })).toEqual(expected);
  });

  // One wrong entry rejects the whole list: ["a", 2] gives undefined, not ["a"].
  it.each<[PropertyModel, unknown, unknown]>([
    [number, 'seven', null],
    [number, 7, 7],
    [multiSelect, ['a', 'b'], ['a', 'b']],
    [multiSelect, ['a', 2], undefined],
  ])('%s from %j gives %j', (model, value, expected) => {
    const data = model.config.propertyData.default();
    expect(model.config.rawValue.fromJson!({ value, data, dataSource })).toEqual(expected);
  });

  // Empty means no value, not a falsy one: false, 0 and the date 0, which is the epoch, are real
  // values. The empty string counts as empty for text but not for image.
  it.each<[PropertyModel, unknown, boolean]>([
    [checkbox, false, false],
    [date, null, true],
    [date, 0, false],
    [image, null, true],
    [image, '', false],
    [multiSelect, [], true],
    [multiSelect, ['a'], false],
    [number, null, true],
    [number, 0, false],
    [progress, 0, false],
    [select, null, true],
    [text, '', true],
    [text, 'x', false],
  ])('%s counts %j as empty: %s', (model, value, expected) => {
    expect(model.config.jsonValue.isEmpty({ value, dataSource })).toBe(expected);
  });
});

describe('registries', () => {
  // The columns are type, name and icon, and the row order is itself part of what is tested.
  const order = [
    ['checkbox', 'Checkbox', 'CheckBoxCheckLinearIcon'],
    ['date', 'Date', 'DateTimeIcon'],
    ['image', 'Image', 'ImageIcon'],
    ['multi-select', 'Multi-select', 'MultiSelectIcon'],
    ['number', 'Number', 'NumberIcon'],
    ['progress', 'Progress', 'ProgressIcon'],
    ['select', 'Select', 'SingleSelectIcon'],
    ['text', 'Plain-Text', 'TextIcon'],
  ];

  it('list the eight types in their fixed order with names, icons and cells', () => {
    expect(Object.values(propertyModelPresets).map(m => [m.type, m.config.name])).toEqual(
      order.map(([type, name]) => [type, name])
    );
    const metas = Object.values(propertyPresets);
    // The model and the full registries are separate objects, so both are held to the same list.
    expect(metas.map(m => [m.type, m.config.name])).toEqual(order.map(([t, n]) => [t, n]));
    for (const meta of metas) {
      expect(meta.renderer.type).toBe(meta.type);
      expect(meta.renderer.cellRenderer.view).toBeTypeOf('function');
    }
    // iconName exists only on icons made by the createIcon mock above.
    expect(metas.map(meta => (meta.renderer.icon as { iconName: string }).iconName)).toEqual(
      order.map(([, , icon]) => icon)
    );
  });

  it('hide plain text, give checkboxes 34 px and fix no type', () => {
    const configs = Object.values(propertyModelPresets).map(m => m.config);
    expect(configs.filter(c => c.hide).map(c => c.name)).toEqual(['Plain-Text']);
    // A lower bound, so a wider minimum also passes.
    expect(checkbox.config.minWidth).toBeGreaterThanOrEqual(34);
    expect(configs.some(c => c.fixed)).toBe(false);
  });

  it('make new properties with their default data', () => {
    expect(number.create('Words')).toEqual({
      type: 'number',
      name: 'Words',
      data: { decimal: 0, format: 'number' },
    });
    const a = select.create('Status');
    const b = select.create('Status');
    expect(a.data).toEqual({ options: [] });
    // Properties sharing one default object would also share their options, so an option added to
    // one could turn up in the other.
    expect(a.data).not.toBe(b.data);
  });
});

describe('a data source over the presets', () => {
  function host() {
    const host = createTestDataSource({
      propertyMetas: Object.values(propertyPresets),
      propertyConverts: presetPropertyConverts,
    });
    const { dataSource, viewManager } = host;
    // column looks up the current view, so a view must exist before it is used.
    viewManager.viewAdd('table');
    // Rows come before columns, so the cells of a new column start without a stored value.
    const rows = [0, 1, 2, 3].map(() => dataSource.rowAdd('end'));
    const add = (type: string) => dataSource.propertyAdd('end', { type, name: type })!;
    const column = (id: string) => viewManager.currentView$.value!.propertyGetOrCreate(id);
    return { ...host, rows, add, column };
  }

  it('reads new properties as their defaults and cleared cells as the empty text reads', () => {
    const { dataSource, rows, add, column } = host();
    // Each entry holds the type, the fresh value and the cleared value. They differ only for
    // image, which goes from null to the empty string.
    const expected: [string, unknown, unknown][] = [
      ['checkbox', false, false],
      ['date', null, null],
      ['image', null, ''],
      ['multi-select', [], []],
      ['number', null, null],
      ['progress', 0, 0],
      ['select', null, null],
      ['text', '', ''],
    ];
    const ids = expected.map(([type]) => add(type));
    expect(ids.map(id => dataSource.cellValueGet(rows[0]!, id))).toEqual(
      expected.map(([, fresh]) => fresh)
    );
    ids.forEach(id => column(id).valueSetFromString(rows[0]!, ''));
    expect(ids.map(id => dataSource.cellValueGet(rows[0]!, id))).toEqual(
      expected.map(([, , cleared]) => cleared)
    );
  });

  it('writes an option created by a paste before the value that names it', () => {
    const { dataSource, rows, add, column } = host();
    const status = add('select');
    column(status).valueSetFromString(rows[0]!, 'Draft');
    // The second paste can reuse the option only if the first one stored it in the property data;
    // otherwise there would be two called "Draft".
    column(status).valueSetFromString(rows[1]!, 'Draft');
    const options = (dataSource.propertyDataGet(status) as { options: SelectTag[] }).options;
    expect(options.map(o => o.value)).toEqual(['Draft']);
    // An id whose option is missing has no text, so reading "Draft" back shows that value and
    // option belong together.
    expect(rows.slice(0, 2).map(row => column(status).stringValueGet(row))).toEqual([
      'Draft',
      'Draft',
    ]);
  });

  it('converts number to progress and back', () => {
    const { dataSource, rows, add } = host();
    const id = add('number');
    [3.7, -5, 250].forEach((value, i) => dataSource.cellValueChange(rows[i]!, id, value));
    dataSource.propertyTypeSet(id, 'progress');
    // Conversion clamps, unlike reading a text: -5 becomes 0 and 250 becomes 100, while 3.7 is not
    // rounded. The fourth row was never set and reads 0.
    expect(rows.map(row => dataSource.cellValueGet(row, id))).toEqual([3.7, 0, 100, 0]);
    expect(dataSource.propertyDataGet(id)).toEqual({});
    dataSource.propertyTypeSet(id, 'number');
    // Converting back restores nothing: the clamped numbers stay, and the row that was never set
    // keeps 0 instead of null.
    expect(rows.map(row => dataSource.cellValueGet(row, id))).toEqual([3.7, 0, 100, 0]);
    expect(dataSource.propertyDataGet(id)).toEqual({ decimal: 0, format: 'number' });
  });

  it('converts select to multi-select and back, keeping the options', () => {
    const { dataSource, rows, add } = host();
    const id = add('select');
    dataSource.propertyDataSet(id, AB);
    dataSource.cellValueChange(rows[0]!, id, 'a');
    dataSource.cellValueChange(rows[1]!, id, 'b');
    dataSource.propertyTypeSet(id, 'multi-select');
    expect(rows.map(row => dataSource.cellValueGet(row, id))).toEqual([['a'], ['b'], [], []]);
    expect(dataSource.propertyDataGet(id)).toEqual(AB);
    // Two ids in one cell show what the way back keeps: the first in cell order, "b", not the
    // first in option order.
    dataSource.cellValueChange(rows[2]!, id, ['b', 'a']);
    dataSource.propertyTypeSet(id, 'select');
    // An empty list turns back into null.
    expect(rows.map(row => dataSource.cellValueGet(row, id))).toEqual(['a', 'b', 'b', null]);
    expect(dataSource.propertyDataGet(id)).toEqual(AB);
  });
});
