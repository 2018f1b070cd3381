// The tab page registers the worker that keeps its start-up scripts for the next starts (the
// engine then keeps their compiled code too). The build names the worker in the page; a page
// without that name (a development build, a test page) registers nothing. It waits until the
// page's start has settled (reading the page's script list is work the restored document would
// wait for): once the worker is there, a registration asks nothing more of it, and the first
// install (after a new build) reads the scripts again when the page has them all and waits for
// something else.
import { SCRIPT_CACHE_WORKER_PATH } from '@tindrell/app-shared/app-origin';
import { PageStart } from '../modules/lifecycle/page-start';

/** The meta element of the tab page that names the worker. */
export const SCRIPT_CACHE_META = 'script-cache-worker';
/** The worker's caches, one per build (named by its key). */
const SCRIPT_CACHE_PREFIX = 'scripts-';

export interface ScriptCacheHost {
  document: Pick<Document, 'querySelector'>;
  serviceWorker: Pick<ServiceWorkerContainer, 'register' | 'ready'> | undefined;
  caches: Pick<CacheStorage, 'open'> | undefined;
  /** Runs `task` once the start is over. */
  later(task: () => void): void;
  logError(message: string, error: unknown): void;
}

// The page's worker container and caches are first asked for once the start is over: the
// engine makes each on its first access.
const defaultHost = (): ScriptCacheHost => ({
  document,
  get serviceWorker() {
    return globalThis.navigator?.serviceWorker;
  },
  get caches() {
    return globalThis.caches;
  },
  later: task => void PageStart.instance.afterStart(task),
  logError: (message, error) => console.error(message, error),
});

/** The worker the page names and its build's key, or undefined when it names none we would register. */
export function scriptCacheWorker(
  doc: Pick<Document, 'querySelector'>
): { url: string; key: string } | undefined {
  const url = doc.querySelector(`meta[name="${SCRIPT_CACHE_META}"]`)?.getAttribute('content');
  if (!url) return undefined;
  // Only the build's one worker (the shell refuses any other), keyed by the build.
  const [path, key, ...rest] = url.split('?v=');
  return path === SCRIPT_CACHE_WORKER_PATH && rest.length === 0 && key && /^[0-9a-f]+$/.test(key)
    ? { url, key }
    : undefined;
}

/** The scripts the page's import map lists (the ones the worker keeps): paths of its own scripts. */
export function listedScripts(doc: Pick<Document, 'querySelector'>): string[] {
  try {
    const map = JSON.parse(doc.querySelector('script[type="importmap"]')?.textContent ?? '{}') as {
      integrity?: Record<string, unknown>;
    };
    return Object.keys(map.integrity ?? {}).filter(
      url => /^\/js\/[\w/.-]+\.js(\?v=[0-9a-f]+)?$/.test(url) && !url.includes('..')
    );
  } catch {
    return [];
  }
}

/**
 * Registers the page's script cache once the start is over; answers at once. Once the worker is
 * active, whatever its cache lacks is stored from the page (a cache the page dropped after it
 * held other bytes than the build's: the worker, installed already, would not fill it again).
 */
export function registerScriptCache(host: ScriptCacheHost = defaultHost()): void {
  const worker = scriptCacheWorker(host.document);
  if (!worker) return;
  host.later(() => {
    const { serviceWorker: container, caches } = host;
    if (!container || !caches) return;
    // Scripts still come from the shell without it: a failure costs only the next starts' gain.
    container
      .register(worker.url, { scope: '/', updateViaCache: 'none' })
      .then(() => container.ready)
      .then(async () => {
        const cache = await caches.open(`${SCRIPT_CACHE_PREFIX}${worker.key}`);
        const held = new Set(
          (await cache.keys()).map(
            request => new URL(request.url).pathname + new URL(request.url).search
          )
        );
        const missing = listedScripts(host.document).filter(url => !held.has(url));
        if (missing.length > 0) await cache.addAll(missing);
      })
      .catch((error: unknown) => host.logError('the script cache was not registered', error));
  });
}
