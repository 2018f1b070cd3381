// The full-text index in real Chromium's IndexedDB: a generated manuscript of 2,000 chapters of
// prose with a Zipf-like word spread (bench/fulltext-corpus.ts) is indexed, then real words of
// every rank are searched, each round with new words, as a search box asks (first page of ten
// hits, highlighted). Against it, in the same run and page: a plain inverted index over the same
// IndexedDB (one record per folded word listing its chapters, read by the key range of the words
// a query begins, the first page's texts marked). Every answer of both is then checked against a
// scan of the texts. The ratio printed last is ours over the plain index's time.
// CHAPTERS=200 in the environment runs a smaller manuscript.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { PAGE_BUILD_DEFINE } from './harness';
import type { BenchOutcome, BenchParams } from './fulltext-index.page';

const params: BenchParams = {
  chapters: Number(process.env.CHAPTERS ?? 2_000),
  queries: 20,
  rounds: 5,
};

const script = await bundleForPage(
  fileURLToPath(new URL('./fulltext-index.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// IndexedDB needs a real origin, so the page comes from a local server.
const server = createServer((req, res) => {
  if (req.url === '/bench.js')
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
  else res.writeHead(200, { 'content-type': 'text/html' }).end('<script src="/bench.js"></script>');
});
await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
const browser = await launchBrowser();
let outcome: BenchOutcome;
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  await page.waitForFunction(() => 'runFullTextBench' in globalThis);
  outcome = await page.evaluate(
    p => (globalThis as any).runFullTextBench(p) as Promise<BenchOutcome>,
    params
  );
} finally {
  await browser.close();
  server.close();
}

const o = outcome;
console.log(
  `indexed ${o.chapters} chapters (${o.words} words) in ${(o.indexMs / 1000).toFixed(1)} s: ` +
    `${((o.chapters / o.indexMs) * 1000).toFixed(0)} chapters/s`
);
console.log(`built and stored the plain inverted index in ${(o.plainIndexMs / 1000).toFixed(1)} s`);
console.log(
  `checked ${o.checked} word queries of both against a scan: ${o.matchedPairs} query-chapter pairs ` +
    `matched, ${o.wrong.length ? `${o.wrong.length} wrong` : 'every answer right'}`
);
for (const line of o.wrong.slice(0, 10)) console.log(`  wrong: ${line}`);
console.log(`search, ours through the index: ${o.oursMs.toFixed(2)} ms per query`);
console.log(`search, plain inverted index: ${o.plainMs.toFixed(2)} ms per query`);
console.log(`ratio ${(o.oursMs / o.plainMs).toFixed(2)}`);
if (o.wrong.length) process.exitCode = 1;
