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

/**
 * The application's own URL schemes. Pages load their documents, scripts and fetches of a
 * handled scheme through its handler; a handler that fails makes the request fail.
 */
export interface Protocol {
  registerSchemesAsPrivileged(schemes: CustomScheme[]): void;
  handle(scheme: string, handler: ProtocolHandler): void;
  unhandle(scheme: string): void;
  isProtocolHandled(scheme: string): boolean;
}

export interface NetFetchOptions extends RequestInit {
  /** Skip the custom scheme handlers (for example a handler fetching the file it serves). */
  bypassCustomProtocolHandlers?: boolean;
}

/** Fetch from the main process; understands `file:` URLs of local files. */
export interface Net {
  fetch(input: string | Request, init?: NetFetchOptions): Promise<Response>;
}
