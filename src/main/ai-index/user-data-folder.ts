import { homedir } from 'node:os';
import { join } from 'node:path';

// The per-user application data folder below which the AI index and the vector store keep their
// files. The main process binds the desktop shell's folder once the shell is ready; until then
// (and in tools run outside the application) the platform's usual application-data folder is used.

export type UserDataFolderResolver = () => string | Promise<string>;

const APP_FOLDER = 'Tindrell';

function platformDefault(): string {
  const override = process.env.TINDRELL_USER_DATA_DIR;
  if (override) return override;
  if (process.platform === 'win32')
    return join(process.env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), APP_FOLDER);
  if (process.platform === 'darwin')
    return join(homedir(), 'Library', 'Application Support', APP_FOLDER);
  return join(process.env.XDG_CONFIG_HOME ?? join(homedir(), '.config'), APP_FOLDER);
}

let resolver: UserDataFolderResolver = platformDefault;

export function bindUserDataFolder(next: UserDataFolderResolver): void {
  resolver = next;
}

/** Read at each use: the folder is fixed once the shell is ready, and tests rebind it. */
export async function getUserDataFolder(): Promise<string> {
  return resolver();
}

/**
 * For the few callers that must stay synchronous (naming a workspace's data folder). The folder
 * is fixed before any AI index code runs, so a resolver that is still asynchronous is a
 * start-up fault, reported as such.
 */
export function getUserDataFolderSync(): string {
  const folder = resolver();
  if (typeof folder !== 'string') {
    throw new Error('The user-data folder is not known yet; it is bound when the shell is ready');
  }
  return folder;
}
