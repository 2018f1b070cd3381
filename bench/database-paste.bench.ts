// Pasting into and sorting a large database in the real table view (data source, cells, editor
// host, the default virtual form) over 10,000 rows, each timed to the painted frame:
// - a paste of 1,000 text cells, against the same 1,000 values set in one store transaction with
//   no view open;
// - a sort and a filter set on the shown view, against the view's row engine alone under the
//   same rules plus one frame.
// Each figure is the median of its rounds; the ratios are printed last, the larger as `ratio`.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { PAGE_BUILD_DEFINE } from './harness';

const ROUNDS = 7;
const WARMUP = 1;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./database-paste.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

try {
  const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
  const url = 'http://localhost/database-paste-bench';
  await page.route(url, route =>
    route.fulfill({
      contentType: 'text/html',
      headers: {
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      },
      body: '<!doctype html><html><head></head><body></body></html>',
    })
  );
  await page.goto(url);
  await page.addScriptTag({ content: script });
  const call = <T>(name: string) =>
    page.evaluate(name => (globalThis as any).databasePasteBench[name](), name) as Promise<T>;
  const rows = await call<number>('prepare');
  const paste: number[] = [];
  const store: number[] = [];
  const view: number[] = [];
  const engine: number[] = [];
  let shown = 0;
  for (let round = 0; round < WARMUP + ROUNDS; round++) {
    const counted = round >= WARMUP;
    const pasted = await call<number>('paste');
    const transaction = await call<number>('storeTransaction');
    const sorted = await call<{ time: number; shown: number }>('sortAndFilter');
    const alone = await call<{ time: number; shown: number }>('engine');
    if (sorted.shown !== alone.shown) throw new Error('the view and the engine kept other rows');
    shown = alone.shown;
    if (!counted) continue;
    paste.push(pasted);
    store.push(transaction);
    view.push(sorted.time);
    engine.push(alone.time);
  }
  const frame = await call<number>('frame');
  const figures = {
    paste: median(paste),
    store: median(store),
    view: median(view),
    engine: median(engine),
  };
  console.log(`${rows} rows, 1000 cells pasted, ${shown} rows kept by the filter`);
  console.log(`paste to painted frame: ${figures.paste.toFixed(1)} ms`);
  console.log(`one store transaction, no view: ${figures.store.toFixed(1)} ms`);
  console.log(`sort and filter to painted frame: ${figures.view.toFixed(1)} ms`);
  console.log(`engine alone: ${figures.engine.toFixed(1)} ms, one frame: ${frame.toFixed(1)} ms`);
  const pasteRatio = figures.paste / figures.store;
  const sortRatio = figures.view / (figures.engine + frame);
  console.log(`ratio paste (goal 3): ${pasteRatio.toFixed(2)}`);
  console.log(`ratio sort and filter (goal 2): ${sortRatio.toFixed(2)}`);
  console.log(`ratio ${Math.max(pasteRatio, sortRatio).toFixed(2)}`);
} finally {
  await browser.close();
}
