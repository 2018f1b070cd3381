/** A cookie of the session's store. */
export interface Cookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Seconds since the epoch; absent for a session cookie. */
  expirationDate?: number;
  sameSite?: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

export interface CookieDetails extends Partial<Cookie> {
  /** The URL the cookie belongs to. */
  url: string;
}

export interface Cookies {
  get(filter: { url?: string; name?: string }): Promise<Cookie[]>;
  set(details: CookieDetails): Promise<void>;
  remove(url: string, name: string): Promise<void>;
}

/** Headers of one response; each header holds a list of values. */
export type ResponseHeaders = Record<string, string[]>;
export type RequestHeaders = Record<string, string>;

export interface HeadersReceivedDetails {
  url: string;
  method: string;
  statusCode: number;
  responseHeaders: ResponseHeaders;
}

export interface BeforeSendHeadersDetails {
  url: string;
  method: string;
  requestHeaders: RequestHeaders;
}

/**
 * Hooks through which every web request of the session's pages passes. The shell holds the
 * request or response until the callback is called.
 */
export interface WebRequest {
  onHeadersReceived(
    listener:
      | ((
          details: HeadersReceivedDetails,
          callback: (response: { responseHeaders?: ResponseHeaders; cancel?: boolean }) => void
        ) => void)
      | null
  ): void;
  onBeforeSendHeaders(
    listener:
      | ((
          details: BeforeSendHeadersDetails,
          callback: (response: { requestHeaders?: RequestHeaders; cancel?: boolean }) => void
        ) => void)
      | null
  ): void;
}

/**
 * Whether a page's web request to `host` may connect to `address`, one of the addresses the
 * name resolved to. Asked as each connection is made, so the address judged is the one used.
 */
export type AddressGuard = (host: string, address: string) => boolean;

/** The pages' shared browsing state: cookies and request hooks. */
export interface Session {
  readonly cookies: Cookies;
  readonly webRequest: WebRequest;
  /**
   * Judges the addresses of the host names that pages' web requests connect to (those passed
   * through the request hooks); a request to a name with an address refused fails, as blocked.
   * Addresses written in the request itself are the page's own to judge. None by default.
   */
  setAddressGuard(guard: AddressGuard | null): void;
  /** The languages the spell checker has dictionaries for. */
  readonly availableSpellCheckerLanguages: readonly string[];
  setSpellCheckerLanguages(languages: string[]): void;
  getSpellCheckerLanguages(): string[];
  /** Adds a word to the custom dictionary, kept across starts; false for no word. */
  addWordToSpellCheckerDictionary(word: string): boolean;
  listWordsInSpellCheckerDictionary(): Promise<string[]>;
}

export interface SessionModule {
  readonly defaultSession: Session;
}
