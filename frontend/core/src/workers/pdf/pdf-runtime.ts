// The PDF renderer's runtime as the worker's objects use it: a WebAssembly build of PDFium, its
// memory and the few calls the viewer makes. Loaded once per worker from the module beside the
// worker's script.
import type { WrappedPdfiumModule } from '@embedpdf/pdfium';

/** Bitmap formats of the runtime (bytes per pixel: 1, 3, 4, 4). */
export const BitmapFormat = { Gray: 1, BGR: 2, BGRx: 3, BGRA: 4 } as const;
export type BitmapFormat = (typeof BitmapFormat)[keyof typeof BitmapFormat];

/** Render flags: annotations drawn, text smoothed for the screen. */
const RENDER_ANNOTATIONS = 0x01;
const RENDER_LCD_TEXT = 0x02;

/** What the viewer, its documents and bitmaps ask of the runtime. */
export interface PdfRuntime {
  /** The runtime memory, as bytes (read again after each call: memory may grow). */
  readonly HEAPU8: Uint8Array;
  /** Copies the bytes into new runtime memory; answers its address. */
  copyBytesTo(bytes: Uint8Array): number;
  /** A new NUL-terminated UTF-8 copy of the text in runtime memory. */
  stringToNewUTF8(text: string): number;
  /** Opens a document from bytes in runtime memory; 0 when it cannot be opened. */
  openDocument(bytes: number, length: number, password: number): number;
  lastErrorCode(): number;
  free(pointer: number): void;
  createBitmap(width: number, height: number, alpha: boolean): number;
  createBitmapWith(
    width: number,
    height: number,
    format: number,
    buffer: number,
    stride: number
  ): number;
  closeBitmap(bitmap: number): void;
  fillBitmap(
    bitmap: number,
    left: number,
    top: number,
    width: number,
    height: number,
    colour: number
  ): void;
  bitmapStride(bitmap: number): number;
  bitmapHeight(bitmap: number): number;
  /** The address of the bitmap's first row (owned by the bitmap: never freed apart). */
  bitmapBuffer(bitmap: number): number;
  pageCount(document: number): number;
  pageSize(document: number, index: number): { width: number; height: number };
  renderPage(
    bitmap: number,
    document: number,
    index: number,
    area: { x: number; y: number; width: number; height: number }
  ): void;
  closeDocument(document: number): void;
  deinit(): void;
}

/** The runtime over the renderer's module. */
export function pdfRuntimeOf(module: WrappedPdfiumModule): PdfRuntime {
  const pdfium = module.pdfium as WrappedPdfiumModule['pdfium'] & {
    HEAPU8: Uint8Array;
    _FPDF_LoadMemDocument(bytes: number, length: number, password: number): number;
  };
  const malloc = (size: number) => {
    const pointer = pdfium.wasmExports.malloc(size);
    if (!pointer) throw new Error('The PDF renderer is out of memory');
    return pointer;
  };
  const runtime: PdfRuntime = {
    get HEAPU8() {
      return pdfium.HEAPU8;
    },
    copyBytesTo(bytes) {
      const pointer = malloc(Math.max(1, bytes.byteLength));
      pdfium.HEAPU8.set(bytes, pointer);
      return pointer;
    },
    stringToNewUTF8(text) {
      const bytes = new TextEncoder().encode(text);
      const pointer = malloc(bytes.byteLength + 1);
      pdfium.HEAPU8.set(bytes, pointer);
      pdfium.HEAPU8[pointer + bytes.byteLength] = 0;
      return pointer;
    },
    // The password goes in as an address of our own copy, not through the wrapper's own text
    // conversion, so that the viewer frees it when it wants.
    openDocument: (bytes, length, password) =>
      pdfium._FPDF_LoadMemDocument(bytes, length, password),
    lastErrorCode: () => module.FPDF_GetLastError(),
    free: pointer => pdfium.wasmExports.free(pointer),
    createBitmap: (width, height, alpha) => module.FPDFBitmap_Create(width, height, alpha ? 1 : 0),
    createBitmapWith: (width, height, format, buffer, stride) =>
      module.FPDFBitmap_CreateEx(width, height, format, buffer, stride),
    closeBitmap: bitmap => module.FPDFBitmap_Destroy(bitmap),
    fillBitmap: (bitmap, left, top, width, height, colour) =>
      void module.FPDFBitmap_FillRect(bitmap, left, top, width, height, colour),
    bitmapStride: bitmap => module.FPDFBitmap_GetStride(bitmap),
    bitmapHeight: bitmap => module.FPDFBitmap_GetHeight(bitmap),
    bitmapBuffer: bitmap => module.FPDFBitmap_GetBuffer(bitmap),
    pageCount: document => module.FPDF_GetPageCount(document),
    pageSize(document, index) {
      const page = module.FPDF_LoadPage(document, index);
      if (!page) throw new Error(`The document has no page ${index + 1}`);
      try {
        return { width: module.FPDF_GetPageWidthF(page), height: module.FPDF_GetPageHeightF(page) };
      } finally {
        module.FPDF_ClosePage(page);
      }
    },
    renderPage(bitmap, document, index, { x, y, width, height }) {
      const page = module.FPDF_LoadPage(document, index);
      if (!page) throw new Error(`The document has no page ${index + 1}`);
      try {
        module.FPDF_RenderPageBitmap(
          bitmap,
          page,
          x,
          y,
          width,
          height,
          0,
          RENDER_ANNOTATIONS | RENDER_LCD_TEXT
        );
      } finally {
        module.FPDF_ClosePage(page);
      }
    },
    closeDocument: document => module.FPDF_CloseDocument(document),
    deinit: () => module.FPDF_DestroyLibrary(),
  };
  return runtime;
}

/** Loads and starts the renderer from its WebAssembly bytes. */
export async function loadPdfRuntime(wasmBinary: ArrayBuffer | Uint8Array): Promise<PdfRuntime> {
  const { init } = await import('@embedpdf/pdfium');
  const module = await init({ wasmBinary: wasmBinary as ArrayBuffer });
  module.PDFiumExt_Init();
  return pdfRuntimeOf(module);
}
