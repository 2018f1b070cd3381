// Pre-page script of the shell's browser tests: exposes the page side to the test's page code.
import { contextBridge, ipcRenderer, pageProcess } from '../page';

const ports: MessagePort[] = [];
ipcRenderer.on('take-port', (event, label) => {
  const port = event.ports[0]!;
  port.onmessage = message => {
    (globalThis as any).received.push({ label, data: message.data, ports: message.ports.length });
    // Echo byte arrays back so the sender can check they came through intact.
    if (message.data?.echo) port.postMessage({ echoed: message.data.echo });
  };
  ports.push(port);
  // A relayed port stays a real page port: it can travel on through the window.
  window.postMessage({ type: 'relay-check', label }, '*', [new MessageChannel().port1]);
});
(globalThis as any).received = [];

// A synchronous read while the script loads, as the bridge makes for the shared maps.
const boot = ipcRenderer.sendSync('boot-sync');

contextBridge.exposeInMainWorld('testShell', {
  boot,
  argv: pageProcess.argv,
  env: pageProcess.env,
  invoke: (channel: string, ...args: unknown[]) => ipcRenderer.invoke(channel, ...args),
  sendSync: (channel: string, ...args: unknown[]) => ipcRenderer.sendSync(channel, ...args),
  send: (channel: string, ...args: unknown[]) => ipcRenderer.send(channel, ...args),
  events: [] as unknown[],
  listen(channel: string) {
    ipcRenderer.on(channel, (_event, ...args) =>
      (globalThis as any).testShell.events.push([channel, ...args])
    );
  },
  postToPort(index: number, data: unknown) {
    ports[index]!.postMessage(data);
  },
  sendOwnPort() {
    const channel = new MessageChannel();
    channel.port1.onmessage = message =>
      (globalThis as any).received.push({ label: 'own', data: message.data });
    ipcRenderer.postMessage('own-port', { hello: 'main' }, [channel.port2]);
  },
});
