import type { SharedStorage } from '@tindrell/infra';

/** A namespace's handlers: each sends "namespace:key" with its arguments and resolves with the answer. */
export type HandlerNamespace = Record<string, (...args: any[]) => Promise<any>>;
/** A namespace's events: `subscribe(callback)` answers the function that removes the callback. */
export type EventNamespace = Record<string, (callback: (...args: any[]) => void) => () => void>;
export type HandlerTable = Record<string, HandlerNamespace | undefined>;
export type EventTable = Record<string, EventNamespace | undefined>;

/** What the page bridge tells a page of the application it runs in. */
export interface AppInfo {
  desktop: true;
  windowName: string;
  viewId: string;
  scheme: string;
}

export interface BridgeGlobals {
  appInfo?: AppInfo;
  apis?: HandlerTable;
  events?: EventTable;
  sharedStorage?: SharedStorage;
}

interface BridgeGlobalSource {
  __appInfo?: AppInfo;
  __apis?: HandlerTable;
  __events?: EventTable;
  __sharedStorage?: SharedStorage;
}

/** The four values the bridge script leaves on a page; each is absent outside the desktop shell. */
export function readBridgeGlobals(source: unknown = globalThis): BridgeGlobals {
  const page = (source ?? {}) as BridgeGlobalSource;
  return {
    appInfo: page.__appInfo,
    apis: page.__apis,
    events: page.__events,
    sharedStorage: page.__sharedStorage,
  };
}

// Read once, when this module is first loaded: the bridge never changes them afterwards.
const globals = readBridgeGlobals();

export const bridgeGlobals: Readonly<BridgeGlobals> = globals;
export const appInfo = globals.appInfo;
export const apis = globals.apis;
export const events = globals.events;
export const sharedStorage = globals.sharedStorage;

/** The cloud-disabled flag: always set by this application's bridge. */
export function isCloudDisabled(source: unknown = globalThis): boolean {
  return Boolean(
    (source as { ORVANE_CLOUD_DISABLED?: unknown } | undefined)?.ORVANE_CLOUD_DISABLED
  );
}

/** Whether the sign-in screens step aside; set by the bridge unless the environment says not. */
export function isSkipSignIn(source: unknown = globalThis): boolean {
  return Boolean((source as { ORVANE_SKIP_SIGN_IN?: unknown } | undefined)?.ORVANE_SKIP_SIGN_IN);
}
