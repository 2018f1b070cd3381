import type { IpcRenderer } from '@tindrell/shell/page';
import {
  WORKER_CONNECT_MARKER,
  WORKER_CONNECT_MESSAGE,
  type WorkerConnectPayload,
  type WorkerConnectWindowMessage,
} from '@tindrell/app-shared/page-messages';

/**
 * Hands every storage-worker port that the main process sends into the page as a window
 * message, once the page's document has loaded, so that page code listening from its own
 * scripts never misses one. Every arrival is relayed; none is dropped or merged.
 */
export function listenWorkerApis(ipc: IpcRenderer, win: Window): () => void {
  const listener = (event: { ports: MessagePort[] }, payload: WorkerConnectPayload) => {
    const port = event.ports[0];
    if (!port) return;
    const message: WorkerConnectWindowMessage = {
      type: WORKER_CONNECT_MARKER,
      portId: payload.portId,
    };
    const post = () => win.postMessage(message, '*', [port]);
    if (win.document.readyState === 'complete') post();
    else win.addEventListener('load', post, { once: true });
  };
  ipc.on(WORKER_CONNECT_MESSAGE, listener);
  return () => ipc.off(WORKER_CONNECT_MESSAGE, listener);
}
