// What the pages of the canvas benchmarks that time frames share (canvas-drag, canvas-view): the
// view of 1280 × 800 view pixels, the real canvas editor or a plain canvas laid over it, and a
// timer of each input event to the first task after the rendering update that follows it: the
// frame the user waits for.
import { createEdgelessEditor } from '@tindrell/editor';
import type { BlockStdScope } from '@tindrell/std';
import type { Store } from '@tindrell/store';

export const WIDTH = 1280;
export const HEIGHT = 800;

export const frame = () => new Promise<number>(resolve => requestAnimationFrame(resolve));

/** Resolves in the first task after the current frame's rendering update. */
export const afterRendering = () =>
  new Promise<void>(resolve => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });

/** Lays `element` over the page's top-left at the view's size, with `style` besides. */
function placeInView(element: HTMLElement, style: Partial<CSSStyleDeclaration> = {}): void {
  Object.assign(element.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${WIDTH}px`,
    height: `${HEIGHT}px`,
    ...style,
  });
}

/** The canvas editor of `store` in the view, showing the model point `center` at `zoom`. */
export async function mountEditor(
  store: Store,
  zoom: number,
  center: [number, number]
): Promise<{ std: BlockStdScope; host: HTMLElement }> {
  const { std, host } = createEdgelessEditor(store);
  placeInView(host, { display: 'block', overflow: 'hidden' });
  document.body.append(host);
  const viewport = std.gfx.viewport;
  while (!viewport.element) await frame();
  viewport.setViewport(zoom, center, false);
  return { std, host };
}

/** A canvas in the view, of its size at the device pixel ratio. */
export function plainCanvas(style: Partial<CSSStyleDeclaration> = {}): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ratio = devicePixelRatio;
  canvas.width = WIDTH * ratio;
  canvas.height = HEIGHT * ratio;
  placeInView(canvas, style);
  document.body.append(canvas);
  return canvas;
}

/**
 * Times each `type` event on the window, from `start(event)`, to the end of the rendering update
 * after it; `seen` is told of each one as it comes.
 */
export function frameTimer<E extends Event>(
  type: string,
  {
    start,
    seen,
    options,
  }: { start: (event: E) => number; seen?: (event: E) => void; options: AddEventListenerOptions }
) {
  const times: number[] = [];
  let pending = 0;
  window.addEventListener(
    type,
    event => {
      const started = start(event as E);
      pending++;
      seen?.(event as E);
      void frame()
        .then(afterRendering)
        .then(() => {
          times.push(performance.now() - started);
          pending--;
        });
    },
    options
  );
  return {
    /** Waits until every event seen so far has its frame; answers the times and starts again. */
    async take(): Promise<number[]> {
      while (pending > 0) await frame();
      return times.splice(0);
    },
  };
}
