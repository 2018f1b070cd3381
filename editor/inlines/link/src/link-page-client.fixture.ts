// The test side of the link page: opens the fixture's editor and calls its functions.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { useServedPage } from '@tindrell/test-harness/page-server';

export function useLinkPage() {
  const { openPage } = useServedPage(
    fileURLToPath(new URL('./link-page.fixture.ts', import.meta.url)),
    'linkPage'
  );

  const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
    page.evaluate(
      ([fn, rest]) => (globalThis as any).linkPage[fn as string](...(rest as unknown[])),
      [name, args] as const
    ) as Promise<T>;

  async function open(options: { slots?: boolean } = {}) {
    const page = await openPage();
    await call(page, 'mount', options);
    return page;
  }

  /** Selects characters of a block's text and waits until the editor holds the text selection. */
  async function selectText(page: Page, name: string, index: number, length: number) {
    await call(page, 'selectText', name, index, length);
    // That selection, not one left from an earlier step.
    await page.waitForFunction(
      ([n, i, l]) => (globalThis as any).linkPage.hasTextSelection(n, i, l),
      [name, index, length] as const
    );
  }

  return { open, call, selectText };
}
