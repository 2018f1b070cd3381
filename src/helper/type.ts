// The helper's own types.
import type { MainToHelper } from '@tindrell/app-shared/helper-rpc';

/** What the helper asks of the main process over its main link. */
export type MainLinkApi = MainToHelper;

/** One namespace's operations: each takes the call's arguments and answers asynchronously. */
export type HandlerTable = Record<string, (...args: any[]) => Promise<unknown>>;

/** One namespace's event registers: each takes a callback and returns its unsubscribe. */
export type EventTable = Record<string, (callback: (...args: any[]) => void) => () => void>;

/** Namespace tables in their order of exposure. */
export type HandlerTables = Record<string, HandlerTable>;
export type EventTables = Record<string, EventTable>;
