import { createHash } from 'node:crypto';

/** Identifiers longer than this take their digest form, so a file name stays within limits. */
const MAX_PLAIN_APP_ID = 100;

const digest = (identifier: string) =>
  createHash('sha256').update(identifier).digest('hex').slice(0, 8);

/**
 * The app id of a raw file's name, from a group's bundle identifier: "unknown" without one; on
 * Windows its 8-digit SHA-256 form; elsewhere the identifier itself when it is made of letters,
 * digits, ".", "_" and "-" only (and is neither "." nor ".."), else its digest form, so that no
 * identifier can lead a name out of the recordings folder.
 */
export function getSanitizedAppId(
  bundleIdentifier: string | undefined,
  platform: NodeJS.Platform = process.platform
): string {
  if (!bundleIdentifier) return 'unknown';
  if (platform === 'win32') return digest(bundleIdentifier);
  const plain =
    /^[A-Za-z0-9._-]+$/.test(bundleIdentifier) &&
    bundleIdentifier !== '.' &&
    bundleIdentifier !== '..' &&
    bundleIdentifier.length <= MAX_PLAIN_APP_ID;
  return plain ? bundleIdentifier : digest(bundleIdentifier);
}
