/*
 * Bundles a page script and two worker scripts, serves them from a local HTTP server and drives
 * them in a real browser. The tests share one page: `call` names a function the page keeps in
 * `globalThis.workers`, runs it there and brings its result back for the assertions. Setup must
 * finish in order, since the page needs the server's port and the tests need the page's functions.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
let browser: Browser;
let server: Server;
let page: Page;

beforeAll(async () => {
  // The PDF worker's bundle gets `self.location.href` in place of `import.meta.url`, so a URL
  // resolved against it starts from the worker script under `/js/`, where `pdfium.wasm` is served
  // too.
  const [script, pdfWorker, painterWorker] = await Promise.all([
    bundleForPage(here('./workers-page.fixture.ts')),
    bundleForPage(here('../../src/workers/pdf/worker.ts'), undefined, {
      'import.meta.url': 'self.location.href',
    }),
    bundleForPage(here('../../src/workers/turbo-painter/worker.ts')),
  ]);
  const wasm = readFileSync(createRequire(import.meta.url).resolve('@embedpdf/pdfium/pdfium.wasm'));
  // The page and the workers as the application serves them: "js/<name>-<version>.worker.js"
  // with the renderer's module beside them.
  const files: Record<string, [string, string | Buffer]> = {
    '/page.js': ['text/javascript', script],
    '/js/pdf-0.0.0.worker.js': ['text/javascript', pdfWorker],
    '/js/turbo-painter-0.0.0.worker.js': ['text/javascript', painterWorker],
    '/js/pdfium.wasm': ['application/wasm', wasm],
  };
  server = createServer((req, res) => {
    // The path must equal a key exactly, query string included. Any other request, `/` among them,
    // gets the HTML page with status 200, so a wrong worker path yields HTML and not a 404.
    const file = files[req.url ?? ''];
    if (file) res.writeHead(200, { 'content-type': file[0] }).end(file[1]);
    else
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end('<!doctype html><body><script src="/page.js"></script></body>');
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  browser = await launchBrowser();
  page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  // The page script assigns `workers` near its end, after its definitions have run, so finding it
  // means the functions can be called.
  await page.waitForFunction(() => 'workers' in globalThis);
});

afterAll(async () => {
  await browser?.close();
  await new Promise(resolve => server?.close(resolve));
});

/**
 * `evaluate` hands over a single argument, hence the name and arguments in one array. Both they
 * and the result are serialised, so page objects such as the viewer stay in the page.
 */
const call = <T = any>(name: string, ...args: unknown[]) =>
  page.evaluate(([fn, rest]) => (globalThis as any).workers[fn](...rest), [
    name,
    args,
  ] as const) as Promise<T>;

describe('the pdf worker', () => {
  it('renders page 1 of a PDF to pixels of the asked width, dark where its text is', async () => {
    const result = await call('renderFirstPage');
    expect(result.pages).toEqual([
      { width: 612, height: 792 },
      { width: 612, height: 792 },
    ]);
    // Half of the 612 by 792 page is 306 by 396, with four bytes for each pixel.
    expect(result.size).toEqual([306, 396, 306 * 396 * 4]);
    expect(result.textDark).toBeGreaterThan(200);
    expect(result.belowDark).toBe(0);
  });

  it('answers garbage with "Document loading failed" and the renderer’s code', async () => {
    expect(await call('openGarbage')).toBe('Document loading failed 3');
  });
});

describe('the PDF viewer', () => {
  it('shows the first page and steps through the pages', async () => {
    await call('showViewer', 3);
    // `showViewer` returns once the element is appended, before its document need be open, so the
    // label is polled.
    await expect
      .poll(() => call('viewerState'))
      .toMatchObject({ label: 'Page 1 of 3', previousDisabled: true });
    const first = await call('viewerState');
    expect(first.dark).toBeGreaterThan(100);
    await page.click('pdf-viewer >> [data-testid="pdf-viewer-next"]');
    await page.click('pdf-viewer >> [data-testid="pdf-viewer-next"]');
    await expect
      .poll(() => call('viewerState'))
      .toMatchObject({ label: 'Page 3 of 3', nextDisabled: true });
    expect((await call('viewerState')).dark).toBeGreaterThan(100);
    await page.click('pdf-viewer >> [data-testid="pdf-viewer-previous"]');
    await expect
      .poll(() => call('viewerState'))
      .toMatchObject({ label: 'Page 2 of 3', previousDisabled: false });
  });
});

describe('the painter', () => {
  const white = [255, 255, 255, 255];
  // Opaque, with red from 201 to 254: tinted, yet close to white.
  const faint = (pixel: number[]) => pixel[3] === 255 && pixel[0]! < 255 && pixel[0]! > 200;

  it('paints a code layout as a white card with a faint border at the origin; another type is reported', async () => {
    const { code, posted, otherPainted } = await call('paintDirectly');
    // Indexes follow the page's `PROBES`: inside, left border, top border, outside. The last lies
    // at x 220, beyond the card's width of 200.
    expect(code[0]).toEqual(white);
    expect([faint(code[1]), faint(code[2])]).toEqual([true, true]);
    expect(code[3][3]).toBe(0);
    // The error carries `orvane:code` although the refused layout was an `orvane:paragraph`. Exact
    // equality also shows that the valid layout posted nothing.
    expect(posted).toEqual([
      { type: 'paintError', error: 'Invalid layout format', blockType: 'orvane:code' },
    ]);
    expect(otherPainted).toBe(false);
  });

  it('paints the layout tree of a request in the worker and moves the bitmap back; an unknown type is reported', async () => {
    const { size, pixels, answers } = await call('paintInWorker');
    expect(size).toEqual([240, 120]);
    expect(pixels[0]).toEqual(white);
    expect(faint(pixels[1])).toBe(true);
    expect(pixels[3][3]).toBe(0);
    // One error comes before the bitmap. The page also posts a plain string first, and this list
    // leaves no room for a separate answer to it.
    expect(answers).toEqual(['paintError', 'bitmapPainted']);
  });
});
