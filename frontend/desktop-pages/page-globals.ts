// The globals the page bridge gives every page, as these small pages use them.

export interface TabStatusView {
  id: string;
  active: boolean;
  ready: boolean;
  pinned: boolean;
  views: { id: string; title?: string; iconEmoji?: string }[];
  /**
   * Index into `views`; the tab bar falls back to 'New Tab' when it finds no title there.
   */
  activeViewIndex: number;
}

type Handlers = Record<
  string,
  Record<string, ((...args: any[]) => Promise<any>) | undefined> | undefined
>;
/**
 * Subscribing returns the function that ends the subscription.
 */
type Events = Record<
  string,
  Record<string, ((callback: (...args: any[]) => void) => () => void) | undefined> | undefined
>;

export interface BridgeGlobals {
  __appInfo?: { windowName: string; viewId: string };
  __apis?: Handlers;
  __events?: Events;
  __sharedStorage?: {
    globalState: { get(key: string): unknown; set(key: string, value: unknown): void };
  };
}

/**
 * An unchecked cast: each global is optional, so callers reach through with `?.`.
 */
export const bridge = globalThis as unknown as BridgeGlobals;
