import { readAppVersion } from '@tindrell/app-shared/build-info';

/** Where the page's scripts lie; worker scripts are bundled beside them. */
const SCRIPT_FOLDER = 'js/';
const WORKER_ENDING = '.worker.js';

/**
 * The address of a web worker's script: the page's sub path, the script folder, then the
 * worker's name and the application version ("workspace-profile-0.1.0.worker.js").
 */
export function getWorkerUrl(
  name: string,
  subPath = globalThis.environment?.subPath ?? ''
): string {
  const base = subPath ? (subPath.endsWith('/') ? subPath : `${subPath}/`) : '/';
  return `${base}${SCRIPT_FOLDER}${name}-${readAppVersion()}${WORKER_ENDING}`;
}
