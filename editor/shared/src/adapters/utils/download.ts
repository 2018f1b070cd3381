import { sha } from '@tindrell/global';
import { getExt, sniffFileType, type TransformerMiddleware } from '@tindrell/store';
import { getFilenameFromContentDisposition } from '../../utils/content-disposition';
import { FetchUtils } from './fetch';

/** Adapter configuration key: the largest body, in bytes, an import downloads. */
export const DOWNLOAD_SIZE_LIMIT_KEY = 'downloadSizeLimit';
/**
 * Adapter configuration key: true when the user lets imports download from this machine and the
 * local network (a server on 127.0.0.1, a NAS). Absent means refused.
 */
export const DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY = 'downloadAllowLocalNetwork';

export const DEFAULT_DOWNLOAD_SIZE_LIMIT = 50 * 1024 * 1024;

/** The download settings of one job, from the user's settings. */
export function downloadPolicyMiddleware(policy: {
  sizeLimit?: number;
  allowLocalNetwork?: boolean;
}): TransformerMiddleware {
  return ({ adapterConfigs }) => {
    if (policy.sizeLimit !== undefined)
      adapterConfigs.set(DOWNLOAD_SIZE_LIMIT_KEY, policy.sizeLimit);
    if (policy.allowLocalNetwork !== undefined) {
      adapterConfigs.set(DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY, policy.allowLocalNetwork);
    }
  };
}

export interface DownloadOptions {
  /** What the body must be: an image (declared or sniffed), or any file. */
  kind: 'image' | 'file';
  /** The job's adapter configuration: size limit, local-network permission. */
  configs: Map<string, unknown>;
  /** The image proxy endpoint, images only. */
  proxy?: string | null;
  /** The request function; the platform's `fetch` by default. */
  fetch?: typeof globalThis.fetch;
}

export interface DownloadedFile {
  /** The body, with its cleaned name and its type. */
  file: File;
  /** The digest of the body: the blob id it is stored under. */
  blobId: string;
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/**
 * A name from outside (a Content-Disposition header, an address) as one plain file name: the last
 * segment after "/" or "\", without control characters and leading dots, trimmed; null when nothing
 * is left. Such a name later becomes a path beside an exported text, so it must not climb out.
 */
export function toImportedFileName(raw: string): string | null {
  const segment = raw.split(/[/\\]/).pop() ?? '';
  const name = segment.replace(CONTROL, '').trim().replace(/^\.+/, '').trim();
  return name || null;
}

function sizeLimitOf(configs: Map<string, unknown>): number {
  const value = configs.get(DOWNLOAD_SIZE_LIMIT_KEY);
  return typeof value === 'number' && value >= 0 ? value : DEFAULT_DOWNLOAD_SIZE_LIMIT;
}

/** The media type of a Content-Type value, lower-cased, without parameters. */
function mediaTypeOf(contentType: string | null): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

class DownloadRefusedError extends Error {}

/** The body, read only up to the limit: a larger one is cancelled, not buffered. */
async function readCapped(response: Response, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel();
    throw new DownloadRefusedError(`body of ${declared} bytes is over the limit of ${limit}`);
  }
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new DownloadRefusedError(`body is over the limit of ${limit} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The last path segment of a web address, decoded where it can be; none for other schemes. */
function nameFromAddress(url: string): string | null {
  let path: string;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    path = parsed.pathname;
  } catch {
    return null;
  }
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return toImportedFileName(decodeURIComponent(segment));
  } catch {
    return toImportedFileName(segment);
  }
}

/** An address as logs and pages may show it: no query or fragment (signed links carry keys there). */
export function addressForLog(url: string): string {
  if (url.startsWith('data:')) return 'data:';
  try {
    const { origin, pathname } = new URL(url);
    return `${origin}${pathname}`.slice(0, 200);
  } catch {
    return '(malformed address)';
  }
}

/**
 * Downloads a file that an imported document names, as the file to store, or null. Every import
 * that fetches goes through here: the address must pass the image fetch's checks (http(s) or
 * data:, never this machine or the local network unless the job allows it), the answer must be a
 * success, the body no larger than the job's limit and, for an image, an image by its declared
 * type or its bytes. The name comes from Content-Disposition or the address, cleaned of any path;
 * a name that lacks an extension gets one from the type. Never rejects: a refusal is logged.
 */
export async function downloadFile(
  url: string,
  options: DownloadOptions
): Promise<DownloadedFile | null> {
  const { kind, configs } = options;
  const allowLocal = configs.get(DOWNLOAD_ALLOW_LOCAL_NETWORK_KEY) === true;
  const response = await FetchUtils.fetchImage(url, undefined, options.proxy ?? null, {
    fetch: options.fetch,
    allowHost: () => allowLocal,
  });
  if (!response) return null;
  try {
    if (!response.ok) {
      await response.body?.cancel();
      throw new DownloadRefusedError(`answer ${response.status}`);
    }
    const bytes = await readCapped(response, sizeLimitOf(configs));
    let type = mediaTypeOf(response.headers.get('content-type'));
    if (kind === 'image' && !type.startsWith('image/')) {
      const sniffed = await sniffFileType(bytes);
      if (!sniffed?.mime.startsWith('image/')) {
        throw new DownloadRefusedError(`not an image (${type || 'no type'})`);
      }
      type = sniffed.mime;
    } else if (!type || type === 'application/octet-stream') {
      type = (await sniffFileType(bytes))?.mime ?? type;
    }
    const blobId = await sha(bytes);
    const disposition = response.headers.get('content-disposition');
    const named = disposition ? getFilenameFromContentDisposition(disposition) : undefined;
    const ext = type ? getExt(type) : kind === 'image' ? 'png' : 'blob';
    let name = (named !== undefined ? toImportedFileName(named) : null) ?? nameFromAddress(url);
    if (name && !name.includes('.')) name = `${name}.${ext}`;
    name ??= `${blobId}.${ext}`;
    return { file: new File([bytes], name, { type }), blobId };
  } catch (error) {
    console.warn('Download refused:', addressForLog(url), error);
    return null;
  }
}
