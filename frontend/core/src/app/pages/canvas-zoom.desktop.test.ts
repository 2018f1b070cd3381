import { describe, expect, it } from 'vitest';

import { SCALED_SEEN, watchScaledSurfaces } from '@tindrell/test-harness/canvas-zoom';
import { canvasPoint, STD, useCanvasSession } from '@tindrell/test-harness/desktop-canvas';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// Zooming a plot board with Ctrl and the wheel in the real window on a 1440x900 display: while
// the wheel turns the canvas shows its last picture scaled, and once the zoom settles the screen
// shows what a whole repaint of the board shows, point for point.
const { missing, session } = useCanvasSession({
  name: 'canvas-zoom',
  width: 1440,
  height: 900,
  title: 'Plot',
});

const pause = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));
const frames = () =>
  session.run(`new Promise(r => requestAnimationFrame(() => requestAnimationFrame(r)))`);
const surface = `${STD}.store.getModelsByFlavour('orvane:surface')[0]`;
/** Keeps a copy of the screen as it is now, under `name`, with TINDRELL_SCREEN_COPY. */
const keep = (name: string) => session.display.keepScreen(name);

describe.skipIf(!!missing)('zooming the canvas in the window on a display', () => {
  it('shows the scaled picture while the wheel turns and, once settled, what a whole repaint shows', async () => {
    // A board of labelled scenes around the view's centre.
    const centre = await session.run<[number, number]>(`(() => {
      const v = ${STD}.gfx.viewport;
      return [v.centerX, v.centerY];
    })()`);
    await session.run(`(() => {
      const [cx, cy] = ${JSON.stringify(centre)};
      ${STD}.store.transact(() => {
        for (let i = 0; i < 60; i++) {
          const x = cx - 600 + (i % 10) * 120;
          const y = cy - 300 + Math.floor(i / 10) * 100;
          ${surface}.addElement({ type: 'shape', shapeType: i % 3 ? 'rect' : 'ellipse',
            xywh: '[' + [x, y, 100, 70].join(',') + ']', filled: true, fillColor: '#cfe3ff',
            strokeColor: '#1f4f99', text: 'scene ' + (i + 1) });
        }
      });
      return true;
    })()`);
    await waitUntil(
      () => session.run<number>(`${surface}.getElementsByType('shape').length`),
      count => count === 60,
      'the scenes on the board'
    );
    await frames();
    await session.run(watchScaledSurfaces('orvane-surface'));
    const zoomOf = () => session.run<number>(`${STD}.gfx.viewport.zoom`);
    const before = await zoomOf();

    const at = await canvasPoint(session, 0.5, 0.4);
    session.xdotool('mousemove', String(at.x), String(at.y));
    session.xdotool('keydown', 'ctrl');
    try {
      // Out, then in further, as a hand turns the wheel.
      for (const button of ['5', '5', '4', '4', '4', '4']) {
        session.xdotool('click', button);
        await pause(30);
      }
      keep('canvas-zoom-turning');
    } finally {
      session.xdotool('keyup', 'ctrl');
    }
    await waitUntil(zoomOf, zoom => zoom > before, 'the canvas zoomed in');
    await waitUntil(
      () => session.run<boolean>(`${STD}.gfx.viewport.zooming$.value`),
      zooming => !zooming,
      'the zoom settled'
    );
    expect(await session.run<boolean>(SCALED_SEEN)).toBe(true);
    await frames();
    await pause(150);
    expect(
      await session.run<string[]>(
        `[...document.querySelectorAll('orvane-surface canvas')].map(c => c.style.transform)`
      )
    ).toSatisfy((transforms: string[]) => transforms.every(t => t === ''));

    // The board's part of the screen, above the toolbar, now and after a whole repaint.
    const [topLeft, bottomRight] = [
      await canvasPoint(session, 0.02, 0.05),
      await canvasPoint(session, 0.98, 0.75),
    ];
    const area = [topLeft.x, topLeft.y, bottomRight.x - topLeft.x, bottomRight.y - topLeft.y].map(
      Math.round
    ) as [number, number, number, number];
    const settled = session.display.region(...area);
    keep('canvas-zoom-settled');
    await session.run(`(document.querySelector('orvane-surface').refresh(), true)`);
    await frames();
    await pause(150);
    const repainted = session.display.region(...area);
    // The board shows on it: some points are the scenes' fill.
    const fill = [0xcf, 0xe3, 0xff];
    let filled = 0;
    for (let i = 0; i < settled.length; i += 3) {
      if (fill.every((c, k) => Math.abs(settled[i + k]! - c) <= 2)) filled++;
    }
    expect(filled).toBeGreaterThan(1000);
    expect(settled.equals(repainted)).toBe(true);
  }, 120_000);
});
