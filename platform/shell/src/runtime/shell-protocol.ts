import { readFile } from 'node:fs/promises';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';

import type {
  CustomScheme,
  Net,
  NetFetchOptions,
  Protocol,
  ProtocolFileResolver,
  ProtocolHandler,
  SchemePrivileges,
} from '../api';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.opus': 'audio/ogg',
  '.mp4': 'video/mp4',
};

/** Content type of a file by its extension. */
export function mimeTypeOf(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** The application's own schemes and their handlers. */
export class ShellProtocol implements Protocol {
  private readonly privileged = new Map<string, SchemePrivileges>();
  private readonly handlers = new Map<string, ProtocolHandler>();
  private readonly fileResolvers = new Map<string, ProtocolFileResolver>();
  private readonly workerScripts = new Set<string>();

  constructor(private readonly isReady: () => boolean) {}

  registerSchemesAsPrivileged(schemes: CustomScheme[]): void {
    if (this.isReady()) throw new Error('schemes can only be registered before the app is ready');
    for (const { scheme, privileges } of schemes) this.privileged.set(scheme, privileges ?? {});
  }

  handle(scheme: string, handler: ProtocolHandler): void {
    if (this.handlers.has(scheme)) throw new Error(`scheme ${scheme} is already handled`);
    this.handlers.set(scheme, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme);
    this.fileResolvers.delete(scheme);
  }

  serveFiles(scheme: string, resolve: ProtocolFileResolver): void {
    if (!this.handlers.has(scheme)) throw new Error(`scheme ${scheme} has no handler`);
    this.fileResolvers.set(scheme, resolve);
  }

  allowServiceWorkerScript(url: string): void {
    this.workerScripts.add(withoutQuery(url));
  }

  /** Whether `url` (the scheme's form) is a script a page may register as its service worker. */
  isServiceWorkerScript(url: string): boolean {
    return this.workerScripts.has(withoutQuery(url));
  }

  /** The resolver of the files the shell serves itself for `scheme`, if it has one. */
  fileResolverOf(scheme: string): ProtocolFileResolver | undefined {
    return this.fileResolvers.get(scheme);
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }

  handlerOf(scheme: string): ProtocolHandler | undefined {
    return this.handlers.get(scheme);
  }

  /** Every scheme whose pages are the application's own. */
  appSchemes(): string[] {
    return [...new Set([...this.privileged.keys(), ...this.handlers.keys()])];
  }

  /** Whether pages of `scheme` are the application's own (served by a handler). */
  isAppScheme(scheme: string): boolean {
    return this.privileged.has(scheme) || this.handlers.has(scheme);
  }
}

/** An address without its query and fragment; unparsable ones stay as they are (and match nothing). */
function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  } catch {
    return `unparsable:${url}`;
  }
}

/** Reads a local file as a fetch response (the engine's own file loading, for the main process). */
async function fetchFile(url: string): Promise<Response> {
  let path: string;
  try {
    path = fileURLToPath(url);
  } catch (error) {
    throw new TypeError(`net::ERR_INVALID_URL ${url}`, { cause: error });
  }
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new TypeError(
      code === 'EISDIR' ? 'net::ERR_FILE_NOT_FOUND (a folder)' : 'net::ERR_FILE_NOT_FOUND',
      { cause: error }
    );
  }
  return new Response(new Uint8Array(bytes), {
    status: 200,
    headers: { 'content-type': mimeTypeOf(path), 'content-length': String(bytes.length) },
  });
}

export class ShellNet implements Net {
  constructor(private readonly protocol: ShellProtocol) {}

  async fetch(input: string | Request, init: NetFetchOptions = {}): Promise<Response> {
    const { bypassCustomProtocolHandlers, ...rest } = init;
    const url = typeof input === 'string' ? input : input.url;
    const scheme = url.slice(0, Math.max(0, url.indexOf(':')));
    const handler = bypassCustomProtocolHandlers ? undefined : this.protocol.handlerOf(scheme);
    if (handler) return handler(new Request(input, rest));
    if (scheme === 'file') return fetchFile(url);
    return fetch(input, rest);
  }
}
