/*
 * Checks the Windows picture files in the resources folder and the encoders that write such files.
 * The stored files are read back at fixed byte offsets, with small readers for ".ico" and ".gif"
 * written here apart from the encoders, so an encoder's mistake is not repeated in its check. The
 * encoders themselves run on a picture of four pixels whose bytes can be worked out by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { encodeBmp, encodeIco, ICO_SIZES } from './windows-icons.mjs';

const icons = fileURLToPath(new URL('../../resources/icons/', import.meta.url));

/** The entries of an ".ico" file as its directory and each bitmap's own header say. */
function readIco(bytes: Buffer) {
  expect([bytes.readUInt16LE(0), bytes.readUInt16LE(2)]).toEqual([0, 1]);
  return Array.from({ length: bytes.readUInt16LE(4) }, (_, i) => {
    // The directory follows a head of 6 bytes in records of 16, so the third entry (i = 2) starts
    // at byte 38.
    const at = 6 + i * 16;
    const offset = bytes.readUInt32LE(at + 12);
    return {
      size: bytes.readUInt8(at) || 256,
      bitCount: bytes.readUInt16LE(at + 6),
      length: bytes.readUInt32LE(at + 8),
      offset,
      header: {
        size: bytes.readUInt32LE(offset),
        width: bytes.readInt32LE(offset + 4),
        height: bytes.readInt32LE(offset + 8),
        bitCount: bytes.readUInt16LE(offset + 14),
      },
    };
  });
}

describe('the Windows icons', () => {
  it.each(['icon.ico', 'icon_beta.ico', 'icon_canary.ico', 'icon_internal.ico'])(
    '%s holds a 32-bit bitmap entry of each size from 16 to 256 pixels',
    file => {
      const bytes = readFileSync(join(icons, file));
      const entries = readIco(bytes);
      expect(entries.map(entry => entry.size)).toEqual(ICO_SIZES);
      // Entries must lie end to end after the directory: with seven of them the first bitmap
      // starts at 6 + 16 × 7 = 118.
      let end = 6 + 16 * entries.length;
      for (const { size, bitCount, length, offset, header } of entries) {
        expect(offset).toBe(end);
        expect({ bitCount, header }).toEqual({
          bitCount: 32,
          header: { size: 40, width: size, height: size * 2, bitCount: 32 },
        });
        // Colours, then the mask with its rows padded to four bytes.
        expect(length).toBe(40 + size * size * 4 + Math.ceil(size / 32) * 4 * size);
        end += length;
      }
      // Nothing may follow the last bitmap.
      expect(bytes.length).toBe(end);
    }
  );

  it('writes pixels as BGRA, bottom row first', () => {
    // Red and green on top, blue and half-transparent white below.
    const data = Buffer.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 128]);
    const bytes: Buffer = encodeIco([{ width: 2, height: 2, data }]);
    const [{ offset }] = readIco(bytes);
    const pixels = [...bytes.subarray(offset + 40, offset + 40 + 16)];
    // Blue comes first here because it is the left pixel of the bottom row; the alpha of 128 is
    // kept as it is.
    expect(pixels).toEqual([255, 0, 0, 255, 255, 255, 255, 128, 0, 0, 255, 255, 0, 255, 0, 255]);
    const bmp: Buffer = encodeBmp({ width: 2, height: 2, data });
    // 24-bit rows padded to four bytes, over white: the bottom row first.
    expect([...bmp.subarray(54, 62)]).toEqual([255, 0, 0, 255, 255, 255, 0, 0]);
    expect([...bmp.subarray(62, 70)]).toEqual([0, 0, 255, 0, 255, 0, 0, 0]);
  });

  it('draws the installer sidebar as a 164 by 314 24-bit bitmap', () => {
    const bytes = readFileSync(join(icons, 'nsis-sidebar.bmp'));
    expect(bytes.subarray(0, 2).toString()).toBe('BM');
    expect(bytes.readUInt32LE(2)).toBe(bytes.length);
    expect([bytes.readInt32LE(18), bytes.readInt32LE(22), bytes.readUInt16LE(28)]).toEqual([
      164, 314, 24,
    ]);
    // A row is 164 × 3 = 492 bytes, already a multiple of four, so the file has 54 + 492 × 314 =
    // 154542 bytes.
    expect(bytes.length).toBe(54 + Math.ceil((164 * 3) / 4) * 4 * 314);
  });
});

/** The frames of a GIF, walking its blocks as a decoder does. */
function gifFrames(bytes: Buffer) {
  expect(bytes.subarray(0, 6).toString()).toBe('GIF89a');
  // The low three bits give the size of the global colour table: for 7 it is 3 << 8 = 768 bytes,
  // and the blocks start at 781.
  let at = 13 + (bytes[10]! & 0x80 ? 3 << ((bytes[10]! & 7) + 1) : 0);
  const frames: Array<{ width: number; height: number }> = [];
  const skipBlocks = () => {
    // A sub-block is a length byte and that many bytes; a length of zero ends the run.
    while (bytes[at]! !== 0) at += bytes[at]! + 1;
    at += 1;
  };
  for (;;) {
    const kind = bytes[at]!;
    if (kind === 0x3b) return { frames, end: at + 1 };
    if (kind === 0x21) {
      // Steps over the introducer and the label; what follows in an extension is sub-blocks.
      at += 2;
      skipBlocks();
    } else if (kind === 0x2c) {
      frames.push({ width: bytes.readUInt16LE(at + 5), height: bytes.readUInt16LE(at + 7) });
      // Ten bytes of descriptor and one for the LZW code size. A local colour table is not allowed
      // for.
      at += 10 + 1;
      skipBlocks();
    } else throw new Error(`unexpected block ${kind} at ${at}`);
  }
}

it('animates the installing picture as a looping GIF of twelve 320 by 240 frames', () => {
  const bytes = readFileSync(join(icons, 'tindrell_installing.gif'));
  expect([bytes.readUInt16LE(6), bytes.readUInt16LE(8)]).toEqual([320, 240]);
  expect(bytes.includes(Buffer.from('NETSCAPE2.0'))).toBe(true);
  const { frames, end } = gifFrames(bytes);
  expect(frames).toEqual(Array.from({ length: 12 }, () => ({ width: 320, height: 240 })));
  // The trailer must be the file's last byte.
  expect(end).toBe(bytes.length);
});
