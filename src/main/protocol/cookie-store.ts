import type { Cookies } from '@tindrell/shell/api';

/** The part of a session's cookie store that the header hooks use. */
export type CookieStore = Pick<Cookies, 'get' | 'set' | 'remove'>;

/** A logger as the hooks need it: the main logger in the application, a spy in tests. */
export interface HookLogger {
  error(...items: unknown[]): void;
}
