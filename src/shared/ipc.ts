import type { IpcMainInvokeEvent } from '@tindrell/shell/api';

/**
 * A main-process handler: the invoke event first (it names the calling page), then the call's
 * arguments; its result is the answer.
 */
export type IsomorphicHandler = (event: IpcMainInvokeEvent, ...args: any[]) => Promise<any>;

/** One namespace's handler table, key to handler, in its published order. */
export type NamespaceHandlers = Record<string, IsomorphicHandler>;

/**
 * An event register: starts calling `callback` with the event's arguments whenever the event
 * happens (perhaps at once) and returns the end of that subscription.
 */
export type MainEventRegister = (callback: (...args: any[]) => void) => () => void;

/** One namespace's event table. */
export type NamespaceEvents = Record<string, MainEventRegister>;

/** Handler tables and event tables keyed by namespace. */
export type HandlerTables = Record<string, NamespaceHandlers>;
export type EventTables = Record<string, NamespaceEvents>;

/** The address of a handler or event. */
export type IpcAddress = `${string}:${string}`;
