// Test side of the frame page tests: one fresh page of the fixture per test, closed after it,
// and calls into the page's `framePage`.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

/** The host's top-left corner on the page; model and view coordinates agree at zoom 1. */
export const HOST = { x: 40, y: 30 };

export const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).framePage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

/** Registers the suite's page server; `open` sets up a document and answers the page and ids. */
export function useFramePage() {
  const served = useServedPage(
    fileURLToPath(new URL('./frame-page.fixture.ts', import.meta.url)),
    'frameReady'
  );
  const pages: Page[] = [];
  afterEach(async () => {
    await Promise.all(pages.splice(0).map(page => page.close()));
  });
  return {
    async open(options: Record<string, unknown> = {}) {
      const page = await served.openPage();
      pages.push(page);
      const ids = await call<string[]>(page, 'setup', options);
      await page.mouse.click(HOST.x + 790, HOST.y + 490);
      return { page, ids };
    },
  };
}
