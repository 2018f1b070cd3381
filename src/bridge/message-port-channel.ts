import type { EventBasedChannel } from 'async-call-rpc';

/**
 * A page `MessagePort` as the remote-call library's channel. Messages go as structured values,
 * so byte arrays arrive unchanged. Stopping the channel closes the port.
 */
export function createMessagePortChannel(
  port: MessagePort,
  pageConsole: Pick<Console, 'error'> = console
): EventBasedChannel {
  return {
    on(listener) {
      const onMessage = (event: MessageEvent) => listener(event.data);
      port.addEventListener('message', onMessage);
      port.start();
      return () => {
        port.removeEventListener('message', onMessage);
        try {
          port.close();
        } catch (error) {
          pageConsole.error('[helper] close port error', error);
        }
      };
    },
    send(data) {
      port.postMessage(data);
    },
  };
}
