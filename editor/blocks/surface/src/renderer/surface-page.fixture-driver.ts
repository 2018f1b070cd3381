// Test side of the surface view's browser tests: one fresh page of the fixture per test, closed
// after it, and calls into the page's `surfacePage`.
import { fileURLToPath } from 'node:url';

import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

export function useSurfacePage(contextOptions: BrowserContextOptions = {}) {
  const served = useServedPage(
    fileURLToPath(new URL('./surface-page.fixture.ts', import.meta.url)),
    'surfacePage',
    contextOptions
  );
  const pages: Page[] = [];
  afterEach(async () => {
    await Promise.all(pages.splice(0).map(page => page.close()));
  });
  return {
    async openPage(): Promise<Page> {
      const page = await served.openPage();
      pages.push(page);
      return page;
    },
  };
}

/** Calls one of the fixture's operations in the page and answers its result. */
export const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).surfacePage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;
