import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

import type { NativeImage, NativeImageModule, Size } from '../api';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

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
  return (c ^ 0xffffffff) >>> 0;
}

/** Size of a PNG whose chunks, checksums and pixel data all check out; undefined otherwise. */
export function decodePngSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 8 || SIGNATURE.some((b, i) => bytes[i] !== b)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  let header:
    { width: number; height: number; depth: number; colour: number; interlace: number } | undefined;
  const data: Uint8Array[] = [];
  let ended = false;
  while (offset + 12 <= bytes.length) {
    const length = view.getUint32(offset);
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
  if (!header || !ended || !data.length || !(header.colour in CHANNELS)) return undefined;
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(data));
  } catch {
    return undefined;
  }
  const { width, height, depth, colour, interlace } = header;
  if (interlace === 0) {
    const rowBytes = Math.ceil((width * CHANNELS[colour]! * depth) / 8);
    if (pixels.length !== height * (rowBytes + 1)) return undefined;
  } else if (pixels.length === 0) return undefined;
  return { width, height };
}

class DecodedImage implements NativeImage {
  constructor(
    private readonly png: Uint8Array,
    private readonly size: Size
  ) {}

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

const EMPTY = new DecodedImage(new Uint8Array(), { width: 0, height: 0 });

/** Images from PNG bytes (the format the application's clipboard and icons use). */
export const nativeImage: NativeImageModule = {
  createFromBuffer(bytes: Uint8Array): NativeImage {
    const size = decodePngSize(bytes);
    return size ? new DecodedImage(new Uint8Array(bytes), size) : EMPTY;
  },
  createFromPath(path: string): NativeImage {
    try {
      return this.createFromBuffer(readFileSync(path));
    } catch {
      return EMPTY;
    }
  },
  createEmpty(): NativeImage {
    return EMPTY;
  },
};
