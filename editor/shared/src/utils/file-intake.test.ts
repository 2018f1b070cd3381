/*
 * Checks file screening together with the byte sniffing and size text it builds on. Small
 * in-memory files are made from literal bytes, so a file's name, claimed type and content can
 * disagree, and the tests show which of them decides the outcome.
 */
import { describe, expect, it } from 'vitest';

import { screenFiles } from './file-intake';
import { humanFileSize, sniffFileType } from './file-type';

/**
 * Numbers become single bytes and strings one byte per character, so `bytes(0x89, 'PNG')` is 0x89,
 * 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) =>
  Uint8Array.from(
    values.flatMap(v => (typeof v === 'string' ? [...v].map(c => c.charCodeAt(0)) : [v]))
  );

describe('sniffFileType', () => {
  // Some signatures do not start at byte 0: "WEBP" is looked for at offset 8, after "RIFF" and
  // four more bytes, and "ftyp" at offset 4.
  it.each([
    ['a PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'image/png'],
    ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    ['a GIF', bytes('GIF89a'), 'image/gif'],
    ['a WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image/webp'],
    ['a PDF', bytes('%PDF-1.7'), 'application/pdf'],
    ['an MP4', bytes(0, 0, 0, 0x18, 'ftypmp42'), 'video/mp4'],
    ['an SVG after a prologue', bytes('<?xml version="1.0"?>\n<svg xmlns="x">'), 'image/svg+xml'],
    ['HTML that claims nothing', bytes('<html><script>'), null],
    ['an empty file', bytes(), null],
  ])('names %s by its first bytes', async (_name, content, expected) => {
    expect(await sniffFileType(new Blob([content as BlobPart]))).toBe(expected);
  });
});

describe('screenFiles', () => {
  const file = (name: string, content: Uint8Array, type = '') =>
    new File([content as BlobPart], name, { type });
  const png = bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a);

  it('refuses files above the limit unread and those the block does not take, keeping the order of the rest', async () => {
    // 2048 bytes against a limit of 1024. `size` stays readable, since only `slice` is replaced on
    // this object.
    const big = file('big.bin', new Uint8Array(2048));
    // A file too large is never read: its bytes would fail the reader.
    Object.defineProperty(big, 'slice', {
      value: () => {
        throw new Error('read');
      },
    });
    const { taken, refused } = await screenFiles(
      [
        file('a.png', png, 'image/png'),
        big,
        file('fake.png', bytes('<html>'), 'image/png'),
        file('b.png', png),
      ],
      {
        maxFileSize: 1024,
        // "fake.png" claims image/png, but its bytes match no signature, so `type` is null here
        // and the fallback refuses it.
        accept: type => type?.startsWith('image/') ?? false,
        refusal: f => `${f.name} is not an image file`,
      }
    );
    expect(taken.map(t => [t.file.name, t.type])).toEqual([
      ['a.png', 'image/png'],
      ['b.png', 'image/png'],
    ]);
    // A read of the large file would be caught and reported as "cannot be read", so this exact
    // line also proves it was left unread.
    expect(refused).toEqual([
      'big.bin is larger than the largest file the editor takes',
      'fake.png is not an image file',
    ]);
  });

  it('types a file without a signature by what it claims, else as bytes', async () => {
    const { taken } = await screenFiles(
      [file('notes.txt', bytes('plain'), 'text/plain'), file('data', bytes('??'))],
      { maxFileSize: 100 }
    );
    expect(taken.map(t => t.type)).toEqual(['text/plain', 'application/octet-stream']);
  });
});

// 1536 / 1024 = 1.5 keeps one decimal; values of 10 and above, and plain bytes, get none.
it.each([
  [0, '0 B'],
  [812, '812 B'],
  [1536, '1.5 KB'],
  [12 * 1024 * 1024, '12 MB'],
  [-1, ''],
])('humanFileSize(%d) is %j', (size, text) => {
  expect(humanFileSize(size)).toBe(text);
});
