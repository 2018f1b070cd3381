// Opening a long manuscript: a page of 2,000, 20,000 and 80,000 paragraphs (a heading every 20,
// written through the real store) opened in the real page editor, from the page's navigation
// until the first frame is painted with the caret in the first paragraph's text, against the
// same page building the same paragraphs as plain DOM in a `contenteditable`. The stored
// document comes from the page's own address, as an opened document comes from storage.
// Prints the ratio at each size, the same times counted from applying the document (the
// editor's own share, beside the page's load), and how the editor's time grows from 20,000 to
// 80,000 against linear growth; the last line is the worst of the ratios the goals name.
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000,80000').split(',').map(Number);
const ROUNDS: Record<number, number> = { 2000: 5, 20000: 3 };

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./long-doc.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

interface Opened {
  sinceNavigation: number;
  sinceApply: number;
}

/** The document of `count` paragraphs, written through the store in a page of its own. */
async function writeDocument(count: number, where: Browser): Promise<Buffer> {
  const page = await where.newPage();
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

async function once(
  which: 'editor' | 'plain',
  count: number,
  doc: Buffer,
  where: Browser
): Promise<Opened> {
  const page = await where.newPage();
  try {
    // Served by the page's own server, as storage hands the document over; a route answered
    // through the browser's protocol would add its own copying to the editor's time.
    server.files.set('/doc.bin', { contentType: 'application/octet-stream', body: doc });
    await page.goto(`${server.origin}/?open=${which}&size=${count}`);
    const handle = await page.waitForFunction(() => (globalThis as any).opened, undefined, {
      timeout: 600_000,
    });
    return (await handle.jsonValue()) as Opened;
  } finally {
    await page.close();
  }
}

const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const editorTimes = new Map<number, number>();
  const ratios: number[] = [];
  for (const size of SIZES) {
    const doc = await writeDocument(size, browser);
    const rounds = ROUNDS[size] ?? 1;
    const editor: Opened[] = [];
    const plain: Opened[] = [];
    // Alternating, so both see the same machine.
    for (let i = 0; i < rounds; i++) {
      plain.push(await once('plain', size, doc, browser));
      editor.push(await once('editor', size, doc, browser));
    }
    const ours = medianOf(editor.map(o => o.sinceNavigation));
    const raw = medianOf(plain.map(o => o.sinceNavigation));
    const oursOwn = medianOf(editor.map(o => o.sinceApply));
    const rawOwn = medianOf(plain.map(o => o.sinceApply));
    editorTimes.set(size, ours);
    ratios.push(ours / raw);
    console.log(
      `${size} paragraphs from navigation: editor ${ours.toFixed(0)} ms, plain DOM ${raw.toFixed(0)} ms, ratio ${(ours / raw).toFixed(2)}`
    );
    console.log(
      `${size} paragraphs from applying the document: editor ${oursOwn.toFixed(0)} ms, plain DOM ${rawOwn.toFixed(0)} ms, ratio ${(oursOwn / rawOwn).toFixed(2)}`
    );
  }
  const small = editorTimes.get(20000);
  const large = editorTimes.get(80000);
  if (small && large) {
    const growth = large / small / 4;
    ratios.push(growth);
    console.log(
      `growth from 20,000 to 80,000 paragraphs: ${(large / small).toFixed(2)} times, ${growth.toFixed(2)} of linear`
    );
  }
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
