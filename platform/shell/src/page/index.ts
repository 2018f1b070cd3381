// Page side of the desktop shell, for pre-page scripts (bundled into them by esbuild). Only
// usable while the shell runs the pre-page script; anywhere else importing it fails.
import type { ContextBridge, IpcRenderer, PageProcess, PreloadApi } from './ipc-renderer';
import { PRELOAD_API_KEY } from './preload-symbols';

export type {
  ContextBridge,
  IpcRenderer,
  IpcRendererEvent,
  IpcRendererListener,
  PageProcess,
  PreloadApi,
} from './ipc-renderer';
export type { PagePlatform } from './page-wire';

function preloadApi(): PreloadApi {
  const api = (globalThis as unknown as Record<symbol, PreloadApi | undefined>)[PRELOAD_API_KEY];
  if (!api) throw new Error('not running as the pre-page script of a desktop shell page');
  return api;
}

const api = preloadApi();
export const ipcRenderer: IpcRenderer = api.ipcRenderer;
export const contextBridge: ContextBridge = api.contextBridge;
export const pageProcess: PageProcess = api.pageProcess;
