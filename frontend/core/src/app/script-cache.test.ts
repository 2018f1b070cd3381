/*
 * Checks the registration and filling of the script cache and the reading of the import map,
 * without a browser. `host` builds a page from plain objects and holds back each task given to
 * `later`, so a test calls registerScriptCache, can look at what has happened so far, and then
 * lets `runLater` play the end of the start. What the code asked for is read from the spies and
 * from `opened`.
 */
import { describe, expect, it, vi } from 'vitest';

import { listedScripts, registerScriptCache, type ScriptCacheHost } from './script-cache';

const APP = '/js/app.js?v=0a1b';
const CHUNK = '/js/chunks/chunk-AAAA.js';
/**
 * Cache.keys answers requests with absolute URLs, so the held entries get this origin; the code
 * strips it again and compares path and query, here '/js/app.js?v=0a1b'.
 */
const ORIGIN = 'http://file.h2e.tindrell.localhost';

/** A page whose meta element says `content` and whose import map lists `listed`. */
function host(
  content: string | undefined,
  { listed = [APP, CHUNK], held = [] as string[], register = vi.fn(() => Promise.resolve({})) } = {}
) {
  const later: Array<() => void> = [];
  const logError = vi.fn();
  const addAll = vi.fn(async (_urls: string[]) => {});
  const opened: string[] = [];
  const map = JSON.stringify({
    integrity: Object.fromEntries(listed.map(url => [url, 'sha384-x'])),
  });
  // Looked up by the exact selector text, so a selector written differently in the code finds null
  // here, as if the element were absent.
  const elements: Record<string, unknown> = {
    'meta[name="script-cache-worker"]':
      content === undefined
        ? null
        : { getAttribute: (name: string) => (name === 'content' ? content : null) },
    'script[type="importmap"]': { textContent: map },
  };
  const page: ScriptCacheHost = {
    document: {
      querySelector: ((selector: string) =>
        elements[selector] ?? null) as ScriptCacheHost['document']['querySelector'],
    },
    serviceWorker: {
      register,
      ready: Promise.resolve({}),
    } as unknown as ScriptCacheHost['serviceWorker'],
    caches: {
      open: async (name: string) => {
        opened.push(name);
        return {
          keys: async () => held.map(url => ({ url: `${ORIGIN}${url}` })),
          addAll,
        } as unknown as Cache;
      },
    },
    later: task => void later.push(task),
    logError,
  };
  const runLater = async () => {
    // splice(0) empties the queue before the tasks run, so a second call would not run them again.
    for (const task of later.splice(0)) task();
    // The registration's chain of promises.
    for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  };
  return { page, register, logError, runLater, addAll, opened };
}

describe('registerScriptCache', () => {
  it('registers the named worker for the whole origin, only once the start is over', async () => {
    const { page, register, runLater, opened } = host('/script-cache-worker.js?v=0a1b2c');
    registerScriptCache(page);
    expect(register).not.toHaveBeenCalled();
    await runLater();
    expect(register).toHaveBeenCalledWith('/script-cache-worker.js?v=0a1b2c', {
      scope: '/',
      updateViaCache: 'none',
    });
    expect(opened).toEqual(['scripts-0a1b2c']);
  });

  // An empty address counts as none. '/script-cache-worker.js' leaves the key undefined, '../x' is
  // not hexadecimal, and '0a?v=1b' splits into a key and one part too many. The other script and
  // the other origin fail on the path.
  it.each([
    ['no meta element', undefined],
    ['an empty address', ''],
    ['another script', '/js/app.js?v=0a1b'],
    ['another origin', 'https://example.com/script-cache-worker.js?v=0a1b'],
    ['no build key', '/script-cache-worker.js'],
    ['a key of other characters', '/script-cache-worker.js?v=../x'],
    ['a second query', '/script-cache-worker.js?v=0a?v=1b'],
  ])('registers nothing for %s', async (_, content) => {
    const { page, register, runLater } = host(content);
    registerScriptCache(page);
    await runLater();
    expect(register).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty cache', [], [APP, CHUNK]],
    ['a cache missing one script', [APP], [CHUNK]],
    ['a full cache', [APP, CHUNK], undefined],
  ])('once the worker is active, stores what %s lacks', async (_, held, stored) => {
    const { page, runLater, addAll } = host('/script-cache-worker.js?v=0a', { held });
    registerScriptCache(page);
    await runLater();
    if (stored) expect(addAll).toHaveBeenCalledWith(stored);
    else expect(addAll).not.toHaveBeenCalled();
  });

  it('asks for the worker container and the caches only once the start is over', async () => {
    const { page, register, runLater } = host('/script-cache-worker.js?v=0a');
    const asked: string[] = [];
    const { serviceWorker, caches } = page;
    registerScriptCache({
      ...page,
      // Getters record the moment of access. The originals were taken from `page` beforehand, and
      // reading them in the deferred task, worker container first, gives the order expected below.
      get serviceWorker() {
        asked.push('serviceWorker');
        return serviceWorker;
      },
      get caches() {
        asked.push('caches');
        return caches;
      },
    });
    expect(asked).toEqual([]);
    await runLater();
    expect(asked).toEqual(['serviceWorker', 'caches']);
    expect(register).toHaveBeenCalled();
  });

  it('registers nothing where the page has no service workers', async () => {
    const { page, runLater, opened } = host('/script-cache-worker.js?v=0a');
    registerScriptCache({ ...page, serviceWorker: undefined });
    await runLater();
    expect(opened).toEqual([]);
  });

  // A rejected register skips the steps that open and fill the cache and lands in the one catch,
  // with the same error object.
  it('logs a refused registration and goes on', async () => {
    const refused = new TypeError('bad response');
    const { page, logError, runLater, addAll } = host('/script-cache-worker.js?v=0a', {
      register: vi.fn(() => Promise.reject(refused)),
    });
    registerScriptCache(page);
    await runLater();
    expect(logError).toHaveBeenCalledWith('the script cache was not registered', refused);
    expect(addAll).not.toHaveBeenCalled();
  });
});

describe('listedScripts', () => {
  // '/js/../x.js' fits the path pattern and falls only to the separate check for '..';
  // '/js/a.js?x=1' fails because the one query allowed is a hexadecimal '?v='.
  it.each([
    ['the listed scripts', [APP, CHUNK], [APP, CHUNK]],
    ['none but scripts of the page', [APP, 'https://example.com/js/x.js', '/css/a.css'], [APP]],
    ['no paths up or odd queries', ['/js/../x.js', '/js/a.js?x=1', CHUNK], [CHUNK]],
  ])('answers %s', (_, listed, expected) => {
    const { page } = host(undefined, { listed });
    expect(listedScripts(page.document)).toEqual(expected);
  });

  it('answers none for a page without an import map or with a broken one', () => {
    // '{' makes JSON.parse throw, which is caught; a missing element is read as '{}', which has no
    // integrity. Both end as an empty list.
    const broken = { querySelector: () => ({ textContent: '{' }) } as never;
    const none = { querySelector: () => null } as never;
    expect(listedScripts(broken)).toEqual([]);
    expect(listedScripts(none)).toEqual([]);
  });
});
