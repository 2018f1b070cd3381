import { realpath } from 'node:fs';
import { promisify } from 'node:util';
import { posix, win32 } from 'node:path';

/** Host of the application's own pages; the popups' host is served exactly like it. */
export const MAIN_HOST = '.';
export const ANOTHER_HOST = 'another-host';

export interface AppFileRoots {
  /** The folder of the application's pages, scripts and styles. */
  webStaticDir: string;
  /** Folders whose files pages may load by absolute path (session data, temporary files). */
  localDirs: readonly string[];
  platform?: NodeJS.Platform;
  /** Resolves a path to its canonical on-disk form; rejects when it does not exist. */
  realpath?: (path: string) => Promise<string>;
}

// The native call answers the on-disk spelling of every segment, so canonical paths compare
// exactly on case-insensitive file systems as well.
const nativeRealpath = promisify(realpath.native);

/**
 * The web-static folder's canonical form by set of roots, found once: the folder is the
 * build's own and stays where it is while the program runs, whereas every page request asks.
 */
const canonicalWebStatic = new WeakMap<AppFileRoots, string>();

export type AppFileResolution =
  { found: true; path: string; kind: 'app' | 'local' } | { found: false; reason: string };

/** Whether `child` is `parent` itself or lies below it; both must be canonical absolute paths. */
export function isInsideFolder(
  parent: string,
  child: string,
  platform: NodeJS.Platform = process.platform
): boolean {
  const path = platform === 'win32' ? win32 : posix;
  const rel = path.relative(parent, child);
  if (rel === '') return true;
  const first = rel.split(path.sep)[0];
  return first !== '..' && !path.isAbsolute(rel);
}

function lastSegmentHasDot(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return last.includes('.');
}

function decodePath(pathname: string): string | undefined {
  try {
    const decoded = decodeURIComponent(pathname);
    // A NUL byte would be cut short by the file system below us.
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/**
 * Maps a request of the application's `file` or `assets` scheme to the file it may read.
 *
 * Paths are compared only after they are fully resolved: ".." segments (also those that appear
 * after percent-decoding) are applied, symbolic links are followed, and the canonical on-disk
 * path is compared with the canonical allowed folder. So a link that points outside, or a
 * different letter case that names another folder on a case-sensitive file system, never
 * reaches a file outside the folders.
 */
export async function resolveAppFile(
  requestUrl: string,
  roots: AppFileRoots
): Promise<AppFileResolution> {
  const toReal = roots.realpath ?? nativeRealpath;
  const platform = roots.platform ?? process.platform;
  const path = platform === 'win32' ? win32 : posix;
  let url: URL;
  try {
    url = new URL(requestUrl);
  } catch {
    return { found: false, reason: 'invalid url' };
  }
  const host = url.host === ANOTHER_HOST ? MAIN_HOST : url.host;
  const decoded = decodePath(url.pathname);
  if (decoded === undefined) return { found: false, reason: 'invalid path' };

  const canonical = async (path: string) => {
    try {
      return await toReal(path);
    } catch {
      return undefined;
    }
  };

  if (host === MAIN_HOST) {
    const webStatic = canonicalWebStatic.get(roots) ?? (await canonical(roots.webStaticDir));
    if (!webStatic) return { found: false, reason: 'web-static folder missing' };
    canonicalWebStatic.set(roots, webStatic);
    // Routes of the application page carry no dot in their last segment.
    const target = lastSegmentHasDot(url.pathname)
      ? path.join(roots.webStaticDir, decoded)
      : path.join(roots.webStaticDir, 'index.html');
    const real = await canonical(target);
    if (!real) return { found: false, reason: 'not found' };
    if (real === webStatic || !isInsideFolder(webStatic, real, platform)) {
      return { found: false, reason: 'outside web-static' };
    }
    return { found: true, path: real, kind: 'app' };
  }

  // On Windows the path of "file:///C:/x" starts with a slash before its drive letter.
  const localPath = path.resolve(platform === 'win32' ? decoded.replace(/^\//, '') : decoded);
  const real = await canonical(localPath);
  if (!real) return { found: false, reason: 'not found' };
  for (const dir of roots.localDirs) {
    const allowed = await canonical(dir);
    if (allowed && isInsideFolder(allowed, real, platform))
      return { found: true, path: real, kind: 'local' };
  }
  return { found: false, reason: 'Invalid filepath' };
}
