// Windows icon files written from square RGBA images: ".ico" files whose entries are 32-bit
// bitmaps (BGRA with an AND mask, rows bottom-up), and the 24-bit ".bmp" sidebar picture of the
// installer. Images are { width, height, data } with RGBA bytes, as pngjs reads them.

/** The DIB of one icon entry: its header, the colour rows and the transparency mask. */
function iconBitmap({ width, height, data }) {
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(width, 4);
  // An icon's bitmap counts the colour rows and the mask rows.
  header.writeInt32LE(height * 2, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  const colours = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    const row = height - 1 - y;
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const to = (row * width + x) * 4;
      colours[to] = data[from + 2];
      colours[to + 1] = data[from + 1];
      colours[to + 2] = data[from];
      colours[to + 3] = data[from + 3];
    }
  }
  // Rows of the mask are padded to four bytes; the alpha channel decides, so the mask is clear.
  const maskRow = Math.ceil(width / 32) * 4;
  const mask = Buffer.alloc(maskRow * height);
  header.writeUInt32LE(colours.length + mask.length, 20);
  return Buffer.concat([header, colours, mask]);
}

/** An ".ico" file of the images, smallest first, each a 32-bit bitmap entry. */
export function encodeIco(images) {
  const sorted = [...images].sort((a, b) => a.width - b.width);
  const head = Buffer.alloc(6);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(sorted.length, 4);
  const bitmaps = sorted.map(iconBitmap);
  const directory = Buffer.alloc(16 * sorted.length);
  let offset = head.length + directory.length;
  sorted.forEach((image, i) => {
    const at = i * 16;
    // 256 is written as 0.
    directory.writeUInt8(image.width & 0xff, at);
    directory.writeUInt8(image.height & 0xff, at + 1);
    directory.writeUInt16LE(1, at + 4);
    directory.writeUInt16LE(32, at + 6);
    directory.writeUInt32LE(bitmaps[i].length, at + 8);
    directory.writeUInt32LE(offset, at + 12);
    offset += bitmaps[i].length;
  });
  return Buffer.concat([head, directory, ...bitmaps]);
}

/** A 24-bit ".bmp" of the image over white (the installer's sidebar has no transparency). */
export function encodeBmp({ width, height, data }) {
  const rowSize = Math.ceil((width * 3) / 4) * 4;
  const pixels = Buffer.alloc(rowSize * height);
  for (let y = 0; y < height; y += 1) {
    const row = (height - 1 - y) * rowSize;
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      const alpha = data[from + 3] / 255;
      const over = channel => Math.round(data[from + channel] * alpha + 255 * (1 - alpha));
      pixels[row + x * 3] = over(2);
      pixels[row + x * 3 + 1] = over(1);
      pixels[row + x * 3 + 2] = over(0);
    }
  }
  const header = Buffer.alloc(54);
  header.write('BM', 0, 'ascii');
  header.writeUInt32LE(54 + pixels.length, 2);
  header.writeUInt32LE(54, 10);
  header.writeUInt32LE(40, 14);
  header.writeInt32LE(width, 18);
  header.writeInt32LE(height, 22);
  header.writeUInt16LE(1, 26);
  header.writeUInt16LE(24, 28);
  header.writeUInt32LE(pixels.length, 34);
  header.writeInt32LE(2835, 38);
  header.writeInt32LE(2835, 42);
  return Buffer.concat([header, pixels]);
}

/** The sizes of every icon entry. */
export const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256];

/** The colour index of an RGB value in the palette of 6 × 7 × 6 levels. */
const LEVELS = [6, 7, 6];
const index = (r, g, b) => {
  const [lr, lg, lb] = LEVELS.map((levels, i) => Math.round(([r, g, b][i] / 255) * (levels - 1)));
  return (lr * LEVELS[1] + lg) * LEVELS[2] + lb;
};
function palette() {
  const colours = Buffer.alloc(256 * 3);
  for (let r = 0; r < LEVELS[0]; r += 1) {
    for (let g = 0; g < LEVELS[1]; g += 1) {
      for (let b = 0; b < LEVELS[2]; b += 1) {
        const at = ((r * LEVELS[1] + g) * LEVELS[2] + b) * 3;
        colours[at] = Math.round((r * 255) / (LEVELS[0] - 1));
        colours[at + 1] = Math.round((g * 255) / (LEVELS[1] - 1));
        colours[at + 2] = Math.round((b * 255) / (LEVELS[2] - 1));
      }
    }
  }
  return colours;
}

/** LZW-compressed image data of 8-bit colour indexes, in sub-blocks of at most 255 bytes. */
function lzw(indexes) {
  const clear = 256;
  const end = 257;
  const bytes = [];
  let bits = 0;
  let bitCount = 0;
  let size = 9;
  const emit = code => {
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  let table = new Map();
  let next = 258;
  emit(clear);
  let prefix = indexes[0];
  for (let i = 1; i < indexes.length; i += 1) {
    const key = prefix * 256 + indexes[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = 258;
      size = 9;
    } else {
      table.set(key, next);
      next += 1;
      if (next > 1 << size && size < 12) size += 1;
    }
    prefix = indexes[i];
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) bytes.push(bits & 0xff);
  const blocks = [8];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

/** A looping animated GIF of RGBA frames of one size, over white, each shown `delayCs` hundredths of a second. */
export function encodeGif(frames, { delayCs = 8 } = {}) {
  const { width, height } = frames[0];
  const screen = Buffer.alloc(13);
  screen.write('GIF89a', 0, 'ascii');
  screen.writeUInt16LE(width, 6);
  screen.writeUInt16LE(height, 8);
  // A global table of 256 colours.
  screen[10] = 0xf7;
  const loop = Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0]);
  const parts = [screen, palette(), loop];
  for (const { data } of frames) {
    const indexes = new Uint8Array(width * height);
    for (let i = 0; i < indexes.length; i += 1) {
      const alpha = data[i * 4 + 3] / 255;
      const over = c => data[i * 4 + c] * alpha + 255 * (1 - alpha);
      indexes[i] = index(over(0), over(1), over(2));
    }
    const control = Buffer.from([0x21, 0xf9, 4, 0, delayCs & 0xff, delayCs >> 8, 0, 0]);
    const descriptor = Buffer.alloc(10);
    descriptor[0] = 0x2c;
    descriptor.writeUInt16LE(width, 5);
    descriptor.writeUInt16LE(height, 7);
    parts.push(control, descriptor, lzw(indexes));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
