// The "pdf" and "turbo-painter" workers and the PDF viewer in a real page, their scripts and the
// PDF renderer served beside the page as the application serves them.
import { packLayout } from '@tindrell/blocks/root/turbo/layout';
import { definePdfViewer, type PdfViewer } from '../../src/components/pdf-viewer';
import { PdfWorkerClient } from '../../src/workers/pdf/client';
import { makeTestPdf } from './pdf/test-pdf.fixture';
import {
  CodeLayoutPainter,
  type PaintError,
} from '../../src/workers/turbo-painter/code-layout-painter';
import { getWorkerUrl } from '../../src/workers/worker-url';

definePdfViewer();

/** Page 1 of a test PDF rendered 306 px wide by the worker: its size and where it is dark. */
async function renderFirstPage() {
  const client = new PdfWorkerClient();
  const opened = await client.open(new Blob([makeTestPdf(2)]));
  const page = await client.render(opened.id, 0, 306);
  const dark = (x0: number, y0: number, x1: number, y1: number) => {
    let count = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) if (page.pixels[(y * page.width + x) * 4]! < 100) count++;
    return count;
  };
  await client.close(opened.id);
  return {
    pages: opened.pages,
    size: [page.width, page.height, page.pixels.length],
    textDark: dark(36, 30, 250, 70),
    belowDark: dark(0, 120, 306, 396),
  };
}

async function openGarbage(): Promise<string> {
  try {
    await new PdfWorkerClient().open(new Blob(['this is no pdf']));
    return 'opened';
  } catch (error) {
    return (error as Error).message;
  }
}

let viewer: PdfViewer | null = null;
async function showViewer(pages: number): Promise<void> {
  viewer?.remove();
  viewer = document.createElement('pdf-viewer');
  viewer.style.width = '400px';
  viewer.client = new PdfWorkerClient();
  viewer.blob = new Blob([makeTestPdf(pages)], { type: 'application/pdf' });
  document.body.append(viewer);
}

/** What the viewer shows: its page label and how much of its drawing is dark text. */
async function viewerState() {
  await viewer!.updateComplete;
  await viewer!.drawn;
  const root = viewer!.shadowRoot!;
  const canvas = root.querySelector('canvas');
  let dark = 0;
  if (canvas && canvas.width > 0) {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3]! > 0) dark++;
  }
  return {
    label: root.querySelector('[data-testid="pdf-viewer-page"]')?.textContent?.trim() ?? null,
    previousDisabled:
      root.querySelector<HTMLButtonElement>('[data-testid="pdf-viewer-previous"]')?.disabled ??
      null,
    nextDisabled:
      root.querySelector<HTMLButtonElement>('[data-testid="pdf-viewer-next"]')?.disabled ?? null,
    width: canvas?.width ?? 0,
    dark,
  };
}

/** Pixels of a canvas as [red, green, blue, alpha] at the points asked. */
function pixelsAt(context: OffscreenCanvasRenderingContext2D, points: [number, number][]) {
  return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data]);
}

const PROBES: [number, number][] = [
  [100, 40], // inside the card
  [0, 40], // on its left border
  [100, 0], // on its top border
  [220, 40], // outside it
];

/** A code layout at (100, 50), 200 by 80, painted with that origin; and a layout of another type. */
function paintDirectly() {
  const canvas = new OffscreenCanvas(240, 120);
  const context = canvas.getContext('2d')!;
  const posted: PaintError[] = [];
  const painter = new CodeLayoutPainter(message => posted.push(message));
  const layout = { type: 'orvane:code', blockId: 'b1', rect: { x: 100, y: 50, w: 200, h: 80 } };
  painter.paint(context, layout, 100, 50);
  const code = pixelsAt(context, PROBES);
  const other = new OffscreenCanvas(240, 120).getContext('2d')!;
  painter.paint(other, { ...layout, type: 'orvane:paragraph' }, 100, 50);
  return { code, posted, otherPainted: pixelsAt(other, PROBES).some(p => p[3] !== 0) };
}

/** The same layout through the worker's message loop, its bitmap read back. */
async function paintInWorker() {
  const worker = new Worker(getWorkerUrl('turbo-painter'));
  const answers: unknown[] = [];
  const painted = new Promise<ImageBitmap>(resolve =>
    worker.addEventListener('message', event => {
      answers.push(event.data.type);
      if (event.data.type === 'bitmapPainted') resolve(event.data.bitmap);
    })
  );
  worker.postMessage('not a request');
  worker.postMessage({
    type: 'paintLayout',
    id: 7,
    zoom: 1,
    devicePixelRatio: 1,
    layout: packLayout({
      overallRect: { x: 100, y: 50, w: 240, h: 120 },
      roots: [
        {
          layout: { type: 'orvane:code', blockId: 'b1', rect: { x: 100, y: 50, w: 200, h: 80 } },
          children: [
            {
              layout: { type: 'orvane:unknown', blockId: 'b2', rect: { x: 0, y: 0, w: 10, h: 10 } },
              children: [],
            },
          ],
        },
      ],
    }),
  });
  const bitmap = await painted;
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  worker.terminate();
  return { size: [bitmap.width, bitmap.height], pixels: pixelsAt(context, PROBES), answers };
}

(globalThis as { workers?: unknown }).workers = {
  renderFirstPage,
  openGarbage,
  showViewer,
  viewerState,
  paintDirectly,
  paintInWorker,
};
