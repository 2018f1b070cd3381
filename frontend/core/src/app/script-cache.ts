// The tab page registers the worker that keeps its start-up scripts for the next starts (the
// engine then keeps their compiled code too). The build names the worker in the page; a page
// without that name (a development build, a test page) registers nothing. It waits until the
// start is well over: a first install reads every start-up script once more.
import { SCRIPT_CACHE_WORKER_PATH } from '@tindrell/app-shared/app-origin';
import { whenIdle } from '@tindrell/global';

/** The meta element of the tab page that names the worker. */
export const SCRIPT_CACHE_META = 'script-cache-worker';
/** After the start: the restored document is drawn and the main process's work has settled. */
const AFTER_START_MS = 5_000;
const IDLE_TIMEOUT_MS = 10_000;

export interface ScriptCacheHost {
  document: Pick<Document, 'querySelector'>;
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Runs `task` once the start is over. */
  later(task: () => void): void;
  logError(message: string, error: unknown): void;
}

const defaultHost = (): ScriptCacheHost => ({
  document,
  serviceWorker: globalThis.navigator?.serviceWorker,
  later: task => void setTimeout(() => whenIdle(task, IDLE_TIMEOUT_MS), AFTER_START_MS),
  logError: (message, error) => console.error(message, error),
});

/** The worker address the page names, or undefined when it names none we would register. */
export function scriptCacheWorkerUrl(doc: Pick<Document, 'querySelector'>): string | undefined {
  const url = doc.querySelector(`meta[name="${SCRIPT_CACHE_META}"]`)?.getAttribute('content');
  if (!url) return undefined;
  // Only the build's one worker (the shell refuses any other), keyed by the build.
  const [path, key, ...rest] = url.split('?v=');
  return path === SCRIPT_CACHE_WORKER_PATH && rest.length === 0 && /^[0-9a-f]+$/.test(key ?? '')
    ? url
    : undefined;
}

/** Registers the page's script cache once the start is over; answers at once. */
export function registerScriptCache(host: ScriptCacheHost = defaultHost()): void {
  const url = scriptCacheWorkerUrl(host.document);
  const container = host.serviceWorker;
  if (!url || !container) return;
  host.later(() => {
    // Scripts still come from the shell without it: a failure costs only the next starts' gain.
    container
      .register(url, { scope: '/', updateViaCache: 'none' })
      .catch((error: unknown) => host.logError('the script cache was not registered', error));
  });
}
