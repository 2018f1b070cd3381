// The web-standard globals that both Node.js 20 and Chromium offer, for code that runs in either
// (tsconfig.shared.json): no page and no Node.js API beyond these.
// Globals are declared with `var`, as the standard libraries declare them.
/* eslint-disable no-var */

interface Console {
  debug(...data: unknown[]): void;
  error(...data: unknown[]): void;
  info(...data: unknown[]): void;
  log(...data: unknown[]): void;
  warn(...data: unknown[]): void;
}
declare var console: Console;

/**
 * Node.js returns an object and Chromium a number, so shared code should only keep the handle and
 * pass it back to the matching clear function.
 */
type TimerHandle = { readonly __timer: unique symbol } | number;
declare function setTimeout(
  handler: (...args: any[]) => void,
  timeout?: number,
  ...args: any[]
): TimerHandle;
/**
 * Accepts undefined, so clean-up code can run even if no timer was started.
 */
declare function clearTimeout(id: TimerHandle | undefined): void;
declare function setInterval(
  handler: (...args: any[]) => void,
  timeout?: number,
  ...args: any[]
): TimerHandle;
declare function clearInterval(id: TimerHandle | undefined): void;
declare function queueMicrotask(callback: () => void): void;
/**
 * The result is typed as T, yet functions make it throw and class instances lose their prototype.
 */
declare function structuredClone<T>(value: T): T;

interface Event {
  readonly type: string;
}
interface EventTarget {
  addEventListener(
    type: string,
    listener: (event: Event) => void,
    options?: { once?: boolean; signal?: AbortSignal } | boolean
  ): void;
  /**
   * Matches the same function object and a non-capturing registration; with no options declared
   * here, a listener added with `true` cannot be removed this way.
   */
  removeEventListener(type: string, listener: (event: Event) => void): void;
}
interface AbortSignal extends EventTarget {
  readonly aborted: boolean;
  readonly reason: any;
  onabort: ((event: Event) => void) | null;
  /**
   * Throws `reason` itself once aborted and otherwise does nothing.
   */
  throwIfAborted(): void;
}
/**
 * Has no construct signature: a signal comes from a controller or from these static methods.
 */
declare var AbortSignal: {
  prototype: AbortSignal;
  abort(reason?: any): AbortSignal;
  timeout(milliseconds: number): AbortSignal;
  /**
   * Takes the reason of the first source to abort; an empty list yields a signal that does not
   * abort.
   */
  any(signals: AbortSignal[]): AbortSignal;
};
interface AbortController {
  readonly signal: AbortSignal;
  abort(reason?: any): void;
}
declare var AbortController: { prototype: AbortController; new (): AbortController };

interface URLSearchParams {
  append(name: string, value: string): void;
  delete(name: string): void;
  /**
   * Gives the first value of a repeated name, and null, not an empty string, when the name is
   * absent.
   */
  get(name: string): string | null;
  getAll(name: string): string[];
  has(name: string): boolean;
  set(name: string, value: string): void;
  toString(): string;
  forEach(callback: (value: string, key: string) => void): void;
  entries(): IterableIterator<[string, string]>;
  [Symbol.iterator](): IterableIterator<[string, string]>;
}
declare var URLSearchParams: {
  prototype: URLSearchParams;
  new (init?: string | Record<string, string> | [string, string][]): URLSearchParams;
};
interface URL {
  hash: string;
  host: string;
  hostname: string;
  href: string;
  readonly origin: string;
  password: string;
  pathname: string;
  port: string;
  protocol: string;
  search: string;
  /**
   * A live view: changing it rewrites `search` and `href`.
   */
  readonly searchParams: URLSearchParams;
  username: string;
  toString(): string;
  toJSON(): string;
}
declare var URL: {
  prototype: URL;
  /**
   * Throws a TypeError on text that does not parse, which `canParse` tells beforehand.
   */
  new (url: string | URL, base?: string | URL): URL;
  canParse(url: string | URL, base?: string | URL): boolean;
};

interface TextEncoder {
  encode(input?: string): Uint8Array;
}
declare var TextEncoder: { prototype: TextEncoder; new (): TextEncoder };
interface TextDecoder {
  /**
   * With `stream: true` an incomplete trailing character is held for the next call; a last call
   * without it flushes the rest.
   */
  decode(input?: ArrayBufferView | ArrayBuffer, options?: { stream?: boolean }): string;
}
declare var TextDecoder: {
  prototype: TextDecoder;
  /**
   * `fatal` makes malformed bytes throw instead of becoming U+FFFD.
   */
  new (label?: string, options?: { fatal?: boolean; ignoreBOM?: boolean }): TextDecoder;
};

// The fetch types, as far as the interfaces of shared code name them.
interface Headers {
  get(name: string): string | null;
  has(name: string): boolean;
  set(name: string, value: string): void;
}
/**
 * The content can be consumed once: a second reading method on the same object rejects.
 */
interface Body {
  readonly body: unknown;
  readonly headers: Headers;
  arrayBuffer(): Promise<ArrayBuffer>;
  json(): Promise<any>;
  text(): Promise<string>;
}
interface Request extends Body {
  readonly method: string;
  readonly url: string;
}
interface Response extends Body {
  /**
   * True for statuses 200 to 299; an HTTP error status does not reject the fetch.
   */
  readonly ok: boolean;
  readonly status: number;
}
interface RequestInit {
  body?: unknown;
  headers?: Record<string, string> | [string, string][];
  method?: string;
  signal?: AbortSignal | null;
}
