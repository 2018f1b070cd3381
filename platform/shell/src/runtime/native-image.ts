/*
 * Holds images as their encoded PNG bytes plus a size, and hands them out through `nativeImage`.
 * Bytes enter through `decodePngSize`, which checks the structure without keeping the pixels;
 * input that fails, or a file that cannot be read, becomes an empty image of size 0 by 0 instead
 * of an error. Pixels are unpacked in full when `resize` needs a different size: pngjs decodes,
 * `resample` averages, and the result is encoded as a new image. Bytes are copied on the way in
 * and out, so a caller changing its own array does not alter an image.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

import type { NativeImage, NativeImageModule, Size } from '../api';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Samples per pixel for each PNG colour type, used to work out the row length. Type 3 counts one
 * because a palette pixel stores a single index.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * The CRC-32 remainder of each byte value, computed once so that `crc32` takes one lookup per byte
 * instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The shift by zero makes the result unsigned. XOR yields a signed number, and a negative one
  // would not equal what `getUint32` reads from the file.
  return (c ^ 0xffffffff) >>> 0;
}

/** Size of a PNG whose chunks, checksums and pixel data all check out; undefined otherwise. */
export function decodePngSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  // `bytes` may be a window into a larger buffer, as small Node buffers often are, so the view has
  // to start at its offset.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let header:
    { width: number; height: number; depth: number; colour: number; interlace: number } | undefined;
  const data: Uint8Array[] = [];
  let ended = false;
  // A chunk takes 12 bytes besides its data: length, type and checksum, four each.
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
    // The checksum covers type and data but not the length. `subarray` clamps at the end, so an
    // overlong length does no harm before the next check refuses it.
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    if (offset + 12 + length > bytes.length) return undefined;
    if (crc32(typeAndData) !== view.getUint32(offset + 8 + length)) return undefined;
    const type = String.fromCharCode(...typeAndData.subarray(0, 4));
    const body = typeAndData.subarray(4);
    if (type === 'IHDR') {
      if (length !== 13) return undefined;
      const v = new DataView(body.buffer, body.byteOffset, 13);
      header = {
        width: v.getUint32(0),
        height: v.getUint32(4),
        depth: body[8]!,
        colour: body[9]!,
        interlace: body[12]!,
      };
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') {
      ended = true;
      break;
    }
    offset += 12 + length;
  }
  // `in` refuses colour types missing from the table, so the `CHANNELS` lookup below finds a
  // number.
  if (!header || !ended || !data.length || !(header.colour in CHANNELS)) return undefined;
  let pixels: Buffer;
  try {
    // The IDAT bodies are pieces of one zlib stream, so they are joined in file order before
    // inflating.
    pixels = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const { width, height, depth, colour, interlace } = header;
  if (interlace === 0) {
    // Each row is padded to whole bytes and preceded by one filter byte. Ten pixels of 1-bit grey
    // take ceil(10 / 8) = 2 bytes, so 4 rows must inflate to 4 * 3 = 12. Interlaced data is laid
    // out in passes with their own row lengths, so there it need just be non-empty.
    const rowBytes = Math.ceil((width * CHANNELS[colour]! * depth) / 8);
    if (pixels.length !== height * (rowBytes + 1)) return undefined;
  } else if (pixels.length === 0) return undefined;
  return { width, height };
}

/**
 * RGBA pixels drawn at another size: each target pixel averages the source pixels it covers,
 * weighted by their opacity (a target pixel smaller than a source one takes the one under it).
 */
function resample(source: Uint8Array, from: Size, to: Size): Uint8Array {
  const out = new Uint8Array(to.width * to.height * 4);
  // The half-open range of source pixels under one target pixel. Shrinking 5 to 2 gives [0, 2) and
  // [2, 5), without gap or overlap. Enlarging 2 to 4 gives [0, 1), [0, 1), [1, 2), [1, 2), where
  // the `max` keeps each range at least one pixel wide.
  const span = (at: number, fromSize: number, toSize: number) => {
    const start = Math.min(fromSize - 1, Math.floor((at * fromSize) / toSize));
    return [start, Math.max(start + 1, Math.floor(((at + 1) * fromSize) / toSize))] as const;
  };
  for (let y = 0; y < to.height; y++) {
    const [y0, y1] = span(y, from.height, to.height);
    for (let x = 0; x < to.width; x++) {
      const [x0, x1] = span(x, from.width, to.width);
      let r = 0;
      let g = 0;
      let b = 0;
      let alpha = 0;
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const at = (sy * from.width + sx) * 4;
          const a = source[at + 3]!;
          r += source[at]! * a;
          g += source[at + 1]! * a;
          b += source[at + 2]! * a;
          alpha += a;
        }
      }
      const count = (y1 - y0) * (x1 - x0);
      const to4 = (y * to.width + x) * 4;
      // Dividing by the summed alpha keeps hidden colours out: opaque red beside transparent black
      // stays red 255, at alpha 128. Where the sum is 0 the colour stays at the zeros of the new
      // array, avoiding 0 / 0.
      if (alpha > 0) {
        out[to4] = Math.round(r / alpha);
        out[to4 + 1] = Math.round(g / alpha);
        out[to4 + 2] = Math.round(b / alpha);
      }
      out[to4 + 3] = Math.round(alpha / count);
    }
  }
  return out;
}

class DecodedImage implements NativeImage {
  private template = false;

  constructor(
    private readonly png: Uint8Array,
    private readonly size: Size
  ) {}

  resize(size: Size): NativeImage {
    const width = Math.round(size.width);
    const height = Math.round(size.height);
    if (this.isEmpty() || width <= 0 || height <= 0) return emptyImage();
    // An unchanged size needs no decoding, but still yields a separate object, since the template
    // mark belongs to one image and starts out false on the result.
    if (width === this.size.width && height === this.size.height) {
      return new DecodedImage(this.png.slice(), this.size);
    }
    const decoded = PNG.sync.read(Buffer.from(this.png));
    const target = new PNG({ width, height });
    target.data = Buffer.from(resample(decoded.data, this.size, { width, height }));
    return new DecodedImage(new Uint8Array(PNG.sync.write(target)), { width, height });
  }

  setTemplateImage(template: boolean): void {
    this.template = template;
  }

  isTemplateImage(): boolean {
    return this.template;
  }

  isEmpty(): boolean {
    return this.size.width === 0 || this.size.height === 0;
  }

  getSize(): Size {
    return { ...this.size };
  }

  toPNG(): Uint8Array {
    return this.isEmpty() ? new Uint8Array() : this.png.slice();
  }
}

/** A new empty image each time: images carry a mark of their own. */
function emptyImage(): NativeImage {
  return new DecodedImage(new Uint8Array(), { width: 0, height: 0 });
}

/** Images from PNG bytes (the format the application's clipboard and icons use). */
export const nativeImage: NativeImageModule = {
  createFromBuffer(bytes: Uint8Array): NativeImage {
    const size = decodePngSize(bytes);
    return size ? new DecodedImage(new Uint8Array(bytes), size) : emptyImage();
  },
  createFromPath(path: string): NativeImage {
    try {
      return this.createFromBuffer(readFileSync(path));
    } catch {
      return emptyImage();
    }
  },
  createEmpty(): NativeImage {
    return emptyImage();
  },
};
