import { AsyncCall } from 'async-call-rpc';

import type {
  BrowserWindow,
  MessagePortMain,
  Shell,
  UtilityProcess,
  WebContents,
} from '@tindrell/shell/api';
import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import {
  RENDERER_CONNECT_CHANNEL,
  type HelperToMain,
  type MainToHelper,
} from '@tindrell/app-shared/helper-rpc';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import { HELPER_CONNECTION_MESSAGE } from '@tindrell/app-shared/page-messages';
import { ConfiguredSingleton } from '@tindrell/platform-node';

/** The name under which the operating system lists the helper process. */
import { forkHelper, type HelperFork } from './helper-fork';
import { sameMeta, type RememberedHelperMeta } from './remembered-meta';

export { HELPER_SERVICE_NAME } from './helper-fork';

export interface HelperLogger {
  info(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

export interface HelperProcessManagerOptions {
  shell: Pick<Shell, 'utilityProcess' | 'MessageChannelMain' | 'dialog' | 'app' | 'shell'>;
  /** The helper's entry script, built beside the main process's script. */
  helperScript: string;
  logger: HelperLogger;
  /** The safe opener: only URLs of allowed protocols are opened. */
  openExternal: (url: string, options?: { activate?: boolean }) => Promise<unknown>;
  /** The application's log file, which the helper's scoped logger "helper" appends to as well. */
  logFile?: string;
  /** Runtime arguments of the helper; none in a build (tests run the sources through a loader). */
  execArgv?: string[];
  /** Registers a clean-up to run before the application quits. */
  beforeAppQuit?: (cleanup: () => void) => void;
  /** A helper the entry forked already, taken as the first one. */
  forked?: HelperFork;
  /** Exits tolerated within `crashWindowMs` before restarts wait for the next need. */
  maxQuickRestarts?: number;
  crashWindowMs?: number;
  now?: () => number;
  /**
   * The helper's names kept from an earlier start of the same script: pages get them at once
   * instead of waiting for the helper to load, and they are checked with each helper once it is
   * linked. Unset, every start asks its helper.
   */
  remembered?: Pick<RememberedHelperMeta, 'read' | 'write'>;
}

const RPC_OPTIONS = {
  log: false,
  thenable: false,
  // The parent port also carries the page handshakes: other messages are passed over silently.
  strict: { methodNotFound: true, unknownMessage: false },
} as const;

interface PageLink {
  webContents: WebContents;
  /** The ports of its current pair, closed when the page lets go or is linked anew. */
  ports: MessagePortMain[];
  /** Ends the stand-in endpoint that answers while the helper is down. */
  stopStandIn?: () => void;
}

/**
 * The main process's side of the helper process: forks it on first use, serves it the
 * privileged operations, asks it for its exposed meta and brokers a port pair between it and
 * each page that needs storage. When the helper exits, calls in flight and later calls are
 * answered with a failure, and the helper is started again with every linked page linked anew.
 */
export class HelperProcessManager {
  private static readonly _singleton = new ConfiguredSingleton(
    'HelperProcessManager',
    (options: HelperProcessManagerOptions) => new HelperProcessManager(options)
  );

  /** Sets the collaborators of the process's one manager; the first `instance` uses them. */
  static configure(options: HelperProcessManagerOptions): void {
    HelperProcessManager._singleton.configure(() => options);
  }

  static get instance(): HelperProcessManager {
    return HelperProcessManager._singleton.instance;
  }

  /** Resolves once the current child has spawned. */
  ready!: Promise<void>;
  /** The endpoint towards the helper on its parent port; set by `connectMain`. */
  rpc: HelperToMain | undefined;

  private _child: UtilityProcess | null = null;
  private _abortRpc: AbortController | null = null;
  private _mainWindow: BrowserWindow | undefined;
  private readonly _links = new Map<number, PageLink>();
  private readonly _exits: number[] = [];
  private _quitting = false;
  /** The kept names once read (null: none kept for this script). */
  private _remembered: ExposedMeta | null | undefined;
  /** The helper link the kept names were last checked over. */
  private _checkedRpc: HelperToMain | undefined;

  constructor(private readonly _options: HelperProcessManagerOptions) {
    this._fork(_options.forked);
    _options.beforeAppQuit?.(() => this.kill());
  }

  get child(): UtilityProcess | null {
    return this._child;
  }

  /** The manager once its helper runs; forks a new helper if the last one exited. */
  async ensureHelperProcess(): Promise<this> {
    if (!this._child && !this._quitting) this._restart();
    await this.ready;
    return this;
  }

  /** Sets up the remote calls with the helper, its dialogs modal to `window`. */
  connectMain(window: BrowserWindow): void {
    this._mainWindow = window;
    const child = this._child;
    if (!child) return;
    const { dialog, app, shell } = this._options.shell;
    const served: MainToHelper = {
      showOpenDialog: options => dialog.showOpenDialog(window, options),
      showSaveDialog: options => dialog.showSaveDialog(window, options),
      openExternal: async (url, options) => {
        await this._options.openExternal(url, options);
      },
      showItemInFolder: async path => shell.showItemInFolder(path),
      // A name the shell does not know fails, and the helper's call rejects.
      getPath: async name => app.getPath(name),
    };
    // The earlier endpoint on this child is retired, so two never answer one call.
    this._abortRpc?.abort(new Error('The main link was set up again'));
    const abort = new AbortController();
    this._abortRpc = abort;
    this.rpc = AsyncCall<HelperToMain>(served, {
      ...RPC_OPTIONS,
      channel: new MessageEventChannel(child),
      forceSignal: abort.signal,
    });
  }

  /**
   * The helper's meta for a page's arguments, or undefined when it cannot be had: the names kept
   * from an earlier start of this script when there are, else the helper's answer (kept then).
   */
  async getHelperMeta(): Promise<ExposedMeta | undefined> {
    if (this._remembered === undefined) this._remembered = this._options.remembered?.read() ?? null;
    if (this._remembered) {
      this._checkKept();
      return this._remembered;
    }
    const meta = await this._askMeta();
    if (meta) void this._options.remembered?.write(meta);
    return meta;
  }

  private async _askMeta(): Promise<ExposedMeta | undefined> {
    if (!this.rpc) return undefined;
    try {
      return await this.rpc.getMeta();
    } catch (error) {
      this._options.logger.error('[helper] getMeta failed', error);
      return undefined;
    }
  }

  /**
   * Checks the kept names against what the running helper exposes, once for each helper link.
   * Different names (a record written over by hand) are replaced for later pages and the next
   * start; a page given the kept ones meanwhile finds the calls it lacks refused.
   */
  private _checkKept(): void {
    const kept = this._remembered;
    if (!kept || !this.rpc || this._checkedRpc === this.rpc) return;
    this._checkedRpc = this.rpc;
    void this._check(kept);
  }

  private async _check(kept: ExposedMeta): Promise<void> {
    const meta = await this._askMeta();
    if (!meta || sameMeta(meta, kept) || this._remembered !== kept) return;
    this._options.logger.warn('[helper] its names differ from those kept; kept anew');
    this._remembered = meta;
    await this._options.remembered?.write(meta);
  }

  /** Brokers a fresh port pair between the helper and the page; returns its disconnect. */
  connectRenderer(webContents: WebContents): () => void {
    const link: PageLink = { webContents, ports: [] };
    this._release(this._links.get(webContents.id));
    this._links.set(webContents.id, link);
    this._link(link);
    return () => {
      if (this._links.get(webContents.id) === link) this._links.delete(webContents.id);
      this._release(link);
    };
  }

  /** Kills the helper for good: before quitting, nothing restarts it. */
  kill(): void {
    this._quitting = true;
    this._child?.kill();
  }

  private _fork(forked?: HelperFork): void {
    const { shell, helperScript, logger, execArgv, logFile } = this._options;
    const { child, spawned, exited } =
      forked ??
      forkHelper(shell, {
        helperScript,
        ...(execArgv ? { execArgv } : {}),
        ...(logFile ? { logFile } : {}),
      });
    this._child = child;
    this.ready = spawned.then(
      () => {
        logger.info('[helper] forked', child.pid);
        this._onSpawn(child);
      },
      error => {
        logger.error('[helper] failed', error);
        this._onExit(child, null);
        throw error;
      }
    );
    // A failed start is reported to whoever waits; unobserved, it must not end the process.
    this.ready.catch(() => {});
    void exited.then(code => this._onExit(child, code));
  }

  /** A new helper is up: give it the main link again and move waiting pages over to it. */
  private _onSpawn(child: UtilityProcess): void {
    if (this._child !== child) return;
    if (this._mainWindow) this.connectMain(this._mainWindow);
    for (const link of this._links.values()) if (link.stopStandIn) this._link(link);
  }

  private _onExit(child: UtilityProcess, code: number | null): void {
    if (this._child !== child) return;
    this._child = null;
    this._abortRpc?.abort(new Error('The helper process exited'));
    this._abortRpc = null;
    this.rpc = undefined;
    if (this._quitting) return;
    this._options.logger.error('[helper] exited', code);
    // Pages move to a stand-in that fails their calls until the helper is back.
    for (const link of this._links.values()) this._link(link);
    const { maxQuickRestarts = 5, crashWindowMs = 60_000, now = Date.now } = this._options;
    const time = now();
    this._exits.push(time);
    while (this._exits.length && this._exits[0]! < time - crashWindowMs) this._exits.shift();
    if (this._exits.length <= maxQuickRestarts) this._restart();
    else this._options.logger.error('[helper] exits too often; it restarts on the next need');
  }

  private _restart(): void {
    this._fork();
  }

  /** Gives the page a new pair: to the helper when it runs, else to the stand-in. */
  private _link(link: PageLink): void {
    this._release(link);
    if (link.webContents.isDestroyed()) {
      this._links.delete(link.webContents.id);
      return;
    }
    const { port1, port2 } = new this._options.shell.MessageChannelMain();
    link.ports = [port1, port2];
    const child = this._child;
    if (child && this._childRunning) {
      child.postMessage({ channel: RENDERER_CONNECT_CHANNEL }, [port1]);
    } else {
      link.stopStandIn = this._serveStandIn(port1);
    }
    link.webContents.postMessage(HELPER_CONNECTION_MESSAGE, null, [port2]);
  }

  private get _childRunning(): boolean {
    return this._child !== null && this._child.pid !== undefined;
  }

  /** Answers every call on the port with a failure, and starts the helper on this need. */
  private _serveStandIn(port: MessagePortMain): () => void {
    const fail = async () => {
      // Answer first, then start the helper: the failure must not be overtaken by the new link.
      setTimeout(() => {
        if (!this._child && !this._quitting) this._restart();
      }, 0);
      throw new Error('The helper process is not running');
    };
    const everyMethod = new Proxy({}, { get: () => fail });
    const abort = new AbortController();
    AsyncCall(everyMethod, {
      ...RPC_OPTIONS,
      channel: new MessageEventChannel(port),
      forceSignal: abort.signal,
    });
    port.start();
    return () => abort.abort();
  }

  private _release(link: PageLink | undefined): void {
    if (!link) return;
    link.stopStandIn?.();
    link.stopStandIn = undefined;
    for (const port of link.ports.splice(0)) {
      try {
        port.close();
      } catch (error) {
        this._options.logger.error('[helper] close port error', error);
      }
    }
  }
}
