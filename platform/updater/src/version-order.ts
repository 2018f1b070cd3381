// Imported when first needed, not with the updater: the version library builds its patterns as
// it loads, and the first check comes long after the first window. A module of its own with
// named exports, as what the bundle imports on first use reads those alone.
import { gt, prerelease, valid } from 'semver';

/** Whether `version` is a version at all. */
export function isVersion(version: string): boolean {
  return valid(version) !== null;
}

/** Whether `version` is to be offered over `current`: greater, and a pre-release only if allowed. */
export function isNewerVersion(
  version: string,
  current: string,
  allowPrerelease: boolean
): boolean {
  if (!isVersion(version) || !isVersion(current)) return false;
  if (prerelease(version) && !allowPrerelease) return false;
  return gt(version, current);
}
