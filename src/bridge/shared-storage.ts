import {
  createClientId,
  createSharedStorageApi,
  SHARED_STORAGE_SNAPSHOTS_EVENT,
  snapshotOf,
  type SharedStorage,
  type SharedStorageKind,
} from '@tindrell/infra/shared-storage';
import type { IpcRenderer } from '@tindrell/shell/page';
import { ORVANE_API_CHANNEL_NAME } from '@tindrell/app-shared/page-messages';
import type { MainEventHub } from './main-apis';

const KINDS: SharedStorageKind[] = ['globalState', 'globalCache'];

/**
 * The page's synchronous mirrors of the global state and cache. The main process sends both
 * maps as soon as the document exists, so the page does not block on a read while the main
 * process is busy starting; a mirror used before they came reads them with one blocking call.
 * Both are then kept current from the main process's broadcasts.
 */
export function createPageSharedStorage(ipc: IpcRenderer, hub: MainEventHub): SharedStorage {
  const clientId = createClientId();
  const transport = {
    invoke: (channel: string, ...args: unknown[]) =>
      ipc.invoke(ORVANE_API_CHANNEL_NAME, channel, ...args),
    on: (channel: string, listener: (...args: unknown[]) => void) =>
      hub.subscribe(channel, listener),
  };
  // The maps sent unasked fill the mirrors they hold; a blocking read fills both, empty
  // when it failed, so that neither reads again.
  const deliver = (message: unknown, read = false) => {
    for (const kind of KINDS) {
      const snapshot = snapshotOf(message, kind);
      if (snapshot || read) mirrors[kind].receive(snapshot ?? null);
    }
  };
  const load = () => {
    let message: unknown = null;
    try {
      message = ipc.sendSync(ORVANE_API_CHANNEL_NAME, 'sharedStorage:getSnapshots');
    } catch (error) {
      console.error('failed to read the shared storage', error);
    }
    deliver(message, true);
    return undefined;
  };
  const mirrors = {
    globalState: createSharedStorageApi('globalState', undefined, {
      transport,
      clientId,
      load,
    }),
    globalCache: createSharedStorageApi('globalCache', undefined, {
      transport,
      clientId,
      load,
    }),
  };
  hub.subscribe(SHARED_STORAGE_SNAPSHOTS_EVENT, message => deliver(message));
  // The page sees the mirrors without the main process's road into them.
  const exposed = ({ receive: _receive, ...api }: (typeof mirrors)[SharedStorageKind]) => api;
  return { globalState: exposed(mirrors.globalState), globalCache: exposed(mirrors.globalCache) };
}
