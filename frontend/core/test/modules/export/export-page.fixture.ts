// Page entry of the export page test: the share menu's export section over a page editor and
// over a canvas one, and the exporter of pictures over a stand-in editor scope (the cross-origin
// picture of a page, the drawing of a canvas area). Test code drives it through
// `window.exportFixture`.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import type { BlockStdScope, EditorHost, GfxController } from '@tindrell/std';
import { ExportSection } from '#modules/share-menu/views/export-section';
import { ExportManager, type CanvasArea } from '#modules/export/export-manager';

/** The test ids of the section's items over an editor showing the page or the canvas. */
function sectionItems(mode: 'page' | 'canvas'): string[] {
  const host = document.createElement('div');
  if (mode === 'canvas') host.append(document.createElement('orvane-edgeless-root'));
  const holder = document.createElement('div');
  holder.append(host);
  const root = document.createElement('div');
  document.body.append(holder, root);
  const fakeHost = Object.assign(host, { std: {} }) as unknown as EditorHost;
  flushSync(() => createRoot(root).render(createElement(ExportSection, { host: fakeHost })));
  const ids = [...root.querySelectorAll('[data-testid^="export-to-"]')].map(
    item => (item as HTMLElement).dataset.testid!
  );
  root.remove();
  holder.remove();
  return ids;
}

/** A stand-in editor scope whose root view is `rootView`. */
function scopeOver(rootView: HTMLElement): BlockStdScope {
  const host = document.createElement('div');
  host.append(rootView);
  document.body.append(host);
  return {
    host,
    store: {
      root: { id: 'root' },
      meta: { title: 'Drawn' },
      provider: { getOptional: () => null },
    },
    view: { getBlock: () => rootView },
  } as unknown as BlockStdScope;
}

/** Draws a page holding a picture of another origin; whether the drawing kept its red. */
async function drawCrossOriginPicture(src: string): Promise<{ red: boolean }> {
  const view = document.createElement('div');
  view.style.cssText = 'width: 100px; height: 100px; background: white;';
  const image = document.createElement('img');
  image.src = src;
  image.style.cssText = 'width: 100px; height: 100px; display: block;';
  view.append(image);
  const manager = new ExportManager(scopeOver(view), { imageProxyEndpoint: null });
  const canvas = await manager._html2canvas(view, { scale: 1, logging: false });
  const [r, g, b] = canvas.getContext('2d')!.getImageData(50, 50, 1, 1).data;
  view.parentElement!.remove();
  return { red: r! > 200 && g! < 80 && b! < 80 };
}

/**
 * Draws the canvas area (0, 0, 200, 100) at scale 1, whose renderer paints a blue square at
 * (20, 20) of size 40; the colours read at the given model points.
 */
async function drawCanvasArea(points: { x: number; y: number }[]) {
  const view = document.createElement('div');
  const manager = new ExportManager(scopeOver(view), {
    imageProxyEndpoint: null,
    pixelRatio: () => 1,
  });
  const asked: CanvasArea[] = [];
  const renderer = {
    getCanvasByBound(area: CanvasArea) {
      asked.push(area);
      const canvas = document.createElement('canvas');
      canvas.width = area.w;
      canvas.height = area.h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#0000ff';
      context.fillRect(20 - area.x, 20 - area.y, 40, 40);
      return canvas;
    },
  };
  const controller = { layer: { blocks: [] } } as unknown as GfxController;
  const canvas = await manager.edgelessToCanvas(
    renderer,
    { x: 0, y: 0, w: 200, h: 100 },
    controller
  );
  view.parentElement!.remove();
  if (!canvas) return null;
  const context = canvas.getContext('2d')!;
  // The area is drawn with a margin around it; model points are read through it.
  const margin = (canvas.width - 200) / 2;
  return {
    size: [canvas.width, canvas.height],
    asked,
    colours: points.map(({ x, y }) => {
      const [r, g, b] = context.getImageData(x + margin, y + margin, 1, 1).data;
      return [r, g, b];
    }),
  };
}

/**
 * Exports a page `height` pixels tall as PNG at twice its size where that fits; the saved
 * file's name and the picture's size.
 */
async function exportTallPage(height: number) {
  const view = document.createElement('div');
  view.style.cssText = `width: 400px; height: ${height}px; background: linear-gradient(#fff, #36c);`;
  const saved: { name: string; blob: Blob }[] = [];
  const manager = new ExportManager(scopeOver(view), {
    imageProxyEndpoint: null,
    pixelRatio: () => 2,
    download: (blob, name) => saved.push({ blob, name }),
  });
  const done = await manager.exportPng();
  view.parentElement!.remove();
  const bitmap = await createImageBitmap(saved[0]!.blob);
  return {
    done,
    name: saved[0]!.name,
    type: saved[0]!.blob.type,
    size: [bitmap.width, bitmap.height],
  };
}

Object.assign(window, {
  exportFixture: { sectionItems, drawCrossOriginPicture, drawCanvasArea, exportTallPage },
});
