/** Privileges of a custom scheme, registered before ready. */
export interface SchemePrivileges {
  standard?: boolean;
  secure?: boolean;
  bypassCSP?: boolean;
  allowServiceWorkers?: boolean;
  supportFetchAPI?: boolean;
  corsEnabled?: boolean;
  stream?: boolean;
}

export interface CustomScheme {
  scheme: string;
  privileges?: SchemePrivileges;
}

/** Serves one request of a scheme: a WHATWG `Request` in, a WHATWG `Response` out. */
export type ProtocolHandler = (request: Request) => Response | Promise<Response>;

/** A file that a request of a scheme reads, as the scheme's resolver names it. */
export interface ProtocolFile {
  path: string;
  contentType: string;
}

/**
 * Names the file a request of a scheme reads (given the request's URL), or undefined to leave
 * the request to the scheme's handler.
 */
export type ProtocolFileResolver = (url: string) => Promise<ProtocolFile | undefined>;

/**
 * The application's own URL schemes. Pages load their documents, scripts and fetches of a
 * handled scheme through its handler; a handler that fails makes the request fail.
 */
export interface Protocol {
  registerSchemesAsPrivileged(schemes: CustomScheme[]): void;
  handle(scheme: string, handler: ProtocolHandler): void;
  unhandle(scheme: string): void;
  isProtocolHandled(scheme: string): boolean;
  /**
   * Lets the shell answer the plain reads of a handled scheme's files itself (GET or HEAD, no
   * byte range): the file `resolve` names is read straight from disk, with no request or
   * response object made for it. Anything it does not name goes to the scheme's handler.
   */
  serveFiles(scheme: string, resolve: ProtocolFileResolver): void;
  /**
   * Names the one script (its address in the scheme's form, any query aside) that a page of the
   * scheme may register as a service worker. A worker script the scheme serves is refused
   * otherwise, so that no other script can take over a page's requests.
   */
  allowServiceWorkerScript(url: string): void;
}

export interface NetFetchOptions extends RequestInit {
  /** Skip the custom scheme handlers (for example a handler fetching the file it serves). */
  bypassCustomProtocolHandlers?: boolean;
}

/** Fetch from the main process; understands `file:` URLs of local files. */
export interface Net {
  fetch(input: string | Request, init?: NetFetchOptions): Promise<Response>;
}
