import { createHash, randomBytes } from 'node:crypto';
import { open, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { get, type RequestOptions } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { integrityOf, LANCE_VERSION } from './native-part-digests';

export const DEFAULT_REGISTRY_BASE = 'https://registry.npmjs.org';
const MAX_REDIRECTS = 5;
/** A stalled transfer fails the shared attempt instead of holding every waiting caller. */
const INACTIVITY_TIMEOUT_MS = 60_000;
const TEMP_PREFIX = 'tindrell-vector-native-';

export interface DownloadOptions {
  registryBase?: string;
  tempDir?: string;
  /** Extra TLS options, such as the certificate authority of a local registry. */
  tls?: Pick<RequestOptions, 'ca' | 'agent'>;
  timeoutMs?: number;
}

export interface DownloadedArchive {
  path: string;
  /** "sha512-<base64>", computed while the body streamed. */
  integrity: string;
}

export function archiveUrl(packageName: string, registryBase = DEFAULT_REGISTRY_BASE): string {
  const bareName = packageName.split('/').at(-1)!;
  return `${registryBase.replace(/\/+$/, '')}/${packageName.replace('/', '%2f')}/-/${bareName}-${LANCE_VERSION}.tgz`;
}

/** HTTPS GET that follows at most six redirects, HTTPS only; resolves with the 200 body. */
export function fetchStream(
  url: string,
  redirectCount = 0,
  options: DownloadOptions = {}
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    let target: URL;
    try {
      target = new URL(url);
    } catch (error) {
      reject(error);
      return;
    }
    if (target.protocol !== 'https:') {
      reject(
        new Error(`Refusing a non-HTTPS address for the vector database's native part: ${url}`)
      );
      return;
    }
    const request = get(target, { ...options.tls }, response => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status <= 399 && location) {
        response.resume();
        if (redirectCount > MAX_REDIRECTS) {
          reject(
            new Error(
              `Too many redirects while downloading the vector database's native part: ${url}`
            )
          );
          return;
        }
        fetchStream(new URL(location, target).toString(), redirectCount + 1, options).then(
          resolve,
          reject
        );
        return;
      }
      if (status === 200) {
        resolve(response);
        return;
      }
      response.resume();
      reject(
        new Error(
          `Download of the vector database's native part failed with status ${status}: ${url}`
        )
      );
    });
    request.setTimeout(options.timeoutMs ?? INACTIVITY_TIMEOUT_MS, () => {
      request.destroy(new Error(`Download of the vector database's native part timed out: ${url}`));
    });
    request.on('error', reject);
  });
}

/**
 * Streams the archive of the pinned version into a new private temporary file (created
 * exclusively, mode 0600) and hashes it on the way; a failed transfer removes the partial file.
 */
export async function downloadPackageTarball(
  packageName: string,
  options: DownloadOptions = {}
): Promise<DownloadedArchive> {
  const path = join(
    options.tempDir ?? tmpdir(),
    `${TEMP_PREFIX}${randomBytes(6).toString('hex')}.tgz`
  );
  const hash = createHash('sha512');
  // Exclusive creation: never write into (or later remove) a file someone else made.
  const file = await open(path, 'wx', 0o600);
  try {
    const body = await fetchStream(archiveUrl(packageName, options.registryBase), 0, options);
    const hashing = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        hash.update(chunk);
        done(null, chunk);
      },
    });
    body.setTimeout?.(options.timeoutMs ?? INACTIVITY_TIMEOUT_MS, () => {
      body.destroy(
        new Error(`Download of the vector database's native part stalled: ${packageName}`)
      );
    });
    await pipeline(body, hashing, file.createWriteStream());
  } catch (error) {
    await file.close().catch(() => undefined);
    await rm(path, { force: true }).catch(() => undefined);
    throw error;
  }
  return { path, integrity: integrityOf(hash.digest('base64')) };
}
