/*
 * Serves PDF documents to another thread as plain data. Opening starts the shared viewer if
 * needed, stores the document under a new number and answers with that number and the page sizes.
 * Rendering and closing find the document by that number, so opening comes first. Each render
 * draws into a bitmap of its own, whose pixels are copied out before it is closed.
 */
import { loadPdfRuntime } from './pdf-runtime';
import { Viewer, type Document } from './viewer';

/** A page's size in points. */
export interface PdfPageSize {
  width: number;
  height: number;
}

export interface OpenedPdf {
  id: number;
  pages: PdfPageSize[];
}

/** One rendered page: RGBA rows without padding, as an image's data takes them. */
export interface RenderedPdfPage {
  width: number;
  height: number;
  pixels: Uint8ClampedArray<ArrayBuffer>;
}

/** The widest page the worker renders, in pixels; wider asks are drawn at this width. */
export const MAX_RENDER_WIDTH = 4096;

/** Turns the runtime's BGRA rows into packed RGBA. */
export function bgraToRgba(
  bgra: Uint8Array,
  width: number,
  height: number,
  stride: number
): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Source rows may be padded. At width 3 and stride 16, row 1 is read from byte 16 but written
    // at byte 12.
    let from = y * stride;
    let to = y * width * 4;
    for (let x = 0; x < width; x++, from += 4, to += 4) {
      // Red and blue trade places; green and alpha keep theirs.
      rgba[to] = bgra[from + 2]!;
      rgba[to + 1] = bgra[from + 1]!;
      rgba[to + 2] = bgra[from]!;
      rgba[to + 3] = bgra[from + 3]!;
    }
  }
  return rgba;
}

/**
 * The worker's operations: "open" a document's bytes, "render" one of its pages at a width,
 * "close" it. Arguments come from another thread and are checked before use.
 */
export class PdfOperations {
  readonly wasmName = 'pdfium.wasm';
  private viewer: Promise<Viewer> | undefined;
  private readonly documents = new Map<number, Document>();
  /**
   * Numbers are never reused, so one kept after closing cannot reach a later document.
   */
  private nextId = 1;
  private lastFailure = '';

  constructor(
    private readonly fetchWasm: (url: URL) => Promise<ArrayBuffer> = async url => {
      const response = await fetch(url);
      if (!response.ok)
        throw new Error(`The PDF renderer could not be loaded (${response.status})`);
      return response.arrayBuffer();
    }
  ) {}

  /** The viewer over the runtime, started on first use; a failed start is tried again next time. */
  private start(wasm: URL): Promise<Viewer> {
    // The promise itself is kept, so calls arriving during the load share it instead of fetching
    // twice.
    this.viewer ??= this.fetchWasm(wasm)
      .then(loadPdfRuntime)
      .then(
        runtime =>
          new Viewer(runtime, message => {
            this.lastFailure = message;
            console.error(message);
          })
      )
      .catch(error => {
        // Without this reset, every later call would get the same rejected promise.
        this.viewer = undefined;
        throw error;
      });
    return this.viewer;
  }

  private document(id: unknown): Document {
    const document = typeof id === 'number' ? this.documents.get(id) : undefined;
    if (!document) throw new Error('No such open document');
    return document;
  }

  handlers(wasm: URL) {
    return {
      open: async (payload: { bytes?: unknown; password?: unknown }) => {
        const bytes = payload?.bytes;
        if (!(bytes instanceof Uint8Array) && !(bytes instanceof ArrayBuffer)) {
          throw new Error('A document is opened from its bytes');
        }
        const viewer = await this.start(wasm);
        const password = typeof payload.password === 'string' ? payload.password : undefined;
        // Cleared so an earlier document's message is not reported for this one. Nothing is
        // awaited between here and the check, so no other call can change it meanwhile.
        this.lastFailure = '';
        const document = viewer.open(new Uint8Array(bytes), password);
        if (!document) throw new Error(this.lastFailure || 'Document loading failed');
        const id = this.nextId++;
        this.documents.set(id, document);
        const pages: PdfPageSize[] = [];
        for (let i = 0; i < document.pageCount; i++) pages.push(document.pageSize(i));
        return { id, pages } satisfies OpenedPdf;
      },
      render: async (payload: { id?: unknown; page?: unknown; width?: unknown }) => {
        const viewer = await this.start(wasm);
        // Looked up after the wait, so a document closed in the meantime is refused. From here on
        // nothing is awaited, and no close can come in between.
        const document = this.document(payload?.id);
        const page = payload.page;
        if (
          !Number.isInteger(page) ||
          (page as number) < 0 ||
          (page as number) >= document.pageCount
        ) {
          throw new Error('No such page');
        }
        const asked = Number(payload.width);
        if (!Number.isFinite(asked) || asked < 1) throw new Error('A page is rendered at a width');
        const size = document.pageSize(page as number);
        const width = Math.min(MAX_RENDER_WIDTH, Math.round(asked));
        // Keeps the page's proportions from the capped width: a 600 by 800 page asked at 5000
        // becomes 4096 by 5461. A very flat page still gets one row.
        const height = Math.max(1, Math.round((width * size.height) / size.width));
        const bitmap = viewer.createBitmap(width, height);
        try {
          bitmap.fill(0, 0, width, height);
          document.render(bitmap, page as number);
          const pixels = bgraToRgba(bitmap.toUint8Array(), width, height, bitmap.stride);
          return { width, height, pixels } satisfies RenderedPdfPage;
        } finally {
          // Runs on failure too, so a page that cannot be drawn does not leave its bitmap behind.
          bitmap.close();
        }
      },
      close: (payload: { id?: unknown }) => {
        const id = payload?.id;
        if (typeof id !== 'number') return false;
        // An unknown or already closed number is no error: nothing is closed and the answer is
        // false.
        this.documents.get(id)?.close();
        return this.documents.delete(id);
      },
    };
  }
}

export const PDF_OPERATIONS = new PdfOperations();
