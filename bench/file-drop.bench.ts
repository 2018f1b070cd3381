// The storing of a dropped 200 MB file: read from the disk a piece at a time, as the page reads a
// dropped file, sent over a page's link to the real helper process and stored in a workspace's
// storage.db, against fs.copyFile of the same file in the same run.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { measure, report } from './harness';
import { openHelperPageLink } from './helper-page-link';

const SIZE = 200 * 1024 * 1024;
// The piece the application's page sends.
const PIECE = 4 * 1024 * 1024;

const dir = mkdtempSync(join(tmpdir(), 'tindrell-bench-drop-'));
const file = join(dir, 'notes.bin');
writeFileSync(file, randomBytes(SIZE));

const { page, close } = await openHelperPageLink();

const id = '@peer(local);@type(workspace);@id(drop);';
await page['nbstore:connect']!(id);

async function drop() {
  const upload = await page['blobUpload:begin']!(id, SIZE);
  const handle = await open(file, 'r');
  try {
    const sent: Promise<unknown>[] = [];
    for (let offset = 0; offset < SIZE; offset += PIECE) {
      const piece = new Uint8Array(Math.min(PIECE, SIZE - offset));
      await handle.read(piece, 0, piece.byteLength, offset);
      sent.push(page['blobUpload:append']!(upload, offset, piece));
      // As the page does: a few pieces on their way while the next is read.
      if (sent.length >= 3) await sent.shift();
    }
    await Promise.all(sent);
  } finally {
    await handle.close();
  }
  if (typeof (await page['blobUpload:commit']!(upload, 'application/octet-stream')) !== 'string') {
    throw new Error('the blob was not stored');
  }
}

let copies = 0;
const ours = await measure('200 MB file stored through the helper, 4 MiB pieces', drop, {
  rounds: 3,
});
const raw = await measure(
  'fs.copyFile of the same file',
  () => copyFileSync(file, join(dir, `copy-${copies++}.bin`)),
  { rounds: 3 }
);
await page['nbstore:disconnect']!(id);
close();
rmSync(dir, { recursive: true, force: true });
report(ours, raw);
process.exit(0);
