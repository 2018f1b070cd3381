/*
 * Types into a rich text editor in a browser page with real key events, then reads text, deltas
 * and selection back through the page's global `richText`.
 */
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useServedPage } from '../../../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./rich-text-page.fixture.ts', import.meta.url)),
  'richText'
);

/**
 * The callback runs inside the page and cannot see this scope, so name and arguments travel as one
 * serialized array.
 */
const call = <T = any>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).richText[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

const caret = (index: number) => ({ index, length: 0 });

describe('rich text over a real store', () => {
  it('turns "**b**" and a space into bold b, one undo bringing the markers back', async () => {
    const page = await openPage();
    await call(page, 'setup');
    await call(page, 'focus', 0);
    await page.keyboard.type('**b** ');
    let state = await call(page, 'state');
    expect(state).toMatchObject({
      text: 'b',
      deltas: [{ insert: 'b', attributes: { bold: true } }],
      range: caret(1),
      caret: caret(1),
    });
    // One undo restores all six typed characters, including the closing space, and removes the
    // bold.
    state = await call(page, 'undo');
    expect([state.text, state.deltas]).toEqual(['**b** ', [{ insert: '**b** ' }]]);
    await page.close();
  });
});
