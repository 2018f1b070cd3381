/*
 * Drives the "New sort" and "New filter" menus in a real page and checks what the page reports
 * about them. Every action is a call into the page's `popups` object, and the tests then poll its
 * state until the menu count or the selection shows that the action has taken effect. The first
 * test ends with a menu open, so the second starts by closing whatever is open.
 */
import { expect, it } from 'vitest';

import { useFixturePage } from '@tindrell/test-harness/page-server';
import { waitFor } from '@tindrell/test-harness/wait-for';

const { call } = useFixturePage(new URL('./add-sort-page.fixture.ts', import.meta.url), 'popups');

type State = {
  open: number;
  entries: string[];
  rules: string[];
  events: string[];
  selected: { type: string; function?: string; conditions?: unknown[] }[];
};
const state = () => call<State>('state');

it('"New sort" leaves sorted properties out and adds an ascending rule', async () => {
  await call('openSort');
  await waitFor(async () => (await state()).open === 1, 'the menu to open');
  // Words is left out because the page gives it a rule at the start.
  expect((await state()).entries).toEqual(['Title', 'Notes', 'Done']);
  expect(await call('click', 'Notes')).toBe(true);
  await waitFor(async () => (await state()).open === 0, 'the menu to close');
  const after = await state();
  expect(after.rules).toEqual(['Words', 'Notes']);
  expect(after.events).toEqual(['DatabaseSortAdd']);
  await call('openSort');
  await waitFor(async () => (await state()).open === 1, 'the menu to open');
  // Notes has gained a rule above, so it is now left out as well.
  expect((await state()).entries).toEqual(['Title', 'Done']);
});

it('"New filter" makes a condition on the chosen property, or a group', async () => {
  await call('close');
  await waitFor(async () => (await state()).open === 0, 'the menu to close');
  await call('openFilter');
  await waitFor(async () => (await state()).open === 1, 'the menu to open');
  // Words is offered here although it has a sort rule, since rules do not limit filters.
  expect((await state()).entries).toEqual(['Title', 'Words', 'Notes', 'Done', 'Add filter group']);
  await call('click', 'Words');
  await waitFor(async () => (await state()).open === 0, 'the menu to close');
  await call('openFilter');
  await waitFor(async () => (await state()).open === 1, 'the menu to open');
  await call('click', 'Add filter group');
  // The page's list still holds the condition from the first choice, so the group is the second
  // entry.
  await waitFor(async () => (await state()).selected.length === 2, 'the new group');
  const [condition, group] = (await state()).selected;
  expect(condition).toMatchObject({ type: 'filter', function: 'equal' });
  // `toMatchObject` also compares array length, so the group must hold exactly one condition.
  expect(group).toMatchObject({ type: 'group', conditions: [{ function: 'contains' }] });
});
