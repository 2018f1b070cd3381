// Typing into a long manuscript: characters typed back to back (real key events through the
// browser's input pipeline) at the end and in the middle of a page of 20, 2,000 and 20,000
// paragraphs in the real page editor, each key timed from its key event to the first change of
// the DOM that shows its character; against the same keys typed into a plain `contenteditable`
// holding the same paragraphs, in the same browser. Prints per-key medians, the editor against
// the plain page at each size and place, and the editor at 20,000 against 20 paragraphs; the
// last line is the worst of these ratios.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const SIZES = (process.env.BENCH_SIZES ?? '20,2000,20000').split(',').map(Number);
const KEYS = 60;
const WHERE = ['end', 'middle'] as const;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./long-doc.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

const text = Array.from({ length: KEYS }, (_, i) => 'abcdefghij'[i % 10]).join('');
const medianOf = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The median time per key, typing into the editor or the plain page. */
async function perKey(kind: 'editor' | 'plain', size: number, where: 'end' | 'middle') {
  const page = await browser.newPage();
  try {
    await page.goto(server.origin);
    await page.evaluate(
      async ([which, count, place, keys]) => {
        const bench = (globalThis as any).longDocBench;
        if (which === 'plain') return bench.typeIntoPlain(count, place, keys);
        bench.prepare(count);
        await bench.openEditor();
        return bench.typeIntoEditor(place, keys);
      },
      [kind, size, where, KEYS] as const
    );
    await page.keyboard.type(text);
    const latencies = await page.waitForFunction(
      keys => (globalThis as any).longDocBench.typed(keys),
      KEYS,
      { timeout: 120_000 }
    );
    return medianOf((await latencies.jsonValue()) as number[]);
  } finally {
    await page.close();
  }
}

try {
  const ratios: number[] = [];
  const editorAt = new Map<string, number>();
  for (const size of SIZES) {
    for (const where of WHERE) {
      const raw = await perKey('plain', size, where);
      const ours = await perKey('editor', size, where);
      editorAt.set(`${size}:${where}`, ours);
      ratios.push(ours / raw);
      console.log(
        `${size} paragraphs, ${where}: editor ${ours.toFixed(2)} ms per key, plain contenteditable ${raw.toFixed(2)} ms, ratio ${(ours / raw).toFixed(2)}`
      );
    }
  }
  for (const where of WHERE) {
    const small = editorAt.get(`20:${where}`);
    const large = editorAt.get(`20000:${where}`);
    if (small && large) {
      ratios.push(large / small);
      console.log(
        `${where}: 20,000 paragraphs against 20, ${(large / small).toFixed(2)} times per key`
      );
    }
  }
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
