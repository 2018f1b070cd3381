// Test side of the mind-map page tests: one fresh page of the fixture per test, closed after it,
// and calls into the page's `mindmapPage`.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';
import { afterEach } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

/**
 * One entry of what the page's `nodes` returns; the two shapes are kept in step by hand, since
 * `call` casts without checking.
 */
export interface MindmapNodeState {
  id: string;
  parent: string | null;
  text: string | null;
  /**
   * The element's current x, y, width and height, rounded to three decimals; it can differ from
   * `stored` during editing.
   */
  xywh: [number, number, number, number];
  stored: string | null;
  hidden: boolean;
  collapsed: boolean;
  dir: number;
  fillColor: unknown;
  strokeColor: unknown;
  fontSize: number;
  fontFamily: string;
  radius: number;
  padding: [number, number];
}

export interface MindmapPageState {
  tool: string | null;
  selected: string[];
  editing: boolean;
  /**
   * Null when no editor is open, an empty string when one is open without text.
   */
  editor: string | null;
  mindmaps: string[];
  placeholders: number;
  toasts: string[];
  /**
   * Document updates counted since `setup` finished.
   */
  updates: number;
  tracked: { name: string; props: Record<string, unknown> }[];
  errors: string[];
  thrown: string[];
}

/**
 * The function runs in the browser and sees nothing of this module, so the name and arguments
 * travel as data and must be serialisable.
 */
export const call = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([fn, rest]) => (globalThis as any).mindmapPage[fn as string](...(rest as unknown[])),
    [name, args] as const
  ) as Promise<T>;

export const state = (page: Page) => call<MindmapPageState>(page, 'state');
export const nodes = (page: Page) => call<MindmapNodeState[]>(page, 'nodes');

/** Waits until `read` gives a value `ok` accepts, and answers it. */
export const until = <T>(read: () => Promise<T>, ok: (value: T) => boolean, what = 'the page') =>
  waitUntil(read, ok, what, { timeoutMs: 15_000 });

/** Whether two bounds overlap (touching edges do not). */
export const overlap = (a: number[], b: number[]) =>
  a[0]! < b[0]! + b[2]! && b[0]! < a[0]! + a[2]! && a[1]! < b[1]! + b[3]! && b[1]! < a[1]! + a[3]!;

/**
 * Registers an `afterEach`, so call it while tests are being collected, not inside one.
 */
export function useMindmapPage() {
  const served = useServedPage(
    fileURLToPath(new URL('./mindmap-page.fixture.ts', import.meta.url)),
    'mindmapReady',
    { viewport: { width: 1300, height: 700 } }
  );
  const pages: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list, so no page is closed twice; a failed close is ignored.
    await Promise.all(pages.splice(0).map(page => page.close().catch(() => undefined)));
  });
  return {
    async open(options: Record<string, unknown> = {}) {
      const page = await served.openPage();
      // Recorded before `setup` runs, so the page is closed even if that throws.
      pages.push(page);
      const ids = await call<string[]>(page, 'setup', options);
      return { page, ids };
    },
  };
}
