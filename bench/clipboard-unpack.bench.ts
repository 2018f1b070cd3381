// Unpacking the clipboard wrapper of a copy carrying 300 paragraphs and a 1 MiB image (the
// snapshot as the clipboard packs it) through the bounded decoder every paste uses, against the
// compressor library's own unbounded inverse of the same text.
import LZString from 'lz-string';

import { decompressURISafe } from '@tindrell/std/clipboard/packed-map';
import { measure, report } from './harness';

function packedCopy(): string {
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  const bytes = new Uint8Array(1024 * 1024).map(() => next() >> 23);
  const content = Array.from({ length: 300 }, (_, i) => ({
    type: 'block',
    id: `p${i}`,
    flavour: 'orvane:paragraph',
    props: {
      type: 'text',
      text: { delta: [{ insert: `Paragraph ${i} of the chapter, told slowly.` }] },
    },
    children: [],
  }));
  const snapshot = JSON.stringify({
    snapshot: { type: 'slice', workspaceId: 'w', pageId: 'p', content },
    blobs: { img: { type: 'image/png', content: Buffer.from(bytes).toString('base64') } },
  });
  return LZString.compressToEncodedURIComponent(
    JSON.stringify({ 'image/png': '', 'BRAKKEL/SNAPSHOT': snapshot })
  );
}

const packed = packedCopy();
const expected = LZString.decompressFromEncodedURIComponent(packed);
if (decompressURISafe(packed) !== expected) throw new Error('The decoders disagree');

const ours = await measure('bounded decoder', () => decompressURISafe(packed));
const raw = await measure('lz-string decompressFromEncodedURIComponent', () =>
  LZString.decompressFromEncodedURIComponent(packed)
);
report(ours, raw);
