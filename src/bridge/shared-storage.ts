import {
  createClientId,
  createSharedStorageApi,
  type SharedStorage,
} from '@tindrell/infra/shared-storage';
import type { IpcRenderer } from '@tindrell/shell/page';
import { ORVANE_API_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';
import type { MainEventHub } from './main-apis';

/**
 * The page's synchronous mirrors of the global state and cache: filled by one blocking read of
 * each map while the bridge loads, then kept current from the main process's broadcasts.
 */
export function createPageSharedStorage(ipc: IpcRenderer, hub: MainEventHub): SharedStorage {
  const read = (name: string) =>
    ipc.sendSync(ORVANE_API_CHANNEL_NAME, `sharedStorage:${name}`) as Record<
      string,
      unknown
    > | null;
  const globalState = read('getAllGlobalState');
  const globalCache = read('getAllGlobalCache');
  const clientId = createClientId();
  const transport = {
    invoke: (channel: string, ...args: unknown[]) =>
      ipc.invoke(ORVANE_API_CHANNEL_NAME, channel, ...args),
    on: (channel: string, listener: (...args: unknown[]) => void) =>
      hub.subscribe(channel, listener),
  };
  return {
    globalState: createSharedStorageApi('globalState', globalState, { transport, clientId }),
    globalCache: createSharedStorageApi('globalCache', globalCache, { transport, clientId }),
  };
}
