import { describe, expect, it } from 'vitest';

import { useFixturePage } from '../../../../../test/harness/page-server';
import { waitFor } from '../../../../../test/harness/wait-for';

const fixture = new URL('./group-by.fixture.ts', import.meta.url);

type Point = { x: number; y: number };

interface Title {
  key: string;
  view: string | null;
  chipColor: string | null;
  name: string | null;
  count: string | null;
  ops: number;
  ticked: boolean | null;
}

interface MenuState {
  title: string;
  entries: string[];
  selected: string[];
  inputs: string[];
  list: string[];
}

function pageOf() {
  const { page, call } = useFixturePage(fixture, 'groupPage');
  const until = <T>(read: () => Promise<T>, what = 'the group page') => waitFor(read, what);
  const click = async (where: string, ...args: unknown[]) => {
    const point = await until(() => call<Point | undefined>(where, ...args), `${where} ${args}`);
    await page().mouse.click(point.x, point.y);
  };
  const titles = () => call<Title[]>('titles');
  const openMenus = () => call<MenuState[]>('menus');
  const menuCount = async () => (await openMenus()).length;
  /** Clicks a group's title and waits for its field, focused with its text selected. */
  const openTitleMenu = async (key: string) => {
    await click('titleView', key);
    await until(() => call<boolean>('menuInputReady'), `the field of ${key}`);
  };
  return { page, call, until, click, titles, openMenus, menuCount, openTitleMenu };
}

describe('group titles', () => {
  const { page, call, until, click, titles, openMenus, menuCount, openTitleMenu } = pageOf();

  const mountNumbers = async () => {
    await call('mount');
    // Rows 0 and 1 in 0 - 9, then 25, -5, 105, 115 and 12.
    await call('addRows', 'number', [1, 5, 25, -5, 105, 115, 12]);
    await call('groupBy', 'number');
    await call('showTitles');
  };

  it('number titles read as their ranges, and each input starts at its bucket', async () => {
    await mountNumbers();
    const shown = await titles();
    expect(shown.map(title => [title.key, title.view, title.count])).toEqual([
      ['Ungroups', 'Ungroups', null],
      ['g:0', '0 - 9', '2'],
      ['g:2', '20 - 29', '1'],
      ['g:-1', '-10 - -1', '1'],
      ['g:10', '>= 100', '1'],
      ['g:11', '>= 100', '1'],
      ['g:1', '10 - 19', '1'],
    ]);
    // Only checkbox groups show the property's name; editable titles have both buttons.
    expect(shown.every(title => title.name === null && title.ops === 2)).toBe(true);
    await call('pressOp', 'g:2', 0);
    await call('pressOp', 'g:-1', 1);
    expect(await call('clicks')).toEqual(['add g:2', 'ops g:-1']);

    await openTitleMenu('g:0');
    expect((await openMenus())[0]!.inputs).toEqual(['']);
    await page().keyboard.press('Escape');
    await page().keyboard.press('Escape');
    await until(async () => (await menuCount()) === 0);
    await openTitleMenu('g:1');
    expect((await openMenus())[0]!.inputs).toEqual(['10']);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('writes')).toEqual([]);
  });

  it('the two ">= 100" groups each edit their own rows; a text without a number writes nothing', async () => {
    await mountNumbers();
    await openTitleMenu('g:11');
    expect((await openMenus())[0]!.inputs).toEqual(['110']);
    await page().keyboard.type('3');
    await until(async () => (await call<unknown[]>('values', 'number'))[5] === 3);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'number')).toEqual([1, 5, 25, -5, 105, 3, 12]);

    await openTitleMenu('g:10');
    await page().keyboard.type('12abc');
    await until(async () => (await call<unknown[]>('values', 'number'))[4] === 12);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);

    await openTitleMenu('g:2');
    await page().keyboard.type('abc');
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'number')).toEqual([1, 5, 25, -5, 12, 3, 12]);
    expect(await call('writes')).toEqual(['5=3', '4=1', '4=12', '4=12', '4=12', '4=12']);
  });

  it('a second keystroke reaches the rows the first one moved into another group', async () => {
    await mountNumbers();
    await openTitleMenu('g:0');
    await page().keyboard.type('7');
    await until(async () => (await call<string[]>('writes')).length === 2);
    await page().keyboard.type('5');
    await until(async () => (await call<string[]>('writes')).length === 4);
    expect(await call('writes')).toEqual(['0=7', '1=7', '0=75', '1=75']);
    expect(await call('values', 'number')).toEqual([75, 75, 25, -5, 105, 115, 12]);
    await until(async () => (await titles()).some(title => title.key === 'g:7'));
    const shown = await titles();
    expect(shown.find(title => title.key === 'g:7')).toMatchObject({ view: '70 - 79', count: '2' });
    expect(shown.some(title => title.key === 'g:0')).toBe(false);
  });

  it('text: Enter writes and closes, Escape writes and stays, a click outside drops the text', async () => {
    await call('mount');
    await call('addRows', 'text', ['alpha', 'alpha', 'beta', 'gamma']);
    await call('groupBy', 'text');
    await call('showTitles');
    expect((await titles()).map(title => title.view)).toEqual([
      'Ungroups',
      'alpha',
      'beta',
      'gamma',
    ]);

    await openTitleMenu('t:alpha');
    expect((await openMenus())[0]!.inputs).toEqual(['alpha']);
    await page().keyboard.type('Act one');
    expect(await call('writes')).toEqual([]);
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'beta', 'gamma']);

    await openTitleMenu('t:beta');
    await page().keyboard.type('Act two');
    await page().keyboard.press('Escape');
    await until(async () => (await call<string[]>('values', 'text'))[2] === 'Act two');
    expect(await menuCount()).toBe(1);
    // Applied once more from the same menu, it reaches the same row under its new group.
    await click('menuInput');
    await page().keyboard.press('End');
    await page().keyboard.type('!');
    await page().keyboard.press('Enter');
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'Act two!', 'gamma']);

    await openTitleMenu('t:gamma');
    await page().keyboard.type('lost');
    await page().mouse.click(650, 540);
    await until(async () => (await menuCount()) === 0);
    expect(await call('values', 'text')).toEqual(['Act one', 'Act one', 'Act two!', 'gamma']);
  });

  const mountSelect = async (readonly = false) => {
    await call('mount');
    const ids = await call<string[]>('setOptions', [
      { value: 'Draft', color: 'var(--orvane-v2-chip-label-blue)' },
      { value: 'Old', color: 'var(--orvane-tag-red)' },
      { value: 'Empty', color: 'var(--orvane-v2-chip-label-teal)' },
    ]);
    await call('addRows', 'select', [ids[0], ids[0], ids[1], undefined]);
    await call('groupBy', 'select');
    await call('showTitles', readonly);
    return ids;
  };

  it('select: renames and recolours the option; an old colour shows and marks no entry', async () => {
    const ids = await mountSelect();
    const shown = await titles();
    expect(shown.map(title => [title.view, title.count, title.chipColor])).toEqual([
      ['Ungroups', '1', null],
      ['Draft', '2', 'var(--orvane-v2-chip-label-blue)'],
      ['Old', '1', 'var(--orvane-tag-red)'],
      ['Empty', null, 'var(--orvane-v2-chip-label-teal)'],
    ]);

    await openTitleMenu(ids[0]!);
    expect((await openMenus())[0]).toMatchObject({ inputs: ['Draft'], selected: ['Blue'] });
    await page().keyboard.type('Plot');
    await until(async () => (await titles())[1]!.view === 'Plot');
    await click('entry', 'Green');
    await until(async () => (await menuCount()) === 0);
    expect(await call('options')).toEqual([
      { id: ids[0], value: 'Plot', color: 'var(--orvane-v2-chip-label-green)' },
      { id: ids[1], value: 'Old', color: 'var(--orvane-tag-red)' },
      { id: ids[2], value: 'Empty', color: 'var(--orvane-v2-chip-label-teal)' },
    ]);
    expect(await call('writes')).toEqual([]);

    await openTitleMenu(ids[1]!);
    expect((await openMenus())[0]!.selected).toEqual([]);
    await page().keyboard.press('Escape');
    await page().keyboard.press('Escape');
    await until(async () => (await menuCount()) === 0);

    // A deleted option's rows fall into "Ungroups", whose title opens nothing.
    await call('dropOption', ids[1]);
    await until(async () => (await titles())[0]!.count === '2');
    await click('titleView', 'Ungroups');
    await call('nextFrame');
    expect(await menuCount()).toBe(0);
    expect(await call('errors')).toEqual([]);
  });

  it('read-only titles show no buttons and open no menus', async () => {
    const ids = await mountSelect(true);
    expect((await titles()).every(title => title.ops === 0)).toBe(true);
    await click('titleView', ids[0]);
    await call('nextFrame');
    expect(await menuCount()).toBe(0);
    await call('pressOp', ids[0], 0);
    expect(await call('clicks')).toEqual([]);
  });

  it('checkbox groups show the property name after the box', async () => {
    await call('mount');
    await call('addRows', 'checkbox', [true, false, undefined]);
    await call('groupBy', 'checkbox');
    await call('showTitles');
    expect(
      (await titles()).map(title => [title.key, title.ticked, title.name, title.count])
    ).toEqual([
      ['true', true, 'checkbox', '1'],
      ['false', false, 'checkbox', '2'],
    ]);
  });
});
