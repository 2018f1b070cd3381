import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '../../../test/harness/page-server';

const { openPage } = useServedPage(
  fileURLToPath(new URL('./clipboard-page.fixture.ts', import.meta.url)),
  'clipboardReady',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);

let page: Page;

beforeAll(async () => {
  page = await openPage();
  // A focused editable, so that the key below is a real paste of the system clipboard.
  await page.evaluate(() => {
    const editable = document.createElement('div');
    editable.contentEditable = 'true';
    editable.id = 'target';
    document.body.append(editable);
  });
});

afterAll(async () => {
  await page?.close();
});

type PageApi = Record<string, (...args: any[]) => any>;

function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, args]) =>
      ((globalThis as any).clipboardPage as PageApi)[name as string]!(...(args as unknown[])),
    [name, args] as const
  );
}

async function realPaste() {
  await page.focus('#target');
  await page.keyboard.press('Control+V');
  return call<{ result: string; blocks: unknown[] }>('pastedBlocks');
}

describe('copy and paste through the editor clipboard in a real page', () => {
  it('copies blocks as plain text and the wrapper, and a real paste gives the same blocks and files', async () => {
    const copied = await call<unknown[]>('copyThree');
    const clipboard = await call<{
      types: string[];
      texts: Record<string, string>;
      map: Record<string, string>;
    }>('readClipboard');
    expect(clipboard.types).toEqual(['text/plain', 'text/html']);
    expect(clipboard.texts['text/plain']).toBe('Chapter one\na bold\n');
    // Every format's text but the three standard ones, in registration order.
    expect(Object.keys(clipboard.map)).toEqual([
      'image/png',
      'BRAKKEL/SNAPSHOT',
      'text/x-json-runs',
    ]);
    const snapshot = JSON.parse(clipboard.map['BRAKKEL/SNAPSHOT']!);
    expect(Object.keys(snapshot.blobs)).toEqual(['png-blob']);

    const pasted = await realPaste();
    expect(pasted.result).toBe('slice');
    expect(pasted.blocks).toEqual(copied);
    expect((copied[2] as { bytes: number[] }).bytes).toEqual(await call('png'));
  });
});
