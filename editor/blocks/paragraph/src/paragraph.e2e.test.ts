import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./__tests__/paragraph-page.fixture.ts', import.meta.url)),
  'paragraphPage'
);

const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).paragraphPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** Saves the document, opens it in a new page from the storage alone and gives its blocks. */
async function reopened(page: Page, docId: string): Promise<unknown[]> {
  await call(page, 'saved', docId);
  const fresh = await openPage();
  const state = await call(fresh, 'reopen', docId);
  await fresh.close();
  return state.tree;
}

const P = 'orvane:paragraph';
const LIST = 'orvane:list';

describe('paragraph markers', () => {
  it('"## " at the start makes an h2, the marker gone, the caret at its start; kept after reopening', async () => {
    const page = await openPage();
    const { docId } = await call(page, 'setup', [[P, 'story']]);
    await call(page, 'focus', 'story', 0);
    await page.keyboard.type('## ');
    const state = await call(page, 'state');
    expect(state.tree).toEqual(['paragraph:h2 story']);
    expect(state.text).toEqual({ block: 'story', index: 0 });
    expect(state.caret).toEqual({ block: 'story', index: 0 });
    expect(await reopened(page, docId)).toEqual(['paragraph:h2 story']);
    await page.close();
  });
});
