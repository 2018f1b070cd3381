import type { SharedStorage } from '@tindrell/infra/shared-storage';
import type { IpcRenderer, PreloadApi } from '@tindrell/shell/page';
import {
  HELPER_CONNECTION_MESSAGE,
  HELPER_EXPOSED_META_ARG,
  MAIN_EXPOSED_META_ARG,
  ORVANE_API_CHANNEL_NAME,
  ORVANE_EVENT_CHANNEL_NAME,
} from '@tindrell/app-shared/page-messages';
import type { ApiTable, EventTable } from './api-tables';
import { buildAppInfo, parseSkipSignIn, type AppInfo, type BuildInfo } from './app-info';
import { createHelperLink } from './helper-apis';
import { createMainEvents, createMainHandlers, MainEventHub } from './main-apis';
import { parseMeta, readPageArgument } from './page-arguments';
import { createPageSharedStorage } from './shared-storage';
import { listenWorkerApis } from './worker-relay';

/** The page globals, exposed once before the page's own code runs. */
export interface BridgeGlobals {
  __appInfo: AppInfo;
  __apis: ApiTable;
  __events: EventTable;
  __sharedStorage: SharedStorage;
  ORVANE_CLOUD_DISABLED: true;
  ORVANE_SKIP_SIGN_IN: boolean;
}

export interface BridgeOptions {
  preload: PreloadApi;
  build: BuildInfo;
  window: Window;
  /** Builds the two shared-storage mirrors; by default from synchronous reads of the main process. */
  createSharedStorage?: (ipc: IpcRenderer, events: MainEventHub) => SharedStorage;
  console?: Pick<Console, 'error' | 'info'>;
}

/**
 * Builds the page's handler and event tables, its shared-storage mirrors and its flags from its
 * arguments, exposes them, and starts relaying storage-worker ports. Throws (exposing nothing)
 * when the main process's names are missing or malformed.
 */
export function installBridge(options: BridgeOptions): BridgeGlobals {
  const { preload, window: win } = options;
  const pageConsole = options.console ?? console;
  const { ipcRenderer, contextBridge, pageProcess } = preload;
  const argv = pageProcess.argv;

  const appInfo = buildAppInfo(argv, options.build);

  // Every link the main process sends is taken: a later one replaces the earlier (a helper
  // that was started again), so the page never waits on a helper that is gone.
  const helperPorts = (listener: (port: MessagePort) => void) =>
    ipcRenderer.on(HELPER_CONNECTION_MESSAGE, event => {
      pageConsole.info('[helper] connection message', event);
      const port = event.ports[0];
      if (port) listener(port);
    });

  const mainMeta = parseMeta(readPageArgument(argv, MAIN_EXPOSED_META_ARG), 'main exposed meta');
  if (!mainMeta) throw new Error('missing main exposed meta');
  const hub = new MainEventHub(pageConsole);
  const mainApis = createMainHandlers(mainMeta, (address, ...args) =>
    ipcRenderer.invoke(ORVANE_API_CHANNEL_NAME, address, ...args)
  );
  ipcRenderer.on(ORVANE_EVENT_CHANNEL_NAME, (_event, channel: unknown, ...args: unknown[]) =>
    hub.dispatch(channel, args)
  );
  const mainEvents = createMainEvents(mainMeta, hub);

  const helperMeta = parseMeta(
    readPageArgument(argv, HELPER_EXPOSED_META_ARG),
    'helper exposed meta'
  );
  const helper = helperMeta
    ? createHelperLink(helperMeta, helperPorts, pageConsole)
    : { apis: {}, events: {} };

  const globals: BridgeGlobals = {
    __appInfo: appInfo,
    __apis: { ...mainApis, ...helper.apis },
    __events: { ...mainEvents, ...helper.events },
    __sharedStorage: (options.createSharedStorage ?? createPageSharedStorage)(ipcRenderer, hub),
    ORVANE_CLOUD_DISABLED: true,
    ORVANE_SKIP_SIGN_IN: parseSkipSignIn(pageProcess.env.ORVANE_SKIP_SIGN_IN),
  };
  for (const [key, value] of Object.entries(globals)) contextBridge.exposeInMainWorld(key, value);

  listenWorkerApis(ipcRenderer, win);
  return globals;
}
