import type { Size } from './geometry';

/** A decoded image. `isEmpty()` is true for bytes that do not decode and for zero-size images. */
export interface NativeImage {
  isEmpty(): boolean;
  getSize(): Size;
  /** The image as PNG bytes (empty for an empty image). */
  toPNG(): Uint8Array;
  /** A copy drawn at that size. */
  resize(size: Size): NativeImage;
  /** Marks a one-colour image that the system recolours to suit its menus and bars (macOS). */
  setTemplateImage(template: boolean): void;
  isTemplateImage(): boolean;
}

export interface NativeImageModule {
  createFromBuffer(bytes: Uint8Array): NativeImage;
  createFromPath(path: string): NativeImage;
  createEmpty(): NativeImage;
}

/** The system clipboard. */
export interface Clipboard {
  readText(): string;
  writeText(text: string): void;
  readHTML(): string;
  writeHTML(html: string): void;
  readImage(): NativeImage;
  writeImage(image: NativeImage): void;
  availableFormats(): string[];
  clear(): void;
}
