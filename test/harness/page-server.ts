import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { restingValueCode } from './at-rest';
import { bundleForPage, launchBrowser } from './browser';

export interface PageServer {
  /** "http://127.0.0.1:<port>": a real origin, as IndexedDB and other page storage need. */
  origin: string;
  /** Further files by path ("/doc.bin"), served as they stand when asked for. */
  files: Map<string, { contentType: string; body: Uint8Array | string }>;
  close(): Promise<void>;
}

/**
 * Serves one page on 127.0.0.1 that loads one bundled script ("/page.js"), and the `files` set
 * on the server; every other path answers the page itself.
 */
export async function servePage(script: string): Promise<PageServer> {
  const files: PageServer['files'] = new Map();
  const server = createServer((req, res) => {
    const file = files.get(req.url ?? '');
    if (req.url === '/page.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
    } else if (file) {
      res.writeHead(200, { 'content-type': file.contentType }).end(file.body);
    } else {
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(
          '<!doctype html><html><head></head><body><script src="/page.js"></script></body></html>'
        );
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    files,
    close: () => new Promise(resolve => server.close(() => resolve())),
  };
}

/**
 * Registers a suite's browser and page server for one bundled fixture and gives `openPage`, which
 * opens a fresh page and waits until the fixture has set its global `ready`. `contextOptions`
 * set up the pages' browser context (a mobile user agent, a viewport).
 */
export function useServedPage(
  entry: string,
  ready: string,
  contextOptions: BrowserContextOptions = {}
): { openPage(): Promise<Page> } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let server: PageServer | undefined;
  beforeAll(async () => {
    server = await servePage(await bundleForPage(entry));
    browser = await launchBrowser();
    context = await browser.newContext(contextOptions);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    async openPage() {
      const page = await context!.newPage();
      await page.goto(`${server!.origin}/`);
      await page.waitForFunction(name => name in globalThis, ready);
      return page;
    },
  };
}

/**
 * For a suite that drives one fixture page: it opens before the suite's tests and closes after
 * them; `call(name, ...args)` runs `globalThis[globalName][name](...args)` in it and answers with
 * the result; `callAtRest` answers it once it is the same across two frames, else null. The
 * fixture sets `globalThis[globalName]` once it is ready.
 */
export function useFixturePage(
  fixture: URL,
  globalName: string,
  contextOptions: BrowserContextOptions = {}
): {
  page(): Page;
  call<T = any>(name: string, ...args: unknown[]): Promise<T>;
  callAtRest<T = any>(name: string, ...args: unknown[]): Promise<T | null>;
} {
  const { openPage } = useServedPage(fileURLToPath(fixture), globalName, contextOptions);
  let page: Page | undefined;
  beforeAll(async () => {
    page = await openPage();
  });
  afterAll(async () => {
    await page?.close();
  });
  return {
    page: () => page!,
    call: <T = any>(name: string, ...args: unknown[]) =>
      page!.evaluate(([global, fn, rest]) => (globalThis as any)[global][fn](...rest), [
        globalName,
        name,
        args,
      ] as const) as Promise<T>,
    // The answer once it is the same across two frames, else null (see `restingValueCode`).
    callAtRest: <T = any>(name: string, ...args: unknown[]) =>
      page!.evaluate(
        restingValueCode(
          `globalThis[${JSON.stringify(globalName)}][${JSON.stringify(name)}](...${JSON.stringify(args)})`
        )
      ) as Promise<T | null>,
  };
}
