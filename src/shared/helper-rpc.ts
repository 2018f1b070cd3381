import type {
  AppPathName,
  OpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions,
  SaveDialogReturnValue,
} from '@tindrell/shell/api';
import type { ExposedMeta } from './exposed-meta';

/** Served by the main process to the helper over the helper's parent port. */
export interface MainToHelper {
  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  openExternal(url: string, options?: { activate?: boolean }): Promise<void>;
  showItemInFolder(path: string): Promise<void>;
  getPath(name: AppPathName): Promise<string>;
}

/** Served by the helper to the main process. */
export interface HelperToMain {
  getMeta(): Promise<ExposedMeta>;
}

/** Served by the helper to each linked page: one operation per handler, "namespace:name". */
export type HelperToRenderer = Record<string, (...args: any[]) => Promise<unknown>>;

/** Served by each linked page to the helper: the helper's events, "namespace:key" first. */
export interface RendererToHelper {
  postEvent(channel: string, ...args: unknown[]): void;
}

/** The control message on the parent port that hands the helper its end of a page link. */
export const RENDERER_CONNECT_CHANNEL = 'renderer-connect';

export interface RendererConnectMessage {
  channel: typeof RENDERER_CONNECT_CHANNEL;
}
