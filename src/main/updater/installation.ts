import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The Linux installation kinds that install their own updates. */
export type InstallationKind = 'zip' | 'deb';

/** The file of the resources folder that names how the application was installed. */
export const INSTALLATION_KIND_FILE = 'installation-kind';

/** The installation's folder: the one that holds "dist/" of the running program. */
export function installationRootOf(programFile: string): string {
  return dirname(dirname(dirname(programFile)));
}

/**
 * How this copy was installed, as packaging wrote it: "zip" or "deb", read from the program's
 * resources folder or the installation's own; null for a copy that is not such an installation
 * (a checkout, or a file that says something else).
 */
export function readInstallationKind(programFile: string): InstallationKind | null {
  const places = [
    join(dirname(dirname(programFile)), 'resources', INSTALLATION_KIND_FILE),
    join(installationRootOf(programFile), 'resources', INSTALLATION_KIND_FILE),
  ];
  for (const place of places) {
    let text: string;
    try {
      text = readFileSync(place, 'utf8').trim();
    } catch {
      continue;
    }
    return text === 'zip' || text === 'deb' ? text : null;
  }
  return null;
}

/**
 * The version of the installation the program belongs to: that of the nearest "package.json"
 * above it, as Node finds the one that governs the program's modules; undefined when none
 * names a version.
 */
export function installedVersion(programFile: string): string | undefined {
  for (let folder = dirname(programFile); ; folder = dirname(folder)) {
    const file = join(folder, 'package.json');
    if (existsSync(file)) {
      try {
        const { version } = JSON.parse(readFileSync(file, 'utf8')) as { version?: unknown };
        return typeof version === 'string' && version ? version : undefined;
      } catch {
        return undefined;
      }
    }
    if (dirname(folder) === folder) return undefined;
  }
}
