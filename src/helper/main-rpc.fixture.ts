import { join } from 'node:path';

import type { MainLinkApi } from './type';

/** A stand-in for the main process's side of the main link: folders under `dataPath`. */
export function fakeMain(dataPath: string, extra: Partial<MainLinkApi> = {}): MainLinkApi {
  const fail = async () => {
    throw new Error('not available in this test');
  };
  return {
    getPath: async name => (name === 'sessionData' ? dataPath : join(dataPath, name)),
    showOpenDialog: fail,
    showSaveDialog: fail,
    openExternal: fail,
    showItemInFolder: async () => {},
    ...extra,
  };
}
