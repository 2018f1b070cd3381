/** A cookie as the session's cookie store keeps it. */
export interface StoredCookie {
  name: string;
  value: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  /** Seconds since the epoch; absent for a session cookie. */
  expirationDate?: number;
  sameSite?: CookieSameSite;
}

export type CookieSameSite = 'unspecified' | 'no_restriction' | 'lax' | 'strict';

export interface CookieDetails extends StoredCookie {
  /** The URL the cookie belongs to; domain and path default from it. */
  url: string;
}

/** The part of a session's cookie store that the header hooks use. */
export interface CookieStore {
  get(filter: { url: string }): Promise<StoredCookie[]>;
  set(details: CookieDetails): Promise<void>;
  remove(url: string, name: string): Promise<void>;
}

/** A logger as the hooks need it: the main logger in the application, a spy in tests. */
export interface HookLogger {
  error(...items: unknown[]): void;
}
