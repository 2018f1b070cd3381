import type { BrowserWindow, MessagePortMain, Shell, WebContents } from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import {
  HELPER_EXPOSED_META_ARG,
  MAIN_EXPOSED_META_ARG,
  WINDOW_NAME_ARG,
  WORKER_CONNECT_MESSAGE,
} from '@tindrell/app-shared/page-messages';
import { ConfiguredSingleton } from '@tindrell/platform-node';

/** The hidden page of the storage worker, served by the application protocol. */
export const BACKGROUND_WORKER_VIEW_URL = 'file://./background-worker.html';

/** What the pool needs of the helper process: its names and a link for each worker page. */
export interface WorkerHelperLinks {
  ensureHelperProcess(): Promise<unknown>;
  getHelperMeta(): Promise<ExposedMeta | undefined>;
  connectRenderer(webContents: WebContents): () => void;
}

export interface WorkerLogger {
  error(...items: unknown[]): void;
  warn(...items: unknown[]): void;
}

export interface WorkerManagerOptions {
  shell: Pick<Shell, 'BrowserWindow' | 'MessageChannelMain'>;
  helper: WorkerHelperLinks;
  /** The main process's exposed meta, read when each window's arguments are made. */
  getMainMeta: () => ExposedMeta;
  preloadPath: string;
  logger: WorkerLogger;
  workerUrl?: string;
  /** How many worker windows may be open at once; a new key past it is refused. */
  maxWorkers?: number;
}

/**
 * Worker windows open at once by default. The application asks for one; each is a renderer
 * of its own (about a hundred megabytes), so a page asking key after key must not open more.
 */
export const DEFAULT_MAX_WORKERS = 4;

/** How long a worker window made ahead of its first page waits for one before it goes. */
export const WARM_WORKER_WAIT_MS = 60_000;

/**
 * The longest a hold keeps worker windows from being made: well inside the time a page waits
 * for its worker's port, so a page whose start never draws still gets its storage.
 */
export const WORKER_HOLD_MAX_MS = 3_000;

/** The longest worker key or port id a page may name. */
const MAX_NAME_LENGTH = 256;

function checkName(value: unknown, what: string): string {
  if (typeof value !== 'string' || !value || value.length > MAX_NAME_LENGTH) {
    throw new Error(`the ${what} is not a name of at most ${MAX_NAME_LENGTH} characters`);
  }
  return value;
}

export interface WorkerRecord {
  browserWindow: BrowserWindow;
  /** Port ids connected to this worker. */
  ports: Set<string>;
  /** Ends the wait of a window made ahead of any page for its first page (see `warm`). */
  unclaimed?: ReturnType<typeof setTimeout>;
  key: string;
  /** Settles when the worker page has loaded; fails when its window goes before that. */
  loaded: { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };
  /** Which page each port id was handed to, so that only that page can let it go. */
  owners: Map<string, number>;
  /** Per port id, ends the watch on its page's destruction. */
  unwatch: Map<string, () => void>;
}

function deferred(): WorkerRecord['loaded'] {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  // A window that goes with no request waiting must not leave an unhandled rejection.
  promise.catch(() => {});
  return { promise, resolve, reject };
}

/**
 * The pool of hidden storage-worker windows: one per worker key, shared by every page that
 * asks for that key, destroyed when the last page holding a port to it lets go. At most
 * `maxWorkers` are open at once; a new key past that is refused until one goes.
 */
export class WorkerManager {
  private static readonly _singleton = new ConfiguredSingleton(
    'WorkerManager',
    (options: WorkerManagerOptions) => new WorkerManager(options)
  );

  /** Sets how the singleton is built; the main process calls it once while it constructs. */
  static configure(defaults: () => WorkerManagerOptions): void {
    WorkerManager._singleton.configure(defaults);
  }

  static get instance(): WorkerManager {
    return WorkerManager._singleton.instance;
  }

  readonly workers = new Map<string, WorkerRecord>();
  /** Settles when windows may be made again (see `holdUntil`). */
  private _held: Promise<void> = Promise.resolve();

  constructor(private readonly _options: WorkerManagerOptions) {}

  /** Connects the calling page to the key's worker; answers the page's end of the new pair. */
  async connectWorker(
    key: string,
    portId: string,
    webContents: WebContents
  ): Promise<{ portForRenderer: MessagePortMain; portId: string }> {
    checkName(key, 'worker key');
    checkName(portId, 'port id');
    const record = await this._getOrCreate(key);
    // A page that went while the window was made must not keep the window alive.
    if (webContents.isDestroyed()) {
      if (record.ports.size === 0) this._destroy(record);
      throw new Error('the page that asked for a worker is gone');
    }
    const owner = record.owners.get(portId);
    if (owner !== undefined && owner !== webContents.id) {
      throw new Error(`port id ${portId} is held by another page`);
    }
    record.ports.add(portId);
    record.owners.set(portId, webContents.id);
    clearTimeout(record.unclaimed);
    record.unclaimed = undefined;
    // One watch per port id, ended when the port is let go: a page that connects again and
    // again must not pile up listeners.
    if (!record.unwatch.has(portId)) {
      const onGone = () => this.disconnectWorker(key, portId, webContents.id);
      webContents.once('destroyed', onGone);
      record.unwatch.set(portId, () => webContents.off('destroyed', onGone));
    }
    const { port1: forWorker, port2: forRenderer } = new this._options.shell.MessageChannelMain();
    await record.loaded.promise;
    if (!record.browserWindow.isDestroyed()) {
      record.browserWindow.webContents.postMessage(WORKER_CONNECT_MESSAGE, { portId }, [forWorker]);
    }
    return { portForRenderer: forRenderer, portId };
  }

  /**
   * Makes the key's window ahead of the first page that asks for it, so that a restored
   * workspace's storage opens while that page is still loading instead of after it. A window
   * no page connects to within `waitMs` goes again.
   */
  warm(key: string, waitMs = WARM_WORKER_WAIT_MS): void {
    this._getOrCreate(key).then(
      record => {
        if (record.ports.size > 0 || record.unclaimed) return;
        record.unclaimed = setTimeout(() => {
          record.unclaimed = undefined;
          if (record.ports.size === 0) this._destroy(record);
        }, waitMs);
        record.unclaimed.unref?.();
      },
      error => this._options.logger.warn('[worker] could not make the storage worker ahead', error)
    );
  }

  /**
   * Makes no worker window until `released` settles or `maxMs` has passed. A restoring start
   * draws its document from the helper's reads, not the worker's, so the worker's renderer,
   * page and stores wait for that drawing instead of taking the cores from it; a page that
   * connects meanwhile waits too, its store calls queued on its channel until the port comes.
   */
  holdUntil(released: Promise<unknown>, maxMs = WORKER_HOLD_MAX_MS): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>(resolve => {
      timer = setTimeout(resolve, maxMs);
      timer.unref?.();
    });
    const ended = released.then(
      () => {},
      () => {}
    );
    this._held = Promise.race([ended, limit]).finally(() => clearTimeout(timer));
  }

  /**
   * Lets go of a port. `requesterId` is the page asking: a page may let go only of the ports
   * handed to it; other ids are logged and ignored. Without a requester (the main process
   * itself) any port is let go.
   */
  disconnectWorker(key: string, portId: string, requesterId?: number): void {
    const record = this.workers.get(key);
    if (!record || !record.ports.has(portId)) return;
    if (requesterId !== undefined && record.owners.get(portId) !== requesterId) {
      this._options.logger.warn(
        '[worker] ignored disconnect of a port held by another page',
        key,
        portId
      );
      return;
    }
    record.ports.delete(portId);
    record.owners.delete(portId);
    record.unwatch.get(portId)?.();
    record.unwatch.delete(portId);
    if (record.ports.size === 0) this._destroy(record);
  }

  private _destroy(record: WorkerRecord): void {
    clearTimeout(record.unclaimed);
    if (this.workers.get(record.key) === record) this.workers.delete(record.key);
    if (!record.browserWindow.isDestroyed()) record.browserWindow.destroy();
  }

  private async _getOrCreate(key: string): Promise<WorkerRecord> {
    const { helper, getMainMeta } = this._options;
    await this._held;
    const mainMeta = getMainMeta();
    await helper.ensureHelperProcess();
    const helperMeta = await helper.getHelperMeta();
    const args = [`${MAIN_EXPOSED_META_ARG}${JSON.stringify(mainMeta)}`];
    if (helperMeta) args.push(`${HELPER_EXPOSED_META_ARG}${JSON.stringify(helperMeta)}`);
    args.push(`${WINDOW_NAME_ARG}worker`);
    await helper.ensureHelperProcess();

    // From here to the store no await: concurrent first requests share one window.
    const existing = this.workers.get(key);
    if (existing) return existing;
    const max = this._options.maxWorkers ?? DEFAULT_MAX_WORKERS;
    if (this.workers.size >= max) {
      throw new Error(`no new storage worker: ${max} are open already`);
    }
    const browserWindow = new this._options.shell.BrowserWindow({
      show: false,
      width: 1200,
      height: 600,
      webPreferences: { preload: this._options.preloadPath, additionalArguments: args },
    });
    const record: WorkerRecord = {
      browserWindow,
      ports: new Set(),
      key,
      loaded: deferred(),
      owners: new Map(),
      unwatch: new Map(),
    };
    let disconnectHelper: (() => void) | undefined;
    browserWindow.once('closed', () => {
      if (this.workers.get(key) === record) this.workers.delete(key);
      disconnectHelper?.();
      // Requests still waiting for the page to load would otherwise wait forever.
      record.loaded.reject(new Error('the worker window closed before it loaded'));
    });
    browserWindow.webContents.on('did-finish-load', () => {
      // A reload gets a new link; the earlier one belongs to the document that went.
      disconnectHelper = helper.connectRenderer(browserWindow.webContents);
      record.loaded.resolve();
    });
    browserWindow.loadURL(this._options.workerUrl ?? BACKGROUND_WORKER_VIEW_URL).catch(error => {
      this._options.logger.error('failed to load url', error);
      // A worker page that never loads is no worker: the next request makes a fresh one.
      if (!browserWindow.isDestroyed()) browserWindow.destroy();
    });
    this.workers.set(key, record);
    return record;
  }
}
