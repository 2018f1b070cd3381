import { createHash, randomBytes } from 'node:crypto';
import { open, rename, rm } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { newError, UpdaterError } from './errors';

/** Where the requests of an update may go: HTTPS on the release host, nowhere else. */
export interface ReleaseHostPolicy {
  /** The release host, with its port when that is not 443 ("releases.example.org"). */
  releaseHost: string;
  /** Certificate authorities trusted beside the system's (tests give a throwaway one). */
  ca?: string | Buffer | Array<string | Buffer>;
  /** Redirects followed by hand, each to the release host again; 5 when not given. */
  maxRedirects?: number;
  /** A feed or channel file is read whole within this time (`FEED_TIMEOUT_MS`). */
  feedTimeoutMs?: number;
  /** A download fails after this long without data (`DOWNLOAD_IDLE_TIMEOUT_MS`). */
  downloadIdleTimeoutMs?: number;
}

/** A feed or channel file: read whole within this time, and at most this many bytes. */
export const FEED_TIMEOUT_MS = 30_000;
export const FEED_MAX_BYTES = 1024 * 1024;
/** A download fails once its server has sent nothing for this long. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

function hostOf(releaseHost: string): string {
  try {
    return new URL(`https://${releaseHost}`).host;
  } catch {
    throw newError(`Not a release host: ${releaseHost}`, 'ERR_UPDATER_INVALID_RELEASE_HOST');
  }
}

/** The address parsed and held to the policy: HTTPS, on the release host. */
export function checkReleaseUrl(url: string | URL, policy: ReleaseHostPolicy): URL {
  let parsed: URL;
  try {
    parsed = new URL(String(url));
  } catch {
    throw newError(`Not an address: ${String(url)}`, 'ERR_UPDATER_INVALID_URL');
  }
  if (parsed.protocol !== 'https:') {
    throw newError(
      `Refusing an update address that is not HTTPS: ${parsed.origin}`,
      'ERR_UPDATER_INSECURE_URL'
    );
  }
  const host = hostOf(policy.releaseHost);
  if (parsed.host !== host) {
    throw newError(
      `Refusing an update address off the release host ${host}: ${parsed.host}`,
      'ERR_UPDATER_FOREIGN_HOST'
    );
  }
  return parsed;
}

export interface RequestOptions {
  headers?: OutgoingHttpHeaders;
  signal?: AbortSignal;
  /** The whole request, body included, within this time. */
  timeoutMs?: number;
  /** Fails once the connection has been silent this long. */
  idleTimeoutMs?: number;
}

function timeoutError(url: URL, ms: number): UpdaterError {
  return newError(
    `No answer from ${url.origin}${url.pathname} within ${Math.round(ms / 1000)} s`,
    'ERR_UPDATER_TIMEOUT'
  );
}

/** One GET; resolves with the response of any status. */
async function getOnce(url: URL, policy: ReleaseHostPolicy, options: RequestOptions) {
  // The HTTPS client loads with the first request: the program's start makes none.
  const { request } = await import('node:https');
  return new Promise<IncomingMessage>((resolve, reject) => {
    const req = request(url, {
      method: 'GET',
      headers: options.headers,
      ca: policy.ca,
      signal: options.signal,
    });
    let response: IncomingMessage | undefined;
    if (options.idleTimeoutMs) {
      const idle = options.idleTimeoutMs;
      // The socket's silence, while the headers or the body are awaited.
      req.setTimeout(idle, () => {
        const error = timeoutError(url, idle);
        response?.destroy(error);
        req.destroy(error);
      });
    }
    req.once('response', answer => {
      response = answer;
      resolve(answer);
    });
    req.once('error', reject);
    req.end();
  });
}

/**
 * A GET held to the policy at every hop: redirects are followed by hand, each checked, at most
 * `maxRedirects`; resolves with the 200 response and its final address.
 */
export async function openRelease(
  url: string | URL,
  policy: ReleaseHostPolicy,
  options: RequestOptions = {}
): Promise<{ response: IncomingMessage; url: URL }> {
  const maxRedirects = policy.maxRedirects ?? 5;
  const deadline = options.timeoutMs ? AbortSignal.timeout(options.timeoutMs) : undefined;
  const signal =
    deadline && options.signal
      ? AbortSignal.any([options.signal, deadline])
      : (deadline ?? options.signal);
  let current = checkReleaseUrl(url, policy);
  for (let hop = 0; ; hop++) {
    let response: IncomingMessage;
    try {
      response = await getOnce(current, policy, { ...options, signal });
    } catch (error) {
      throw asUpdaterError(error, current, options, deadline);
    }
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location) {
      response.resume();
      if (hop >= maxRedirects) {
        throw newError(
          `Too many redirects (over ${maxRedirects}) from ${current.origin}${current.pathname}`,
          'ERR_UPDATER_TOO_MANY_REDIRECTS'
        );
      }
      current = checkReleaseUrl(new URL(location, current), policy);
      continue;
    }
    if (status !== 200) {
      response.resume();
      throw newError(
        `HTTP ${status} from ${current.origin}${current.pathname}`,
        'ERR_UPDATER_HTTP_STATUS'
      );
    }
    // A failure while the body streams keeps its meaning too.
    if (deadline) {
      deadline.addEventListener('abort', () =>
        response.destroy(timeoutError(current, options.timeoutMs!))
      );
    }
    return { response, url: current };
  }
}

function asUpdaterError(
  error: unknown,
  url: URL,
  options: RequestOptions,
  deadline: AbortSignal | undefined
): Error {
  if (error instanceof UpdaterError) return error;
  if (deadline?.aborted) return timeoutError(url, options.timeoutMs!);
  if (options.signal?.aborted && options.signal.reason instanceof Error) {
    return options.signal.reason;
  }
  const reason = error instanceof Error ? error.message : String(error);
  return newError(
    `Request to ${url.origin}${url.pathname} failed: ${reason}`,
    'ERR_UPDATER_REQUEST_FAILED'
  );
}

/** The body of a feed request, whole, up to `maxBytes`; an empty body gives null. */
export async function readRelease(
  url: string | URL,
  policy: ReleaseHostPolicy,
  options: RequestOptions & { maxBytes?: number } = {}
): Promise<Buffer | null> {
  const maxBytes = options.maxBytes ?? FEED_MAX_BYTES;
  const { response, url: final } = await openRelease(url, policy, {
    timeoutMs: policy.feedTimeoutMs ?? FEED_TIMEOUT_MS,
    ...options,
  });
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of response as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > maxBytes) {
        response.destroy();
        throw newError(
          `The answer of ${final.origin}${final.pathname} is over ${maxBytes} bytes`,
          'ERR_UPDATER_RESPONSE_TOO_LARGE'
        );
      }
      chunks.push(chunk);
    }
  } catch (error) {
    throw asUpdaterError(error, final, options, undefined);
  }
  return size === 0 ? null : Buffer.concat(chunks, size);
}

export interface DownloadProgress {
  /** 0 to 100. */
  percent: number;
  transferred: number;
  total: number;
}

export interface VerifiedDownload {
  /** Bytes the file must have. */
  size: number;
  /** The base64 SHA-512 of the file's bytes. */
  sha512: string;
  signal?: AbortSignal;
  idleTimeoutMs?: number;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * Downloads to `destination` only a file of exactly `size` bytes with the given SHA-512: the
 * body streams into a private file beside it, reading stops past `size`, and the file takes its
 * name only once both match. Any failure removes what was written.
 */
export async function downloadVerified(
  url: string | URL,
  destination: string,
  policy: ReleaseHostPolicy,
  expected: VerifiedDownload
): Promise<string> {
  if (!Number.isSafeInteger(expected.size) || expected.size < 0 || !expected.sha512) {
    throw newError(
      'The update names no size and SHA-512 to check its download against',
      'ERR_UPDATER_INVALID_UPDATE_INFO'
    );
  }
  const partial = `${destination}.${randomBytes(6).toString('hex')}.partial`;
  const file = await open(partial, 'wx', 0o600);
  let final: URL | undefined;
  try {
    const opened = await openRelease(url, policy, {
      signal: expected.signal,
      idleTimeoutMs:
        expected.idleTimeoutMs ?? policy.downloadIdleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS,
    });
    final = opened.url;
    const hash = createHash('sha512');
    let transferred = 0;
    const where = `${final.origin}${final.pathname}`;
    const checking = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        transferred += chunk.length;
        if (transferred > expected.size) {
          done(
            newError(
              `The download from ${where} is longer than its ${expected.size} bytes`,
              'ERR_UPDATER_SIZE_MISMATCH'
            )
          );
          return;
        }
        hash.update(chunk);
        expected.onProgress?.({
          percent: expected.size === 0 ? 100 : (transferred / expected.size) * 100,
          transferred,
          total: expected.size,
        });
        done(null, chunk);
      },
    });
    await pipeline(opened.response, checking, file.createWriteStream());
    if (transferred !== expected.size) {
      throw newError(
        `The download from ${where} has ${transferred} bytes, not ${expected.size}`,
        'ERR_UPDATER_SIZE_MISMATCH'
      );
    }
    if (hash.digest('base64') !== expected.sha512) {
      throw newError(
        `The download from ${where} does not match its SHA-512`,
        'ERR_UPDATER_CHECKSUM_MISMATCH'
      );
    }
    await rename(partial, destination);
    return destination;
  } catch (error) {
    await file.close().catch(() => undefined);
    await rm(partial, { force: true }).catch(() => undefined);
    if (error instanceof UpdaterError || !final) throw error;
    throw asUpdaterError(error, final, { signal: expected.signal }, undefined);
  }
}
