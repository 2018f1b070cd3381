import type { Options as Html2CanvasOptions } from 'html2canvas-pro';

import { Bound } from '@tindrell/global';
import { ColorScheme } from '@tindrell/model';
import { FetchUtils, getImageProxyMiddlewareURL, ImageProxyService } from '@tindrell/shared';
import type { BlockStdScope, EditorHost, GfxController } from '@tindrell/std';
import type { Store } from '@tindrell/store';
import { downloadBlob } from './export-file';
import { UNTITLED } from './file-name';
import {
  NOT_ON_PAPER_STYLE,
  PAPER_COLOUR,
  paperVariable,
  putCopyOnPaper,
  putOnPaper,
  withPaperScope,
} from './paper';

/** Elements a rendering leaves out: widgets and scripts that are no part of the page. */
export const LEFT_OUT_TAGS: readonly string[] = [
  'SCRIPT',
  'ORVANE-DRAG-HANDLE-WIDGET',
  'ORVANE-FORMAT-BAR-WIDGET',
  'ORVANE-SLASH-MENU-WIDGET',
  'ORVANE-LINKED-DOC-WIDGET',
  'ORVANE-VIEWPORT-OVERLAY-WIDGET',
  'ORVANE-DOC-REMOTE-SELECTION-WIDGET',
  'ORVANE-EDGELESS-ZOOM-TOOLBAR-WIDGET',
  'EDGELESS-TOOLBAR-WIDGET',
  'ORVANE-EDGELESS-SELECTED-RECT-WIDGET',
  'ORVANE-CODE-TOOLBAR',
];

// The longest side of a bitmap the engine draws: a long page is drawn at a smaller scale.
const MAX_CANVAS_SIDE = 16_384;
// The readiness check's pace and its end: 600 ticks of 100 ms, about a minute.
const READY_TICK_MS = 100;
const READY_LAST_TICK = 601;
// The element whose presence means the page is being drawn for an export.
const EXPORT_STYLE_ID = 'orvane-export-print-media';

/** A canvas renderer that draws an area of the canvas to a bitmap of its own. */
export interface CanvasAreaRenderer {
  getCanvasByBound(
    bound: CanvasArea,
    options?: { scale?: number; scheme?: ColorScheme; colorScope?: Element }
  ): HTMLCanvasElement;
}

// A4 in points, and the margin of a printed board (1 cm).
const A4_SHORT_PT = 595.28;
const A4_LONG_PT = 841.89;
const PRINT_MARGIN_PT = 28.35;

// Around the whole board, so that its outer items do not touch the picture's edge; a frame
// is drawn to its own edges.
const BOARD_PADDING = 50;

/** An area of the canvas in model coordinates. */
export interface CanvasArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

type Html2Canvas = (
  element: HTMLElement,
  options?: Partial<Html2CanvasOptions>
) => Promise<HTMLCanvasElement>;

interface PdfWriter {
  addImage(data: string, format: string, x: number, y: number, w: number, h: number): unknown;
  output(type: 'blob'): Blob;
}
type PdfWriterConstructor = new (options: {
  orientation: 'landscape' | 'portrait';
  unit: 'pt';
  format: [number, number] | 'a4';
  compress?: boolean;
}) => PdfWriter;

export interface ExportManagerOptions {
  /** Outside images are fetched through this proxy; none (the page-wide setting) by default. */
  imageProxyEndpoint?: string | null;
  /** The HTML-to-canvas renderer, loaded on first use. */
  loadHtml2Canvas?: () => Promise<Html2Canvas>;
  /** The PDF writer, loaded on first use. */
  loadPdfWriter?: () => Promise<PdfWriterConstructor>;
  /** Saves a file under a name; a download by default. */
  download?: (blob: Blob, name: string) => void;
  /** The page's path, for noticing that the user went elsewhere. */
  currentPath?: () => string;
  /** The scale of page renderings: at least 2, for print-grade text. */
  pixelRatio?: () => number;
  /** Timers of the readiness check. */
  setInterval?: (handler: () => void, ms: number) => unknown;
  clearInterval?: (id: unknown) => void;
}

// How a frame shows on paper, as its view draws it at a zoom of 1: its outline, and its
// title in a tab above it.
const FRAME_OUTLINE = 'rgba(0, 0, 0, 0.3)';
const FRAME_TAB = 'rgba(0, 0, 0, 0.8)';
const FRAME_TAB_HEIGHT = 26;
const FRAME_TAB_GAP = 6;
const FRAME_TAB_FONT = '14px Inter, sans-serif';

/**
 * A frame drawn at `box` (model units from the picture's top-left) at `scale`: its outline,
 * and, given one, its title's tab above it. The frame's view is an outline over the canvas,
 * which the picture renderer does not draw.
 */
function drawFrame(
  context: CanvasRenderingContext2D,
  box: CanvasArea,
  scale: number,
  { title }: { title: string | null }
): void {
  context.save();
  context.strokeStyle = FRAME_OUTLINE;
  context.lineWidth = 2 * scale;
  context.beginPath();
  context.roundRect(
    (box.x + 1) * scale,
    (box.y + 1) * scale,
    (box.w - 2) * scale,
    (box.h - 2) * scale,
    8 * scale
  );
  context.stroke();
  if (title) {
    context.font = FRAME_TAB_FONT;
    const width = Math.min(context.measureText(title).width + 16, box.w);
    const top = box.y - FRAME_TAB_GAP - FRAME_TAB_HEIGHT;
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.fillStyle = FRAME_TAB;
    context.beginPath();
    context.roundRect(box.x, top, width, FRAME_TAB_HEIGHT, 4);
    context.fill();
    context.fillStyle = '#ffffff';
    context.textBaseline = 'middle';
    context.fillText(title, box.x + 8, top + FRAME_TAB_HEIGHT / 2, width - 16);
  }
  context.restore();
}

/** Why a rendering stopped: the page or the mode it began on is no longer shown. */
export class ExportInterruptedError extends Error {
  constructor(reason: string) {
    super(`The export stopped: ${reason}`);
    this.name = 'ExportInterruptedError';
  }
}

/**
 * The editor scope's exporter of pictures: renders the page (or the canvas) to a bitmap and
 * writes it as a one-page PDF or a PNG. The renderer and the PDF writer are loaded only when an
 * export needs them.
 */
export class ExportManager {
  private static readonly byScope = new WeakMap<BlockStdScope, ExportManager>();

  /** The manager of an editor scope, made on first use. */
  static of(std: BlockStdScope, options?: ExportManagerOptions): ExportManager {
    let manager = this.byScope.get(std);
    if (!manager) {
      manager = new ExportManager(std, options);
      this.byScope.set(std, manager);
    }
    return manager;
  }

  readonly _exportOptions: { imageProxyEndpoint: string | null };
  private html2canvasLoaded: Promise<Html2Canvas> | undefined;
  private pdfWriterLoaded: Promise<PdfWriterConstructor> | undefined;
  private readonly options: Required<Omit<ExportManagerOptions, 'imageProxyEndpoint'>>;

  constructor(
    readonly std: BlockStdScope,
    { imageProxyEndpoint, ...options }: ExportManagerOptions = {}
  ) {
    this._exportOptions = {
      imageProxyEndpoint:
        imageProxyEndpoint !== undefined
          ? imageProxyEndpoint
          : (std.store.provider.getOptional(ImageProxyService)?.imageProxyURL ??
            getImageProxyMiddlewareURL()),
    };
    this.options = {
      loadHtml2Canvas: async () => (await import('html2canvas-pro')).default as Html2Canvas,
      loadPdfWriter: async () => (await import('jspdf')).jsPDF as unknown as PdfWriterConstructor,
      download: downloadBlob,
      currentPath: () => location.pathname,
      pixelRatio: () => Math.max(2, globalThis.devicePixelRatio || 1),
      setInterval: (handler, ms) => setInterval(handler, ms),
      clearInterval: id => clearInterval(id as ReturnType<typeof setInterval>),
      ...options,
    };
  }

  get editorHost(): EditorHost {
    return this.std.host;
  }

  get doc(): Store {
    return this.std.store;
  }

  /** Whether the editor shows the page (not the canvas). */
  private isPageShown(): boolean {
    return !this.editorHost.querySelector('orvane-edgeless-root');
  }

  private rootTitle(): string {
    const root = this.doc.root as { props?: { title?: { toString(): string } } } | null;
    return root?.props?.title?.toString().trim() || this.doc.meta?.title?.trim() || UNTITLED;
  }

  /**
   * Inlines the SVG pictures under `element` as data addresses, so that the renderer draws them
   * at their size; other pictures, and pictures that cannot be fetched, are left alone.
   */
  async replaceImgSrcWithSvg(element: HTMLElement): Promise<void> {
    const images = [...element.querySelectorAll('img')];
    await Promise.all(
      images.map(async image => {
        const response = await FetchUtils.fetchImage(
          image.src,
          undefined,
          this._exportOptions.imageProxyEndpoint
        );
        if (!response) return;
        const blob = await response.blob().catch(() => null);
        if (!blob || blob.type !== 'image/svg+xml') return;
        const svg = new DOMParser().parseFromString(await blob.text(), 'image/svg+xml');
        const root = svg.documentElement;
        if (root.tagName.toLowerCase() !== 'svg') return;
        if (!root.hasAttribute('width') && !root.hasAttribute('height')) {
          const box = root
            .getAttribute('viewBox')
            ?.trim()
            .split(/[\s,]+/)
            .map(Number);
          if (box?.length === 4 && box.every(Number.isFinite)) {
            root.setAttribute('width', `${box[2]}px`);
            root.setAttribute('height', `${box[3]}px`);
          }
        }
        const text = new XMLSerializer().serializeToString(root);
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
      })
    );
  }

  /**
   * Stops an export whose page went away: the user opened another page, the editor left the
   * document, or the mode it began in is no longer shown.
   */
  _checkCanContinueToCanvas(path: string, isPage: boolean): void {
    if (this.options.currentPath() !== path) throw new ExportInterruptedError('the page changed');
    if (!this.editorHost.isConnected) throw new ExportInterruptedError('the editor closed');
    if (this.isPageShown() !== isPage) throw new ExportInterruptedError('the mode changed');
  }

  /** Whether the pictures of the root view are drawn: none loading, every one loaded. */
  private imagesSettled(rootView: Element): boolean {
    const card = rootView.querySelector('orvane-image-fallback-card');
    if (card && card.hasAttribute('imageState') && card.getAttribute('imageState') !== '0') {
      return false;
    }
    if (rootView.querySelector('.orvane-page-image-loading')) return false;
    return [...rootView.querySelectorAll('img')].every(image => image.complete);
  }

  /**
   * Waits until the document's view is there with its pictures drawn, every 100 ms: true once
   * they are, false after about a minute (the export goes on then); rejects when the page went
   * away.
   */
  _checkReady(): Promise<boolean> {
    const path = this.options.currentPath();
    const isPage = this.isPageShown();
    return new Promise<boolean>((resolve, reject) => {
      let ticks = 0;
      const timer = this.options.setInterval(() => {
        try {
          this._checkCanContinueToCanvas(path, isPage);
        } catch (error) {
          this.options.clearInterval(timer);
          reject(error);
          return;
        }
        const root = this.doc.root;
        const rootView = root ? this.std.view.getBlock(root.id) : null;
        if (rootView && this.imagesSettled(rootView)) {
          this.options.clearInterval(timer);
          resolve(true);
          return;
        }
        ticks += 1;
        if (ticks >= READY_LAST_TICK) {
          this.options.clearInterval(timer);
          resolve(false);
        }
      }, READY_TICK_MS);
    });
  }

  /** Print-like styles while the page is drawn for an export. */
  _enableMediaPrint(): void {
    if (document.getElementById(EXPORT_STYLE_ID)) return;
    const style = document.createElement('style');
    style.id = EXPORT_STYLE_ID;
    style.textContent = NOT_ON_PAPER_STYLE;
    document.head.append(style);
  }

  _disableMediaPrint(): void {
    document.getElementById(EXPORT_STYLE_ID)?.remove();
  }

  async _html2canvas(
    element: HTMLElement,
    options: Partial<Html2CanvasOptions> = {}
  ): Promise<HTMLCanvasElement> {
    const html2canvas = await (this.html2canvasLoaded ??= this.options.loadHtml2Canvas());
    const proxy = this._exportOptions.imageProxyEndpoint;
    const settings: Partial<Html2CanvasOptions> = {
      ignoreElements: (node: Element) =>
        LEFT_OUT_TAGS.includes(node.tagName) || node.classList.contains('dg'),
      onclone: async (copy: Document, cloned: HTMLElement) => {
        putCopyOnPaper(copy, cloned);
        cloned.style.transform = 'none';
        for (const styled of cloned.ownerDocument.querySelectorAll<HTMLElement>(
          '[style*="box-shadow"]'
        )) {
          styled.style.boxShadow = 'none';
        }
        await this.replaceImgSrcWithSvg(cloned);
      },
      useCORS: !proxy,
      proxy: proxy ?? undefined,
      ...options,
    };
    this._enableMediaPrint();
    const offPaper = putOnPaper(element);
    try {
      return await html2canvas(element, settings);
    } finally {
      offPaper();
      this._disableMediaPrint();
    }
  }

  /** The page's root view drawn at print scale on paper. */
  async _docToCanvas(): Promise<HTMLCanvasElement | undefined> {
    const root = this.doc.root;
    const rootView = root ? this.std.view.getBlock(root.id) : null;
    if (!rootView) return undefined;
    const longest = Math.max(rootView.scrollWidth, rootView.scrollHeight, 1);
    return this._html2canvas(rootView, {
      backgroundColor: PAPER_COLOUR,
      scale: Math.min(this.options.pixelRatio(), MAX_CANVAS_SIDE / longest),
      logging: false,
    });
  }

  /** A dot grid over the whole bitmap: the canvas's background as the user sees it. */
  _drawEdgelessBackground(
    context: CanvasRenderingContext2D,
    {
      size,
      backgroundColor,
      gridColor,
    }: { size: number; backgroundColor: string; gridColor: string }
  ): Promise<void> {
    const { width, height } = context.canvas;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}px" height="${height}px"><foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml" style="width:${width}px;height:${height}px;background-size:${size}px ${size}px;background-color:${backgroundColor};background-image:radial-gradient(${gridColor} 1px, ${backgroundColor} 1px);"></div></foreignObject></svg>`;
    return new Promise<void>((resolve, reject) => {
      const image = new Image();
      const done = () => {
        image.onload = null;
        image.onerror = null;
      };
      image.onload = () => {
        done();
        context.drawImage(image, 0, 0);
        resolve();
      };
      image.onerror = error => {
        done();
        reject(error);
      };
      image.src = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    });
  }

  /**
   * The canvas's area `bound` (with `padding` around it) as a bitmap on paper: the dot grid,
   * the renderer's drawing of the elements over it in the light theme's colours, then the
   * canvas blocks (notes, frames, pictures) meeting the area, drawn from their views at their
   * places.
   */
  async edgelessToCanvas(
    renderer: CanvasAreaRenderer,
    bound: CanvasArea,
    controller: GfxController,
    { padding = BOARD_PADDING }: { padding?: number } = {}
  ): Promise<HTMLCanvasElement | undefined> {
    if (!(bound.w > 0 && bound.h > 0)) return undefined;
    const area = {
      x: bound.x - padding,
      y: bound.y - padding,
      w: bound.w + padding * 2,
      h: bound.h + padding * 2,
    };
    const scale = Math.min(this.options.pixelRatio(), MAX_CANVAS_SIDE / Math.max(area.w, area.h));
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(area.w * scale);
    canvas.height = Math.ceil(area.h * scale);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    await this._drawEdgelessBackground(context, {
      size: 20 * scale,
      backgroundColor: PAPER_COLOUR,
      gridColor: paperVariable('--orvane-border-color', '#e3e2e4'),
    });
    const elements = await withPaperScope(async colorScope =>
      renderer.getCanvasByBound(area, { scale, scheme: ColorScheme.Light, colorScope })
    );
    context.drawImage(elements, 0, 0, canvas.width, canvas.height);
    const inArea = Bound.fromXYWH([area.x, area.y, area.w, area.h]);
    for (const block of controller.layer.blocks) {
      const view = this.std.view.getBlock(block.id);
      const xywh = (block as { xywh?: string }).xywh;
      if (!view || !xywh) continue;
      const [x, y, w, h] = JSON.parse(xywh) as [number, number, number, number];
      if (!inArea.isOverlapWithBound(Bound.fromXYWH([x, y, w, h]))) continue;
      if (block.flavour === 'orvane:frame') {
        const title = (block as { props?: { title?: { toString(): string } } }).props?.title;
        drawFrame(context, { x: x - area.x, y: y - area.y, w, h }, scale, {
          title: padding > 0 ? title?.toString() || 'Frame' : null,
        });
        continue;
      }
      const drawn = await this._html2canvas(view, { backgroundColor: null, scale, logging: false });
      // A view that takes no room of its own (its drawing is on the canvas) adds nothing.
      if (drawn.width === 0 || drawn.height === 0) continue;
      context.drawImage(drawn, (x - area.x) * scale, (y - area.y) * scale, w * scale, h * scale);
    }
    return canvas;
  }

  /** The document as a bitmap; nothing when the page went away or cannot be drawn (logged). */
  async _toCanvas(): Promise<HTMLCanvasElement | undefined> {
    try {
      await this._checkReady();
    } catch (error) {
      console.error('Failed to export to canvas', error);
      return undefined;
    }
    if (this.isPageShown()) return this._docToCanvas();
    if (!this.doc.root) return undefined;
    const controller = this.std.gfx;
    const surface = controller.surfaceComponent as { renderer?: unknown } | null;
    const renderer = surface?.renderer as Partial<CanvasAreaRenderer> | undefined;
    if (typeof renderer?.getCanvasByBound !== 'function') return undefined;
    const frame = this.selectedFrame(controller);
    if (frame) {
      const [x, y, w, h] = JSON.parse(frame.xywh) as [number, number, number, number];
      return this.edgelessToCanvas(renderer as CanvasAreaRenderer, { x, y, w, h }, controller, {
        padding: 0,
      });
    }
    const { x, y, w, h } = controller.elementsBound;
    return this.edgelessToCanvas(renderer as CanvasAreaRenderer, { x, y, w, h }, controller);
  }

  /** The frame selected alone on the canvas, which an export draws by itself; else none. */
  private selectedFrame(controller: GfxController): { xywh: string } | null {
    const selection = (controller as { selection?: { selectedElements?: unknown[] } }).selection;
    const selected = selection?.selectedElements ?? [];
    if (selected.length !== 1) return null;
    const only = selected[0] as { flavour?: string; xywh?: unknown };
    return only.flavour === 'orvane:frame' && typeof only.xywh === 'string'
      ? { xywh: only.xywh }
      : null;
  }

  /**
   * Writes the rendering as a one-page PDF exactly as large as the bitmap, named after the
   * document ("Untitled.pdf" without a title). False when there was nothing to write.
   */
  async exportPdf(): Promise<boolean> {
    if (!this.doc.root) return false;
    const canvas = await this._toCanvas();
    if (!canvas) return false;
    const PdfDocument = await (this.pdfWriterLoaded ??= this.options.loadPdfWriter());
    const { width, height } = canvas;
    const pdf = new PdfDocument({
      orientation: width > height ? 'landscape' : 'portrait',
      // One point per pixel of the bitmap: the page is exactly as large as the drawing.
      unit: 'pt',
      format: [width, height],
      compress: true,
    });
    pdf.addImage(canvas.toDataURL('image/png', 1), 'PNG', 0, 0, width, height);
    // A blob rather than a data address: the engine refuses addresses past 2 MiB, which the
    // drawing of a long page passes.
    this.options.download(pdf.output('blob'), `${this.rootTitle()}.pdf`);
    return true;
  }

  /**
   * Prints the canvas (the board, or the frame selected alone) on A4 paper: one page, turned
   * as the drawing is, the drawing fitted within the margins, saved as "<title>.pdf". False
   * when there was nothing to print.
   */
  async printBoard(): Promise<boolean> {
    if (!this.doc.root) return false;
    const canvas = await this._toCanvas();
    if (!canvas) return false;
    const PdfDocument = await (this.pdfWriterLoaded ??= this.options.loadPdfWriter());
    const landscape = canvas.width > canvas.height;
    const pdf = new PdfDocument({
      orientation: landscape ? 'landscape' : 'portrait',
      unit: 'pt',
      format: 'a4',
      compress: true,
    });
    const [paperWidth, paperHeight] = landscape
      ? [A4_LONG_PT, A4_SHORT_PT]
      : [A4_SHORT_PT, A4_LONG_PT];
    const room = { w: paperWidth - 2 * PRINT_MARGIN_PT, h: paperHeight - 2 * PRINT_MARGIN_PT };
    const fit = Math.min(room.w / canvas.width, room.h / canvas.height);
    const w = canvas.width * fit;
    const h = canvas.height * fit;
    pdf.addImage(
      canvas.toDataURL('image/png', 1),
      'PNG',
      (paperWidth - w) / 2,
      (paperHeight - h) / 2,
      w,
      h
    );
    this.options.download(pdf.output('blob'), `${this.rootTitle()}.pdf`);
    return true;
  }

  /** Writes the rendering as a PNG named after the document. False when there was nothing. */
  async exportPng(): Promise<boolean> {
    if (!this.doc.root) return false;
    const canvas = await this._toCanvas();
    if (!canvas) return false;
    const png = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('The drawing could not be encoded as PNG');
    this.options.download(png, `${this.rootTitle()}.png`);
    return true;
  }
}
