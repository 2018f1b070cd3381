/*
 * Passes page requests on to the shared `WorkerManager`, using the sending page as the owner of
 * each port.
 */
import type { IpcMainInvokeEvent } from '@tindrell/shell/api';
import { WORKER_CONNECT_MESSAGE } from '@tindrell/app-shared/page-messages';
import { WorkerManager } from './worker-manager';

/** The `worker` namespace: pages ask for and let go of storage-worker ports. */
export const workerHandlers = {
  connectWorker: async (event: IpcMainInvokeEvent, key: string, portId: string) => {
    const { portForRenderer } = await WorkerManager.instance.connectWorker(
      key,
      portId,
      event.sender
    );
    // A port cannot travel in the handler's return value, so it is transferred in a message tagged
    // with `portId`.
    event.sender.postMessage(WORKER_CONNECT_MESSAGE, { portId }, [portForRenderer]);
    return { portId };
  },
  disconnectWorker: async (event: IpcMainInvokeEvent, key: string, portId: string) => {
    WorkerManager.instance.disconnectWorker(key, portId, event.sender.id);
  },
};
