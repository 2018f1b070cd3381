import { lookup as dnsLookup } from 'node:dns/promises';
import type { LookupFunction } from 'node:net';

import type {
  AddressGuard,
  BeforeSendHeadersDetails,
  Cookie,
  CookieDetails,
  Cookies,
  HeadersReceivedDetails,
  RequestHeaders,
  ResponseHeaders,
  Session,
  WebRequest,
} from '../api';
import type {
  EngineContext as BrowserContext,
  EngineRequest as Request,
  EngineRoute as Route,
} from './engine/types';
import type { SpellingSettings } from '../page/spelling/spelling-protocol';
import { CustomDictionary, dictionaryWordOf, SPELLING_DICTIONARIES } from './spelling-dictionaries';

type BeforeSendListener = Parameters<WebRequest['onBeforeSendHeaders']>[0];
type HeadersReceivedListener = Parameters<WebRequest['onHeadersReceived']>[0];

function ask<T>(
  listener: (details: any, callback: (response: T) => void) => void,
  details: unknown
): Promise<T> {
  return new Promise(resolve => listener(details, resolve));
}

/** One address a host name resolves to. */
export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** A host name's addresses, as the system's resolver gives them by default. */
export type HostResolver = (host: string) => Promise<ResolvedAddress[]>;

const systemResolver: HostResolver = async host =>
  (await dnsLookup(host, { all: true, verbatim: true })).map(entry => ({
    address: entry.address,
    family: entry.family === 6 ? 6 : 4,
  }));

/** A connection the address guard refused; the engine is told the request was blocked. */
export class RefusedAddressError extends Error {
  readonly code = 'EADDRREFUSED';
}

export interface ShellSessionOptions {
  /** Host names to addresses for the guarded connections; the system's resolver by default. */
  resolveHost?: HostResolver;
  /** The file of the custom dictionary's words; without one the words live in memory only. */
  customDictionaryFile?: () => string | undefined;
}

/** The engine profile's cookies, request hooks and spell-check settings. */
export class ShellSession implements Session {
  private context: BrowserContext | undefined;
  private guard: AddressGuard | null = null;
  private readonly resolveHost: HostResolver;

  constructor(options: ShellSessionOptions = {}) {
    this.resolveHost = options.resolveHost ?? systemResolver;
    this.dictionary = new CustomDictionary(options.customDictionaryFile ?? (() => undefined));
  }
  private beforeSend: BeforeSendListener = null;
  private headersReceived: HeadersReceivedListener = null;
  /** Until a page names its language, American English. */
  private languages: string[] = ['en-US'];
  private readonly dictionary: CustomDictionary;
  private readonly spellingListeners = new Set<() => void>();
  /** The languages of the dictionaries installed with the shell. */
  readonly availableSpellCheckerLanguages: readonly string[] = Object.keys(SPELLING_DICTIONARIES);

  readonly cookies: Cookies = {
    get: async ({ url, name }) => {
      const all = await this.requireContext().cookies(url ? [url] : []);
      return all
        .filter(c => name === undefined || c.name === name)
        .map((c): Cookie => ({
          name: c.name,
          value: c.value,
          domain: c.domain,
          path: c.path,
          secure: c.secure,
          httpOnly: c.httpOnly,
          ...(c.expires > 0 ? { expirationDate: c.expires } : {}),
          sameSite:
            c.sameSite === 'None' ? 'no_restriction' : c.sameSite === 'Lax' ? 'lax' : 'strict',
        }));
    },
    set: async (details: CookieDetails) => {
      const sameSite =
        details.sameSite === 'lax'
          ? 'Lax'
          : details.sameSite === 'strict'
            ? 'Strict'
            : details.sameSite === 'no_restriction'
              ? 'None'
              : undefined;
      const host = new URL(details.url);
      await this.requireContext().addCookies([
        {
          name: details.name ?? '',
          value: details.value ?? '',
          domain: details.domain ?? host.hostname,
          path: details.path ?? '/',
          secure: details.secure ?? false,
          httpOnly: details.httpOnly ?? false,
          ...(details.expirationDate !== undefined ? { expires: details.expirationDate } : {}),
          ...(sameSite ? { sameSite } : {}),
        },
      ]);
    },
    remove: async (url: string, name: string) => {
      const context = this.requireContext();
      for (const cookie of await context.cookies([url])) {
        if (cookie.name === name)
          await context.clearCookies({ name, domain: cookie.domain, path: cookie.path });
      }
    },
  };

  readonly webRequest: WebRequest = {
    onBeforeSendHeaders: listener => {
      this.beforeSend = listener;
    },
    onHeadersReceived: listener => {
      this.headersReceived = listener;
    },
  };

  setAddressGuard(guard: AddressGuard | null): void {
    this.guard = guard;
  }

  /**
   * The lookup of the connections made here: resolves the name and, under a guard, refuses it
   * whole when the guard refuses any of its addresses: which one a connection takes is not ours
   * to choose, and a name that also points at this machine is not to be trusted with the rest.
   */
  private readonly lookup: LookupFunction = (host, options, callback) => {
    const answer = callback as (
      error: NodeJS.ErrnoException | null,
      address?: string | ResolvedAddress[],
      family?: number
    ) => void;
    this.resolveHost(host).then(
      addresses => {
        const guard = this.guard;
        if (guard && addresses.some(({ address }) => !guard(host, address))) {
          return answer(new RefusedAddressError(`refused the address of ${host}`));
        }
        const wanted = options.family === 4 || options.family === 6 ? options.family : 0;
        const usable = wanted ? addresses.filter(a => a.family === wanted) : addresses;
        if (usable.length === 0) {
          const error = new Error(`getaddrinfo ENOTFOUND ${host}`);
          return answer(Object.assign(error, { code: 'ENOTFOUND' }));
        }
        if (options.all) return answer(null, usable);
        answer(null, usable[0]!.address, usable[0]!.family);
      },
      (error: NodeJS.ErrnoException) => answer(error)
    );
  };

  attach(context: BrowserContext): void {
    this.context = context;
  }

  /** Languages without an installed dictionary are left out; none at all keeps the languages. */
  setSpellCheckerLanguages(languages: string[]): void {
    const usable = languages.filter(language =>
      this.availableSpellCheckerLanguages.includes(language)
    );
    if (!usable.length || usable.join() === this.languages.join()) return;
    this.languages = [...new Set(usable)];
    this.spellingChanged();
  }

  getSpellCheckerLanguages(): string[] {
    return [...this.languages];
  }

  /** Kept in the custom dictionary file; every checking page stops marking the word at once. */
  addWordToSpellCheckerDictionary(word: string): boolean {
    const usable = dictionaryWordOf(word);
    if (!usable) return false;
    if (this.dictionary.add(usable)) this.spellingChanged();
    return true;
  }

  async listWordsInSpellCheckerDictionary(): Promise<string[]> {
    await this.dictionary.flushed();
    return this.dictionary.list();
  }

  /** What a page that checks spelling is told. */
  spellingSettings(): SpellingSettings {
    return { languages: this.getSpellCheckerLanguages(), words: this.dictionary.list() };
  }

  /** Told of every change of the languages or the words; returns the unsubscribe. */
  onSpellingChange(listener: () => void): () => void {
    this.spellingListeners.add(listener);
    return () => this.spellingListeners.delete(listener);
  }

  private spellingChanged(): void {
    for (const listener of [...this.spellingListeners]) listener();
  }

  /** Passes a web request (not of the application's schemes) through the hooks. */
  async continueWebRequest(route: Route, request: Request): Promise<void> {
    const url = request.url();
    // Audio and video stream straight from the engine's network: answering through a hook
    // would hold their whole body in memory first.
    if (
      !/^(https?|wss?):/.test(url) ||
      request.resourceType() === 'media' ||
      (!this.beforeSend && !this.headersReceived && !this.guard)
    ) {
      return route.fallback();
    }
    let headers: RequestHeaders = request.headers();
    if (this.beforeSend) {
      const details: BeforeSendHeadersDetails = {
        url,
        method: request.method(),
        requestHeaders: { ...headers },
      };
      const answer = await ask<{ requestHeaders?: RequestHeaders; cancel?: boolean }>(
        this.beforeSend,
        details
      );
      if (answer.cancel) return route.abort('blockedbyclient');
      headers = answer.requestHeaders ?? headers;
    }
    // A guarded request connects from here, where its addresses are judged.
    if (!this.headersReceived && !this.guard) return route.fallback({ headers });
    const response = await route.fetch({ headers, maxRedirects: 0, lookup: this.lookup });
    if (!this.headersReceived) return route.fulfill({ response });
    const responseHeaders: ResponseHeaders = {};
    for (const { name, value } of response.headersArray()) {
      (responseHeaders[name] ??= []).push(value);
    }
    const details: HeadersReceivedDetails = {
      url,
      method: request.method(),
      statusCode: response.status(),
      responseHeaders,
    };
    const answer = await ask<{ responseHeaders?: ResponseHeaders; cancel?: boolean }>(
      this.headersReceived,
      details
    );
    if (answer.cancel) return route.abort('blockedbyclient');
    const finalHeaders: Record<string, string> = {};
    for (const [name, values] of Object.entries(answer.responseHeaders ?? responseHeaders)) {
      // set-cookie keeps its lines apart; other headers join as the engine would.
      finalHeaders[name] = values.join(name.toLowerCase() === 'set-cookie' ? '\n' : ', ');
    }
    return route.fulfill({ response, headers: finalHeaders });
  }

  private requireContext(): BrowserContext {
    if (!this.context) throw new Error('the session is not available before the app is ready');
    return this.context;
  }
}
