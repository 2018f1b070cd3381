/*
 * Tests the script cache's build step from its parts up to the files it writes. The first groups
 * need no build: they feed page strings and invented bytes through `startScripts`,
 * `cachedScripts`, `scriptCacheKey` and `stampTabPage`, each taking the result of the one before.
 * The worker's source is then run against faked globals, with its listeners called by hand. The
 * last group runs the whole step on a small page in a temporary folder made anew for each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SCRIPT_CACHE_WORKER_PATH } from '@tindrell/app-shared/app-origin';
import {
  SCRIPT_CACHE_WORKER,
  cachedScripts,
  scriptCacheKey,
  scriptCacheWorker,
  stampTabPage,
  startScripts,
  writeScriptCache,
  // @ts-expect-error: a build script without declarations.
} from './script-cache.mjs';

interface Script {
  url: string;
  integrity: string;
}

/** A built tab page as the build writes it, before the script cache's stamp. */
const page = (preloads: string[], editor: string[], app = '/js/app.js') =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n` +
  preloads.map(href => `    <link rel="modulepreload" href="${href}" />\n`).join('') +
  `    <script data-chunks="${editor.join(' ')}">\nheadScript();\n    </script>\n  </head>\n` +
  `  <body>\n    <script type="module" src="${app}"></script>\n  </body>\n</html>\n`;

/**
 * These names must fit the path pattern of `startScripts`, which throws on any other before a test
 * reaches its subject.
 */
const A = '/js/chunks/chunk-AAAA.js';
const B = '/js/chunks/chunk-BBBB.js';
const E = '/js/chunks/page-editor-host-EEEE.js';

describe('startScripts', () => {
  // In the second row the page names app.js, A, A, E; the repeat is dropped and the first
  // appearance sets the order.
  it.each([
    ['the script, its preloads, then the editor', page([A, B], [E]), ['/js/app.js', A, B, E]],
    ['an editor chunk also preloaded, once', page([A], [A, E]), ['/js/app.js', A, E]],
    ['no preloads nor editor', page([], []), ['/js/app.js']],
  ])('%s', (_, html, expected) => {
    // Order is part of the result: `cachedScripts` takes the first path for the application's
    // script and gives only that one a query.
    expect(startScripts(html)).toEqual(expected);
  });

  it('reads a stamped page as the page it was stamped from', () => {
    const html = page([A], [E]);
    const scripts = cachedScripts(startScripts(html), (path: string) => `bytes of ${path}`);
    const stamped = stampTabPage(html, scripts, scriptCacheKey(scripts));
    // The stamp adds a `?v=` query and an integrity to the application's script. Reading leaves
    // both out and answers plain `/js/app.js`, so the build step can run again on its own output.
    expect(startScripts(stamped)).toEqual(startScripts(html));
  });

  // A colon would start a named group in the worker's `URLPattern`, and a query leaves a chunk's
  // path not ending in `.js`.
  it.each([
    ['no application script', page([A], []).replace(/<script type="module"[^>]*><\/script>/, '')],
    ['a path up out of the scripts', page(['/js/../index.html'], [])],
    ['a path outside the scripts', page(['/fonts/a.js'], [])],
    ['a pattern character', page(['/js/chunks/:name.js'], [])],
    ['a query on a chunk', page([`${A}?x=1`], [])],
  ])('refuses a page with %s', (_, html) => {
    expect(() => startScripts(html)).toThrow();
  });
});

describe('the addresses and the key', () => {
  const paths = ['/js/app.js', A, E];
  const files = { '/js/app.js': 'app', [A]: 'a', [E]: 'e' } as Record<string, string>;
  const scriptsOf = (bytes: Record<string, string>): Script[] =>
    cachedScripts(paths, (path: string) => bytes[path]);
  const base = scriptsOf(files);

  it('names the application script by its content, the chunks as they are', () => {
    expect(base.map(({ url }) => url.split('?')[0])).toEqual(paths);
    expect(base[0]!.url).toMatch(/^\/js\/app\.js\?v=[0-9a-f]{20}$/);
    // A SHA-384 digest has 48 bytes, which base64 writes as exactly 64 characters without padding.
    expect(base.every(({ integrity }) => /^sha384-[A-Za-z0-9+/]{64}$/.test(integrity))).toBe(true);
  });

  // `url` speaks of the application's script alone. A chunk's new bytes leave every address as it
  // was but change that chunk's integrity, and the key hashes both.
  it.each([
    ['the same bytes', {}, { url: false, key: false }],
    ["the application script's bytes", { '/js/app.js': 'app2' }, { url: true, key: true }],
    ["a chunk's bytes", { [A]: 'a2' }, { url: false, key: true }],
    ["the editor's bytes", { [E]: 'e2' }, { url: false, key: true }],
  ])('after a change of %s', (_, change, moved) => {
    const next = scriptsOf({ ...files, ...change });
    expect(next[0]!.url !== base[0]!.url).toBe(moved.url);
    expect(scriptCacheKey(next) !== scriptCacheKey(base)).toBe(moved.key);
  });

  it('changes with the list even when no bytes change', () => {
    const fewer = cachedScripts(['/js/app.js', A], (path: string) => files[path]);
    expect(scriptCacheKey(fewer)).not.toBe(scriptCacheKey(base));
  });
});

describe('stampTabPage', () => {
  const html = page([A, B], [E]);
  const scripts: Script[] = cachedScripts(startScripts(html), (path: string) => `bytes ${path}`);
  const key = scriptCacheKey(scripts);
  const stamped = stampTabPage(html, scripts, key);

  it('asks for each script with its integrity, and maps every listed one', () => {
    const [app, ...chunks] = scripts;
    expect(stamped).toContain(
      `<script type="module" src="${app!.url}" integrity="${app!.integrity}"></script>`
    );
    // The first two chunks are the preloads A and B. The editor's chunk E has no link element in
    // the page, so its hash stands only in the import map.
    for (const chunk of chunks.slice(0, 2))
      expect(stamped).toContain(
        `<link rel="modulepreload" href="${chunk.url}" integrity="${chunk.integrity}" />`
      );
    const map = JSON.parse(/<script type="importmap">([^<]*)<\/script>/.exec(stamped)![1]!);
    expect(map).toEqual({
      integrity: Object.fromEntries(scripts.map(({ url, integrity }) => [url, integrity])),
    });
    expect(stamped).toContain(
      `<meta name="script-cache-worker" content="/script-cache-worker.js?v=${key}" />`
    );
    // The import map comes before the first module the page names.
    expect(stamped.indexOf('importmap')).toBeLessThan(stamped.indexOf('modulepreload'));
  });

  it('stamps a stamped page to the same page, or to the new build', () => {
    expect(stampTabPage(stamped, scripts, key)).toBe(stamped);
    const changed = cachedScripts(startScripts(html), (path: string) => `new ${path}`);
    const restamped = stampTabPage(stamped, changed, scriptCacheKey(changed));
    // Equality with a stamp of the bare page shows that nothing of the earlier stamp is left
    // behind.
    expect(restamped).toBe(stampTabPage(html, changed, scriptCacheKey(changed)));
    expect(restamped.match(/importmap/g)).toHaveLength(1);
  });

  it.each([
    ['without its recovery script', /\s*<script data-script-cache>[^<]*<\/script>/],
    ['without its import map', /\s*<script type="importmap">[^<]*<\/script>/],
  ])('stamps a page an older build stamped %s to one stamp', (_, part) => {
    const older = stamped.replace(part, '');
    // Guards the row itself: if its pattern matched nothing, the last check would only repeat the
    // stamping of a complete page.
    expect(older).not.toBe(stamped);
    expect(stampTabPage(older, scripts, key)).toBe(stamped);
  });
});

/** Runs the worker's source in a stand-in of a worker's global scope. */
function runWorker(scripts: Script[], key: string, cacheNames: string[]) {
  const listeners: Record<string, (event: unknown) => void> = {};
  const deleted: string[] = [];
  const added: string[][] = [];
  // Keeps what it was built with, so a test can compare the patterns; it matches no address.
  class URLPattern {
    constructor(readonly init: Record<string, string>) {}
  }
  const self = {
    location: { origin: 'http://file.h2e.tindrell.localhost' },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      (listeners[type] = listener),
    skipWaiting: () => Promise.resolve(),
  };
  // Calls are recorded rather than carried out: `delete` leaves `cacheNames` as it was.
  const caches = {
    open: async () => ({ addAll: async (urls: string[]) => void added.push(urls) }),
    keys: async () => cacheNames,
    delete: async (name: string) => void deleted.push(name),
  };
  // A new context has the language's own globals but no `URL`, so that is passed in with the
  // fakes. Running the source only registers the listeners.
  runInNewContext(scriptCacheWorker(scripts, key), { self, caches, URLPattern, URL });
  // Each event collects its own routes and promises. A test must await `waits` before it looks at
  // `added` or `deleted`, as a browser waits for what `waitUntil` is given.
  const event = () => {
    const waits: Array<Promise<unknown>> = [];
    const routes: unknown[] = [];
    return {
      routes,
      waits,
      addRoutes: (rules: unknown[]) => routes.push(...rules),
      waitUntil: (promise: Promise<unknown>) => waits.push(promise),
    };
  };
  return { listeners, deleted, added, event };
}

describe('the worker', () => {
  // Written by hand because the worker's source uses only the addresses; the integrities never
  // reach it.
  const scripts: Script[] = [
    { url: '/js/app.js?v=0123456789abcdef0123', integrity: 'sha384-x' },
    { url: A, integrity: 'sha384-y' },
  ];

  it('routes exactly the listed scripts to its cache and everything else to the network', async () => {
    const worker = runWorker(scripts, 'k1', []);
    const install = worker.event();
    worker.listeners.install!(install);
    await Promise.all(install.waits);
    // The round trip through JSON turns objects of the worker's context, and the `URLPattern`
    // fakes, into plain ones. The order matters: a browser takes the first rule that matches, so
    // the one for everything else must come last.
    expect(JSON.parse(JSON.stringify(install.routes))).toEqual([
      {
        condition: {
          urlPattern: { init: { pathname: '/js/app.js', search: 'v=0123456789abcdef0123' } },
          requestMethod: 'GET',
        },
        source: { cacheName: 'scripts-k1' },
      },
      {
        condition: { urlPattern: { init: { pathname: A, search: '' } }, requestMethod: 'GET' },
        source: { cacheName: 'scripts-k1' },
      },
      { condition: { urlPattern: { init: {} } }, source: 'network' },
    ]);
    expect(worker.added).toEqual([scripts.map(({ url }) => url)]);
  });

  it("removes older builds' caches once active, and only those", async () => {
    const worker = runWorker(scripts, 'k2', ['scripts-k1', 'scripts-k2', 'other', 'scripts-k0']);
    const activate = worker.event();
    worker.listeners.activate!(activate);
    await Promise.all(activate.waits);
    // `scripts-k2` is the running build's own cache and `other` lacks the prefix, so both stay.
    expect(worker.deleted).toEqual(['scripts-k1', 'scripts-k0']);
  });
});

describe('writeScriptCache', () => {
  it('writes the worker where the page registers it and the shell allows it', () => {
    // The address is defined once for the build and once for the application; the two must stay
    // equal.
    expect(SCRIPT_CACHE_WORKER).toBe(SCRIPT_CACHE_WORKER_PATH);
  });

  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'script-cache-'));
    mkdirSync(join(dir, 'js', 'chunks'), { recursive: true });
    // B is not written, as the page below names only A and E.
    for (const path of ['/js/app.js', A, E]) writeFileSync(join(dir, path), `code of ${path}`);
    writeFileSync(join(dir, 'index.html'), page([A], [E]));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('stamps the page and writes the worker of the same key; a changed script moves both', () => {
    const key = writeScriptCache(dir);
    const worker = readFileSync(join(dir, 'script-cache-worker.js'), 'utf8');
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toContain(`worker.js?v=${key}`);
    expect(worker).toContain(`"scripts-${key}"`);
    // The second run reads the page already stamped, finds the same paths and bytes, and so comes
    // to the same key.
    expect(writeScriptCache(dir)).toBe(key);

    writeFileSync(join(dir, 'js', 'app.js'), 'changed code');
    const next = writeScriptCache(dir);
    expect(next).not.toBe(key);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(`worker.js?v=${next}`);
    // The old key must be gone from the whole page: a second meta element left behind would still
    // name the earlier worker.
    expect(html).not.toContain(key);
  });

  it('fails on a script the page names that the build lacks', () => {
    rmSync(join(dir, E));
    // The message tells this check, made before anything is written, from the error a later read
    // of the absent file would throw.
    expect(() => writeScriptCache(dir)).toThrow(/missing/);
  });
});
