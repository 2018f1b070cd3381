import { lookup as dnsLookup } from 'node:dns/promises';
import type { IncomingMessage } from 'node:http';
import { isIP, type LookupFunction } from 'node:net';

import { isPublicIpAddress } from '@tindrell/infra';

/** One address a host name resolves to. */
export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

export type Resolver = (host: string) => Promise<ResolvedAddress[]>;

export interface PublicFetchOptions {
  /** Host names to addresses; the system's resolver by default. */
  resolve?: Resolver;
  /**
   * Addresses the user configured as reachable although they are not public (a service on this
   * machine or the local network). None by default.
   */
  allowAddress?: (address: string) => boolean;
  headers?: Record<string, string>;
  timeoutMs?: number;
  maxRedirects?: number;
  maxBytes?: number;
  /** Certificates trusted besides the system's, for https servers the user configured. */
  ca?: string | Buffer;
}

export interface PublicResponse {
  /** The address the body came from, after redirects. */
  url: string;
  status: number;
  contentType: string;
  body: Buffer;
}

/** Why a fetch was refused before or while it ran (not a network failure of the server). */
export class RefusedFetchError extends Error {}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

const systemResolver: Resolver = async host =>
  (await dnsLookup(host, { all: true, verbatim: true })).map(entry => ({
    address: entry.address,
    family: entry.family === 6 ? 6 : 4,
  }));

/** Whether an address is on the public internet (see `isPublicIpAddress`). */
export function isPublicAddress(address: string): boolean {
  return isPublicIpAddress(address);
}

/**
 * GET of a page on the public internet, for outside addresses that pages hand the main process.
 * Only http and https; every hop's host must resolve to public addresses only (or ones the user
 * allowed), and the connection goes to the address that was checked, so a second resolution
 * cannot point it elsewhere. Redirects are followed by hand, each checked the same way; the body
 * is read up to `maxBytes` (the rest is dropped). Rejects on refusal, time-out or network error.
 */
export async function fetchPublic(
  url: string,
  options: PublicFetchOptions = {}
): Promise<PublicResponse> {
  const resolve = options.resolve ?? systemResolver;
  const allowAddress = options.allowAddress ?? (() => false);
  const maxRedirects = options.maxRedirects ?? 5;
  const maxBytes = options.maxBytes ?? 1024 * 1024;
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new Error('timed out')),
    options.timeoutMs ?? 6000
  );
  try {
    let current = new URL(url);
    for (let hop = 0; ; hop++) {
      if (current.protocol !== 'http:' && current.protocol !== 'https:')
        throw new RefusedFetchError(`refused scheme ${current.protocol}`);
      if (current.username || current.password)
        throw new RefusedFetchError('refused credentials in the address');
      const target = await checkedAddress(current.hostname, resolve, allowAddress);
      const response = await get(
        current,
        target,
        options.headers ?? {},
        controller.signal,
        options.ca
      );
      const location = response.headers.location;
      if (REDIRECTS.has(response.statusCode ?? 0) && location) {
        response.destroy();
        if (hop >= maxRedirects) throw new RefusedFetchError('too many redirects');
        current = new URL(location, current);
        continue;
      }
      const body = await readAtMost(response, maxBytes, controller.signal);
      return {
        url: current.toString(),
        status: response.statusCode ?? 0,
        contentType: String(response.headers['content-type'] ?? ''),
        body,
      };
    }
  } finally {
    clearTimeout(timer);
  }
}

async function checkedAddress(
  hostname: string,
  resolve: Resolver,
  allowAddress: (address: string) => boolean
): Promise<ResolvedAddress> {
  const host = hostname.replace(/^\[|\]$/g, '');
  const literal = isIP(host);
  const addresses: ResolvedAddress[] = literal
    ? [{ address: host, family: literal === 6 ? 6 : 4 }]
    : await resolve(host);
  if (addresses.length === 0) throw new RefusedFetchError(`no address for ${host}`);
  // One address that is not public is enough to refuse: which one a connection takes is not ours.
  for (const { address } of addresses) {
    if (!isPublicAddress(address) && !allowAddress(address))
      throw new RefusedFetchError(`refused address of ${host}`);
  }
  return addresses[0]!;
}

async function get(
  url: URL,
  target: ResolvedAddress,
  headers: Record<string, string>,
  signal: AbortSignal,
  ca?: string | Buffer
): Promise<IncomingMessage> {
  // The connection takes the checked address; the host name still names the server (Host
  // header, TLS name and certificate check).
  const lookup: LookupFunction = (_host, options, callback) => {
    if ((options as { all?: boolean }).all)
      (callback as (e: null, a: ResolvedAddress[]) => void)(null, [target]);
    else callback(null, target.address, target.family);
  };
  // The HTTP client loads with the first fetch: the program's start makes none.
  const { request } =
    url.protocol === 'https:' ? await import('node:https') : await import('node:http');
  return new Promise((resolvePromise, reject) => {
    const outgoing = request(
      url,
      { method: 'GET', headers, lookup, signal, ...(ca ? { ca } : {}) },
      resolvePromise
    );
    outgoing.once('error', reject);
    outgoing.end();
  });
}

function readAtMost(
  response: IncomingMessage,
  maxBytes: number,
  signal: AbortSignal
): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const done = () => {
      signal.removeEventListener('abort', onAbort);
      resolvePromise(Buffer.concat(chunks, Math.min(size, maxBytes)));
    };
    const onAbort = () => {
      response.destroy();
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
    response.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
      size += chunk.length;
      if (size >= maxBytes) {
        response.destroy();
        done();
      }
    });
    response.once('end', done);
    response.once('error', error => {
      signal.removeEventListener('abort', onAbort);
      if (size < maxBytes) reject(error);
    });
  });
}
