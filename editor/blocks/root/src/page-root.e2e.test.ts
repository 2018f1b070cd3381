import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../../../test/harness/page-server';

// The documents are saved in the page's IndexedDB: the page comes from a real origin.
const { openPage } = useServedPage(
  fileURLToPath(new URL('./__tests__/page.fixture.ts', import.meta.url)),
  'writing'
);

type State = {
  notes: unknown[][];
  modes: string[];
  selection: [string, number] | null;
  caret: [string, number] | null;
  blocks: string[];
  shown: string[];
  viewport: boolean;
  canUndo: boolean;
  errors: string[];
  thrown: string[];
};

const call = <T = State>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).writing[fn as string](...(rest as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

const state = (page: Page) => call(page, 'state');

const settled = (page: Page) =>
  page.waitForFunction(() => (globalThis as any).writing.caretSettled());

/**
 * Does one step and checks the notes after it; then undoes it by key (the notes and the caret as
 * before), and redoes it by key (as after).
 */
async function step(page: Page, act: () => Promise<unknown>, notes: unknown[]) {
  const before = await state(page);
  await act();
  await settled(page);
  const after = await state(page);
  expect(after.notes).toEqual([notes]);
  await page.keyboard.press('Control+z');
  await settled(page);
  const undone = await state(page);
  // The caret comes back into the block it was in.
  expect([undone.notes, undone.selection?.[0]]).toEqual([before.notes, before.selection?.[0]]);
  await page.keyboard.press('Control+Shift+z');
  await settled(page);
  const redone = await state(page);
  expect(redone.notes).toEqual(after.notes);
  expect([redone.errors, redone.thrown]).toEqual([[], []]);
}

describe('writing a document in the page editor', () => {
  it('types paragraphs and lists from an empty page, each step one undo step, and keeps them', async () => {
    const page = await openPage();
    const docId = await call<string>(page, 'setup');
    await page.click('orvane-paragraph rich-text');
    await settled(page);
    const { keyboard } = page;
    const type = (text: string) => () => keyboard.type(text);
    const press = (key: string) => () => keyboard.press(key);
    const start = 'Chapter one';
    await step(page, type(start), [start]);
    await step(page, press('Enter'), [start, '']);
    await step(page, type('-'), [start, '-']);
    await step(page, press('Space'), [start, '- ']);
    await step(page, type('apples'), [start, '- apples']);
    await step(page, press('Enter'), [start, '- apples', '- ']);
    await step(page, press('Tab'), [start, ['- apples', ['- ']]]);
    await step(page, type('green'), [start, ['- apples', ['- green']]]);
    await step(page, press('Enter'), [start, ['- apples', ['- green', '- ']]]);
    // An empty nested item is dedented, then at the note level it becomes text.
    await step(page, press('Enter'), [start, ['- apples', ['- green']], '- ']);
    await step(page, press('Enter'), [start, ['- apples', ['- green']], '']);
    const list = [start, ['- apples', ['- green']]];
    await step(page, type('1.'), [...list, '1.']);
    await step(page, press('Space'), [...list, '1. ']);
    await step(page, type('one'), [...list, '1. one']);
    await step(page, press('Enter'), [...list, '1. one', '2. ']);
    await step(page, type('two'), [...list, '1. one', '2. two']);
    await step(page, press('Enter'), [...list, '1. one', '2. two', '3. ']);
    await step(page, type('three'), [...list, '1. one', '2. two', '3. three']);
    await call(page, 'selectBlocks', ['two']);
    await step(page, press('Backspace'), [...list, '1. one', '2. three']);
    const numbered = [...list, '1. one', '2. three'];
    expect((await state(page)).shown).toEqual(['•', '◦', '1.', '2.']);
    await call(page, 'focusEnd', 'three');
    await step(page, press('Enter'), [...numbered, '3. ']);
    await step(page, press('Enter'), [...numbered, '']);
    await step(page, type('[]'), [...numbered, '[]']);
    await step(page, press('Space'), [...numbered, '[] ']);
    await step(page, type('buy milk'), [...numbered, '[] buy milk']);
    await step(page, () => page.click('orvane-list .orvane-list-marker.todo'), [
      ...numbered,
      '[x] buy milk',
    ]);
    const written = await state(page);
    await page.screenshot({ path: '/tmp/page-written.png' });
    const reopened = await call(page, 'reopen', docId);
    expect(reopened.notes).toEqual(written.notes);
    expect(reopened.shown).toEqual(['•', '◦', '1.', '2.', '✓']);
    await page.close();
  });
});
