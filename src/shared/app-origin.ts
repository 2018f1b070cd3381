// The address of the application's own pages, as the main process loads them and as links to
// its documents are written (whatever host the engine serves the pages under meanwhile).

/** Host of the application's own pages. */
export const APP_MAIN_HOST = '.';
export const APP_MAIN_ORIGIN = `file://${APP_MAIN_HOST}`;

/**
 * The one service worker script of the application's pages (written by the build beside the tab
 * page; the shell refuses any other): it keeps the tab page's start-up scripts between starts.
 */
export const SCRIPT_CACHE_WORKER_PATH = '/script-cache-worker.js';
