/*
 * Checks the import dialog and the empty states in a browser. Each case opens a page of its own,
 * sends code as text through `run` to call the `fixture` global, reads back plain data, and closes
 * the page at its end. The import closes asynchronously and is waited for, while the empty states
 * are drawn at once and read directly.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';

const { openPage: open } = useServedPage(
  fileURLToPath(new URL('./workspace-screens-page.fixture.ts', import.meta.url)),
  'fixture'
);

/**
 * Evaluates source text in the page and returns its value. The type parameter is only a cast:
 * nothing checks the shape of what comes back.
 */
const run = <T>(page: Page, code: string) => page.evaluate(code) as Promise<T>;
const toasts = (page: Page) =>
  run<string[]>(
    page,
    `[...document.querySelectorAll('[data-testid="toast"]')].map((e) => e.textContent)`
  );

describe('import-workspace dialog', () => {
  // Each row holds a title, the helper's answer and the toasts expected after it. An unknown code
  // and a rejected call give the same general message, and a cancel gives none.
  it.each([
    ['a refused file', { error: 'DB_FILE_INVALID' }, ['Invalid database file']],
    ['a code it does not know', { error: 'DISK_ON_FIRE' }, ['Unknown error']],
    ['a failed run', 'fail', ['Unknown error']],
    ['a cancel', { canceled: true }, []],
  ])('closes after %s with no result, toasting %j', async (_, answer, expected) => {
    const page = await open();
    // `JSON.stringify` turns the answer into a literal for the evaluated code: `'fail'` arrives as
    // a quoted string, the others as objects.
    await run(page, `fixture.importWorkspace(${JSON.stringify(answer)})`);
    // The dialog closes only after the helper's promise settles, so the toasts are read once the
    // close has been recorded.
    await until(
      () => run<unknown[]>(page, 'fixture.closed'),
      closed => closed.length === 1,
      'closed'
    );
    expect(await run(page, 'fixture.closed')).toEqual([null]);
    expect(await run(page, 'fixture.openDialogs()')).toEqual([]);
    expect(await toasts(page)).toEqual(expected);
    await page.close();
  });
});

describe('empty states', () => {
  it('shows the document picker without a tip, and with the search text in bold', async () => {
    const page = await open();
    // Missing elements are read as null, which keeps no tip apart from an empty one.
    const read = () =>
      run<{ heading: string; tips: string | null; bold: string | null }>(
        page,
        `({
          heading: document.querySelector('#empty .empty-heading').textContent,
          tips: document.querySelector('#empty [data-testid="doc-picker-empty-tips"]')?.textContent ?? null,
          bold: document.querySelector('#empty .search-text')?.textContent ?? null,
        })`
      );
    await run(page, 'fixture.renderPickerEmpty()');
    expect(await read()).toEqual({ heading: 'Empty', tips: null, bold: null });
    // The search text contains markup on purpose: `textContent` shows the tags only if they were
    // inserted as text, whereas parsed ones would leave just `dragon`.
    await run(page, `fixture.renderPickerEmpty('<b>dragon</b>')`);
    expect(await read()).toEqual({
      heading: 'Empty',
      tips: 'No page titles contain <b>dragon</b>',
      bold: '<b>dragon</b>',
    });
    await page.close();
  });

  it('shows the collection rules without rules and without results', async () => {
    const page = await open();
    const read = () =>
      run<{ heading: string; tips: string; bold: string[] }>(
        page,
        `({
          heading: document.querySelector('#empty .empty-heading').textContent,
          tips: document.querySelector('#empty .empty-tips').textContent,
          bold: [...document.querySelectorAll('#empty .empty-tips strong')].map((e) => e.textContent),
        })`
      );
    await run(page, 'fixture.renderRulesEmpty(true)');
    // `bold` lists the emphasised parts in document order, and `tips` is the whole sentence with
    // them included.
    expect(await read()).toEqual({
      heading: 'No rules',
      tips: 'Please add rules to save this collection or switch to Pages, use manual selection mode',
      bold: ['add rules', 'Pages'],
    });
    // Drawn into the same root, so this also shows that nothing of the previous state, such as its
    // bold parts, is left over.
    await run(page, 'fixture.renderRulesEmpty(false)');
    expect(await read()).toEqual({
      heading: 'No results',
      tips: 'No pages meet the filtering rules',
      bold: [],
    });
    await page.close();
  });
});
