import { BitmapFormat, type PdfRuntime } from './pdf-runtime';

/** Opaque white, the colour a bitmap is filled with unless told otherwise (32-bit ARGB). */
const WHITE = 0xffffffff;

/** A pixel buffer of the runtime; BGRA unless made with another format. */
export class Bitmap implements Disposable {
  static readonly defaultFormat: BitmapFormat = BitmapFormat.BGRA;

  constructor(
    private readonly runtime: PdfRuntime,
    private handle: number,
    readonly width: number,
    readonly height: number,
    readonly format: BitmapFormat = Bitmap.defaultFormat
  ) {}

  /** The runtime's handle; 0 once closed. */
  get pointer(): number {
    return this.handle;
  }

  get stride(): number {
    return this.runtime.bitmapStride(this.handle);
  }

  /** Fills the rectangle with a 32-bit ARGB colour (opaque white by default). */
  fill(left: number, top: number, width: number, height: number, colour = WHITE): void {
    this.runtime.fillBitmap(this.handle, left, top, width, height, colour >>> 0);
  }

  /** A copy of the pixel rows, `stride × height` bytes from the first row down. */
  toUint8Array(): Uint8Array {
    const runtime = this.runtime;
    const length = runtime.bitmapStride(this.handle) * runtime.bitmapHeight(this.handle);
    const buffer = runtime.bitmapBuffer(this.handle);
    return runtime.HEAPU8.slice(buffer, buffer + length);
  }

  /** Frees the bitmap's memory; a second close does nothing. */
  close(): void {
    if (this.handle === 0) return;
    this.runtime.closeBitmap(this.handle);
    this.handle = 0;
  }

  [Symbol.dispose](): void {
    this.close();
  }
}

/** One open document: its handle and the runtime copy of its bytes, which live as long as it. */
export class Document implements Disposable {
  private closed = false;
  // A page's size never changes: read once, each read loads the page.
  private readonly sizes = new Map<number, { width: number; height: number }>();

  constructor(
    private readonly runtime: PdfRuntime,
    readonly handle: number,
    private readonly bytes: number
  ) {}

  get pageCount(): number {
    return this.runtime.pageCount(this.handle);
  }

  /** A page's size in points. */
  pageSize(index: number): { width: number; height: number } {
    let size = this.sizes.get(index);
    if (!size) {
      size = this.runtime.pageSize(this.handle, index);
      this.sizes.set(index, size);
    }
    return { ...size };
  }

  /** Draws a page into the bitmap over the area given (the whole bitmap by default). */
  render(
    bitmap: Bitmap,
    index: number,
    area = { x: 0, y: 0, width: bitmap.width, height: bitmap.height }
  ): void {
    this.runtime.renderPage(bitmap.pointer, this.handle, index, area);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.runtime.closeDocument(this.handle);
    this.runtime.free(this.bytes);
  }

  [Symbol.dispose](): void {
    this.close();
  }
}

/** Opens PDF documents and makes bitmaps over one started runtime, which it shuts down last. */
export class Viewer implements Disposable {
  private closed = false;

  constructor(
    readonly runtime: PdfRuntime,
    private readonly log: (message: string) => void = message => console.error(message)
  ) {}

  /** The document of the bytes, or nothing when the runtime cannot open it (logged). */
  open(bytes: Uint8Array, password?: string): Document | undefined {
    const runtime = this.runtime;
    const copy = runtime.copyBytesTo(bytes);
    const secret = password ? runtime.stringToNewUTF8(password) : 0;
    let handle: number;
    try {
      handle = runtime.openDocument(copy, bytes.byteLength, secret);
    } finally {
      if (secret) runtime.free(secret);
    }
    if (handle) return new Document(runtime, handle, copy);
    runtime.free(copy);
    const code = runtime.lastErrorCode();
    this.log(code ? `Document loading failed ${code}` : 'Document loading failed');
    return undefined;
  }

  async openWithBlob(blob: Blob, password?: string): Promise<Document | undefined> {
    return this.open(new Uint8Array(await blob.arrayBuffer()), password);
  }

  createBitmap(width: number, height: number, alpha = true): Bitmap {
    const handle = this.runtime.createBitmap(width, height, alpha);
    if (!handle) throw new Error(`A bitmap of ${width} × ${height} could not be made`);
    return new Bitmap(
      this.runtime,
      handle,
      width,
      height,
      alpha ? BitmapFormat.BGRA : BitmapFormat.BGRx
    );
  }

  /** A bitmap over pixel memory of the caller's (`buffer` 0 lets the runtime allocate it). */
  createBitmapWith(
    width: number,
    height: number,
    format: BitmapFormat = Bitmap.defaultFormat,
    buffer = 0,
    stride = 0
  ): Bitmap {
    const handle = this.runtime.createBitmapWith(width, height, format, buffer, stride);
    if (!handle) throw new Error(`A bitmap of ${width} × ${height} could not be made`);
    return new Bitmap(this.runtime, handle, width, height, format);
  }

  /** Shuts the runtime down; its documents and bitmaps are closed before. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.runtime.deinit();
  }

  [Symbol.dispose](): void {
    this.close();
  }
}
