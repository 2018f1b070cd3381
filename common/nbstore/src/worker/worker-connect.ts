/** `type` of the window message by which the page bridge hands over a storage-worker port. */
export const WORKER_CONNECT_MARKER = 'electron:worker-connect';

/** The worker key that every application page uses, so that all tabs share one worker. */
export const SHARED_WORKER_KEY = 'orvane-shared-worker';
