import { Connection } from '../../connection';

export interface HttpFetchOptions {
  priority?: 'high' | 'low' | 'auto';
  headers?: Record<string, string>;
  signal?: AbortSignal;
}

/** What a server answered for one address: its bytes and their type. */
export interface HttpBody {
  bytes: Uint8Array;
  mime: string | null;
}

/**
 * The way to one server over HTTP. Nothing to open: it is ready at once, and every request stays
 * on the server's own origin, so a path read from a document can never lead elsewhere.
 */
export class HttpConnection extends Connection<undefined> {
  constructor(
    readonly baseUrl: string,
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)
  ) {
    super();
  }

  override get shareId(): string {
    return `http:${this.baseUrl}`;
  }

  async doConnect() {
    return undefined;
  }

  doDisconnect() {}

  private url(path: string): URL {
    const base = new URL(this.baseUrl);
    const url = new URL(path, base);
    if (url.origin !== base.origin) throw new Error(`Refused a request off the server: ${path}`);
    return url;
  }

  /** The body at `path`, or null when the server has nothing there (no body, or 404). */
  async fetchBody(path: string, options: HttpFetchOptions = {}): Promise<HttpBody | null> {
    const response = await this.fetchImpl(this.url(path), {
      headers: options.headers,
      signal: options.signal,
      // Understood by Chromium, ignored elsewhere.
      ...(options.priority ? { priority: options.priority } : {}),
    } as RequestInit);
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`Request failed with status ${response.status}: ${path}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.byteLength === 0) return null;
    return { bytes, mime: response.headers.get('content-type') };
  }

  /** The bytes at `path`, or null when the server has nothing there. */
  async fetchArrayBuffer(path: string, options: HttpFetchOptions = {}): Promise<Uint8Array | null> {
    return (await this.fetchBody(path, options))?.bytes ?? null;
  }
}
