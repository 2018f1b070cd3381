// Opening a long manuscript: a page of 2,000, 20,000 and 80,000 paragraphs (a heading every 20,
// written through the real store) opened in the real page editor, from applying the stored
// document until the first frame is painted with the caret in the first paragraph's text,
// against building the same paragraphs as plain DOM in a `contenteditable` in the same browser.
// Prints the ratio at each size and how the editor's time grows from 20,000 to 80,000 against
// linear growth; the last line is the worst of these.
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000,80000').split(',').map(Number);
const ROUNDS: Record<number, number> = { 2000: 5, 20000: 3 };

const browser = await launchBrowser();
const script = await bundleForPage(fileURLToPath(new URL('./long-doc.page.ts', import.meta.url)));
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

async function once(which: 'editor' | 'plain', count: number, where: Browser): Promise<number> {
  const page = await where.newPage();
  try {
    await page.goto(server.origin);
    return await page.evaluate(
      async ([kind, size]) => {
        const bench = (globalThis as any).longDocBench;
        if (kind === 'plain') return bench.openPlain(size);
        bench.prepare(size);
        return bench.openEditor();
      },
      [which, count] as const
    );
  } finally {
    await page.close();
  }
}

const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const editorTimes = new Map<number, number>();
  const ratios: number[] = [];
  for (const size of SIZES) {
    const rounds = ROUNDS[size] ?? 1;
    const editor: number[] = [];
    const plain: number[] = [];
    // Alternating, so both see the same machine.
    for (let i = 0; i < rounds; i++) {
      plain.push(await once('plain', size, browser));
      editor.push(await once('editor', size, browser));
    }
    const ours = medianOf(editor);
    const raw = medianOf(plain);
    editorTimes.set(size, ours);
    ratios.push(ours / raw);
    console.log(
      `${size} paragraphs: editor ${ours.toFixed(0)} ms, plain DOM ${raw.toFixed(0)} ms, ratio ${(ours / raw).toFixed(2)}`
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
