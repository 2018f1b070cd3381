// Test side of the auto-complete and auto-connect page tests: one page of the fixture per test
// file, set up afresh by each test, and calls into the page's `autoComplete`.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';

/** Registers the suite's page server and page; `call` runs one of the fixture's operations. */
export function useAutoCompletePage() {
  const served = useServedPage(
    fileURLToPath(new URL('./auto-complete-page.fixture.ts', import.meta.url)),
    'autoComplete'
  );
  let page: Page | undefined;
  beforeAll(async () => {
    page = await served.openPage();
  }, 60_000);
  afterAll(async () => {
    await page?.close().catch(() => undefined);
  });
  return {
    page: () => page!,
    call: <T = unknown>(name: string, ...args: unknown[]) =>
      page!.evaluate(
        ([fn, rest]) => (globalThis as any).autoComplete[fn as string](...(rest as unknown[])),
        [name, args] as const
      ) as Promise<T>,
  };
}
