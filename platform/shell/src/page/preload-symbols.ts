/** Where the prelude leaves the shell's page API while the pre-page script runs. */
export const PRELOAD_API_KEY = Symbol.for('tindrell.shell.preload');
/** The prelude's receiver of messages from the main process. */
export const PAGE_INBOX_KEY = Symbol.for('tindrell.shell.inbox');
/** Path, on the page's own origin, of the synchronous call (answered inside the shell). */
export const SYNC_CALL_PATH = '/__tindrell_shell__/sync';
/** Request header carrying the page's secret for synchronous calls. */
export const SYNC_TOKEN_HEADER = 'x-tindrell-shell';
