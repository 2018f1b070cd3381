import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const isMacOS = (): boolean => process.platform === 'darwin';
export const isWindows = (): boolean => process.platform === 'win32';
export const isLinux = (): boolean => process.platform === 'linux';

/**
 * The application's resources folder: "../resources" from the folder of the main-process
 * program (dist/main/index.js in a build), holding "web-static" and the icons.
 */
export function resourcesPathOf(programFile: string): string {
  return join(dirname(programFile), '..', 'resources');
}

export const resourcesPath = resourcesPathOf(
  process.argv[1] ? process.argv[1] : fileURLToPath(import.meta.url)
);
