// The "turbo-painter" web worker: paints the canvas's placeholder bitmap from block layouts,
// off the page's thread.
import { TurboPainter } from './turbo-painter';

const scope = globalThis as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
};
const painter = new TurboPainter((message, transfer) => scope.postMessage(message, transfer));
scope.addEventListener('message', event => painter.receive(event.data));
