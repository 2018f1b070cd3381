import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor, restampScriptCache } from '@tindrell/test-harness/app-build';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// The tab page's start-up scripts kept by its worker: the real application started three times
// over one profile, its cache written over before the third start, the build changed before the
// fourth.
const out = buildAppFor('script-cache');
const webStatic = join(out, 'resources', 'web-static');
let userData = '';
let app: RunningMainProcess | undefined;

async function quit(): Promise<void> {
  if (!app) return;
  app.shell.app.quit();
  await app.exited;
  app = undefined;
}

afterAll(async () => {
  await quit();
  if (userData) removeProfile(userData);
});

const page = () => {
  const views = app!.main.tabViews;
  return views.getViewById(views.activeWorkbenchId!)!.webContents as ChromiumWebContents;
};
const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;

async function restart(): Promise<void> {
  await quit();
  app = await startMainProcess({ out, userData });
}

/** A profile no earlier attempt of the test has written to. */
async function freshProfile(): Promise<void> {
  await quit();
  if (userData) removeProfile(userData);
  userData = mkdtempSync(join(tmpdir(), 'script-cache-e2e-'));
}

interface ScriptLoad {
  url: string;
  /** Where the worker's routes took it from ("cache" or "network"); empty without a worker. */
  source: string;
}

/** How the page got the scripts it names (the application's script, its preloads). */
const startScriptLoads = () =>
  run<ScriptLoad[]>(`(() => {
    const named = [document.querySelector('script[type="module"][src]').src,
      ...[...document.querySelectorAll('link[rel="modulepreload"][integrity]')].map(l => l.href)];
    return named.map(url => {
      const entry = performance.getEntriesByName(url)[0];
      return { url, source: entry?.workerFinalSourceType ?? '' };
    });
  })()`);

/** The worker's caches by name. Listing opens none: opening a name the worker deletes meanwhile
 * would make that cache again. */
const cacheNames = () => run<string[]>(`caches.keys()`);

/** The addresses the build's cache holds, or undefined while it does not exist. */
const cachedUrls = (name: string) =>
  run<string[] | null>(`(async () => {
    if (!(await caches.has(${JSON.stringify(name)}))) return null;
    const cache = await caches.open(${JSON.stringify(name)});
    return (await cache.keys()).map(r => new URL(r.url).pathname + new URL(r.url).search);
  })()`);

const workerUrl = () =>
  run<string>(`document.querySelector('meta[name="script-cache-worker"]').content`);

/** Whether each version of the page's worker that is in charge is running, as the engine says. */
async function workerRunning(): Promise<boolean[]> {
  const session = page().frame!.page().session;
  const versions = new Map<string, { status: string; running: string }>();
  const off = session.on(
    'ServiceWorker.workerVersionUpdated',
    ({
      versions: updated,
    }: {
      versions: { versionId: string; status: string; runningStatus: string }[];
    }) => {
      for (const { versionId, status, runningStatus } of updated)
        versions.set(versionId, { status, running: runningStatus });
    }
  );
  try {
    await session.send('ServiceWorker.enable');
    await waitUntil(async () => versions.size, Boolean, 'the worker versions the engine knows');
  } finally {
    off();
    await session.send('ServiceWorker.disable').catch(() => {});
  }
  return [...versions.values()]
    .filter(({ status }) => status === 'activated')
    .map(({ running }) => running !== 'stopped');
}

/** Waits until the page's worker for its build is active with every start-up script stored. */
async function untilCached(): Promise<string[]> {
  const worker = await workerUrl();
  const key = worker.split('?v=')[1]!;
  const listed = (await startScriptLoads()).map(
    ({ url }) => new URL(url).pathname + new URL(url).search
  );
  await waitUntil(
    async () => {
      const active = await run<string>(
        `navigator.serviceWorker.getRegistration('/').then(r => r?.active?.scriptURL ?? '')`
      );
      const held = active.endsWith(worker) ? await cachedUrls(`scripts-${key}`) : null;
      return !!held && listed.every(url => held.includes(url));
    },
    Boolean,
    'the start-up scripts stored by the worker',
    { timeoutMs: 60_000 }
  );
  return listed;
}

describe('the tab page script cache', () => {
  it('serves a later start its scripts from the worker, and a changed build afresh', async () => {
    await freshProfile();
    await restart();
    // The first start gets every script from the shell, then its worker stores them.
    expect((await startScriptLoads()).map(({ source }) => source)).not.toContain('cache');
    const listed = await untilCached();
    expect(listed[0]).toMatch(/^\/js\/app\.js\?v=[0-9a-f]+$/);
    // No other script of the application's origin may become a worker, though served as a script.
    for (const script of ['/js/shell.js', '/js/popup.js']) {
      expect(await run<number>(`fetch('${script}').then(r => r.status)`)).toBe(200);
      expect(
        await run<string>(
          `navigator.serviceWorker.register('${script}', { scope: '/js/' }).then(() => 'registered', e => e.name)`
        )
      ).toBe('TypeError');
    }

    await restart();
    const second = await startScriptLoads();
    expect(second.map(({ source }) => source)).toEqual(second.map(() => 'cache'));
    // Its routes answer every request: the start runs no code of the worker.
    expect(await workerRunning()).toEqual([false]);
    expect(await run<boolean>(`!!document.querySelector('[data-testid="workbench"]')`)).toBe(true);

    // Other bytes in the cache (a page's script may write to it) never run: the engine refuses
    // them by the page's integrity, and the page drops the worker and loads from the shell.
    const key = (await workerUrl()).split('?v=')[1]!;
    const poisoned = await run<string>(`(async () => {
      const cache = await caches.open('scripts-${key}');
      await cache.put(${JSON.stringify(listed[0])}, new Response('globalThis.__poisoned = true;', {
        headers: { 'content-type': 'text/javascript' },
      }));
      return (await cache.match(${JSON.stringify(listed[0])})).text();
    })()`);
    expect(poisoned).toBe('globalThis.__poisoned = true;');
    await restart();
    await waitUntil(
      () => run<boolean>(`!!document.querySelector('[data-testid="workbench"]')`),
      Boolean,
      'the page loaded again'
    );
    expect(await run<boolean>(`globalThis.__poisoned === true`)).toBe(false);
    expect((await startScriptLoads()).map(({ source }) => source)).not.toContain('cache');
    // The worker comes back with the build's own bytes.
    await untilCached();
    expect(
      await run<string>(`caches.match(${JSON.stringify(listed[0])}).then(r => r.text())`)
    ).not.toBe(poisoned);

    // A new build: the application's script changed (a file of its own, not the shared build's).
    const appScript = join(webStatic, 'js', 'app.js');
    const changed = `${readFileSync(appScript, 'utf8')}\nglobalThis.__changedBuild = true;\n`;
    rmSync(appScript);
    writeFileSync(appScript, changed);
    const oldKey = (await workerUrl()).split('?v=')[1]!;
    restampScriptCache(out);

    await restart();
    // Its page names the new script, which no cache holds yet: it comes from the shell.
    expect(await run<boolean>(`globalThis.__changedBuild === true`)).toBe(true);
    const third = await startScriptLoads();
    expect(third[0]!.url).not.toBe(second[0]!.url);
    expect(third[0]!.source).not.toBe('cache');
    // The new build's worker takes over and removes the old build's cache.
    await untilCached();
    await waitUntil(
      async () => !(await cacheNames()).includes(`scripts-${oldKey}`),
      Boolean,
      "the old build's cache removed"
    );
  }, 240_000);
});
