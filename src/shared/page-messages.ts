// Names of the messages that carry ports between the main process, the helper and pages.

/** Invoke channel of every main-process handler; the first argument is "namespace:key". */
export const ORVANE_API_CHANNEL_NAME = 'orvane-ipc-api';
/** Channel of every main-process event; the first argument is "namespace:key". */
export const ORVANE_EVENT_CHANNEL_NAME = 'orvane-ipc-event';

/** Page message carrying the page's end of its link to the helper (payload null). */
export const HELPER_CONNECTION_MESSAGE = 'helper-connection';
/** Page message carrying one end of a storage-worker port pair (payload `{portId}`). */
export const WORKER_CONNECT_MESSAGE = 'worker-connect';
/**
 * `type` of the window message by which the bridge hands a storage-worker port to the page;
 * the storage-worker page and its client compare with the same text (kept in the storage package).
 */
export { WORKER_CONNECT_MARKER } from '@tindrell/nbstore/storage-files';
import type { WORKER_CONNECT_MARKER } from '@tindrell/nbstore/storage-files';

export interface WorkerConnectPayload {
  portId: string;
}

/** The window message the bridge posts into the page with the worker port transferred. */
export interface WorkerConnectWindowMessage {
  type: typeof WORKER_CONNECT_MARKER;
  portId: string;
}

/** Page arguments read by the bridge, each followed by "=" and its value. */
export const MAIN_EXPOSED_META_ARG = '--main-exposed-meta=';
export const HELPER_EXPOSED_META_ARG = '--helper-exposed-meta=';
export const WINDOW_NAME_ARG = '--window-name=';
export const VIEW_ID_ARG = '--view-id=';

/** Window names given with "--window-name=". */
export type WindowName =
  'main' | 'worker' | 'notification' | 'recording' | 'theme-editor' | 'hidden-window';

/**
 * Page global of the application page: resolves once every open document's changes are stored.
 * The main process awaits it in every tab page before a quit goes on.
 */
export const PAGE_FLUSH_WRITES_GLOBAL = '__tindrellFlushWrites';
