// Utility process of the shell's tests: answers on its parent port and on every port it gets.
import { getParentPort } from '../child';

const parent = getParentPort();
parent.on('message', ({ data, ports }) => {
  if ((data as { kind?: string }).kind === 'ping') {
    parent.postMessage({
      kind: 'pong',
      bytes: (data as { bytes: Uint8Array }).bytes,
      pid: process.pid,
    });
  }
  for (const port of ports) {
    port.on('message', event => {
      const bytes = (event.data as { bytes?: Uint8Array }).bytes;
      port.postMessage({
        from: 'child',
        bytes,
        size: bytes?.byteLength,
        isBytes: bytes instanceof Uint8Array,
      });
    });
    port.start();
  }
});
