// What the long-document benchmarks share: the browser, the page of the real editor and of the
// plain `contenteditable`, the written document, and opening it in either as a user opens it.
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';
import { PageClock } from './page-settle';

export type Opener = 'editor' | 'plain';

export const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./long-doc.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

/** The document of `count` paragraphs, written through the store in a page of its own. */
export async function writeDocument(count: number): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.goto(server.origin);
    const bytes = await page.evaluate(size => {
      const bench = (globalThis as any).longDocBench;
      bench.prepare(size);
      return bench.preparedBytes() as string;
    }, count);
    return Buffer.from(bytes, 'base64');
  } finally {
    await page.close();
  }
}

export interface OpenPage {
  page: Page;
  clock: PageClock;
  /** The navigation's start on the renderer's clock. */
  navigation: number;
  /** From the navigation to the first frame with the caret placeable, in the page's time. */
  caret: number;
  close(): Promise<void>;
}

/** Opens the document of `count` paragraphs (`doc`) in a new page, as the editor or plain. */
export async function openDocument(which: Opener, count: number, doc: Buffer): Promise<OpenPage> {
  const page = await browser.newPage();
  page.on('crash', () => console.error(`the ${which} page of ${count} paragraphs crashed`));
  page.on('pageerror', error => console.error(`the ${which} page: ${error.message}`));
  // Served by the page's own server, as storage hands the document over; a route answered
  // through the browser's protocol would add its own copying to the editor's time.
  server.files.set('/doc.bin', { contentType: 'application/octet-stream', body: doc });
  // The page's process is started first, so the clock reads the process that opens the page.
  await page.goto(server.origin);
  const clock = await PageClock.of(page);
  const navigation = (await clock.sample()).at;
  await page.goto(`${server.origin}/?open=${which}&size=${count}`);
  const handle = await page.waitForFunction(() => (globalThis as any).opened, undefined, {
    timeout: 900_000,
  });
  const { sinceNavigation } = (await handle.jsonValue()) as { sinceNavigation: number };
  return {
    page,
    clock,
    navigation,
    caret: sinceNavigation,
    close: async () => {
      await clock.dispose();
      await page.close();
    },
  };
}

export async function closeAll(): Promise<void> {
  await browser.close();
  await server.close();
}

export const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;
