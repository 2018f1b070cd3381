import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Whether the running installation was made by the Squirrel installer: a file whose name holds
 * "squirrel.exe" lies beside the executable. Read once per process; a folder that cannot be
 * read fails the call and is read again at the next.
 */
export function createSquirrelCheck(
  executablePath: () => string = () => process.execPath,
  readNames: (folder: string) => string[] = folder => readdirSync(folder)
): () => boolean {
  let flag: boolean | undefined;
  return () => {
    if (flag === undefined) {
      flag = readNames(dirname(executablePath())).some(name => name.includes('squirrel.exe'));
    }
    return flag;
  };
}

export const isSquirrelBuild = createSquirrelCheck();
