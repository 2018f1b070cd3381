/*
 * Runs piecewise blob uploads against the helper's own pool and real folders: one whole upload,
 * then refused calls, then uploads that are let go. Each test has one folder for the space's
 * database and another for the waiting pieces, so an empty second folder shows that no upload left
 * its file behind. The space is connected first, because a begin asks the pool for its space id.
 * Stored blobs are read back through the pool, not through the uploads.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { resetAppDataPath } from '../workspace/meta';
import { BlobUploads, MAX_BLOB_PIECE, MAX_STORED_BLOB } from './blob-upload';
import { nbstoreHandlers } from './handlers';
import { getDocStoragePool } from './pool';

const ID = '@peer(local);@type(workspace);@id(abc);';
let data: string;
let temp: string;
let uploads: BlobUploads;

/** The blob key a page computes for the same bytes. */
const keyOf = (bytes: Uint8Array) =>
  createHash('sha256').update(bytes).digest('base64').replace(/\+/g, '-').replace(/\//g, '_');

beforeEach(async () => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-upload-'));
  temp = mkdtempSync(join(tmpdir(), 'tindrell-upload-temp-'));
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
  await nbstoreHandlers.connect(ID);
  // An instance of its own, not the shared one: its pieces land in `temp`, and `pending` counts
  // this test's uploads alone.
  uploads = new BlobUploads({ tempRoot: () => temp });
});

afterEach(async () => {
  // The space is let go before its folder is removed, since some platforms refuse to delete a file
  // that is still open.
  await nbstoreHandlers.disconnect(ID);
  provideMainRPC(null);
  rmSync(data, { recursive: true, force: true });
  rmSync(temp, { recursive: true, force: true });
});

describe('blob uploads in pieces', () => {
  it('stores the pieces, also sent without waiting, as one blob under the key of its bytes', async () => {
    // Three pieces of 1 MiB and a last one of 17 bytes, so the blob does not end on a piece
    // boundary.
    const bytes = randomBytes(3 * 1024 * 1024 + 17);
    const id = await uploads.begin(ID, bytes.byteLength);
    const size = 1024 * 1024;
    const sent = [];
    for (let offset = 0; offset < bytes.byteLength; offset += size) {
      // Not awaited: append checks the offset and counts the bytes before its first await, so the
      // calls claim 0, 1048576, 2097152 and 3145728 in turn although their writes overlap.
      sent.push(uploads.append(id, offset, new Uint8Array(bytes.subarray(offset, offset + size))));
    }
    // Each append answers where its piece ended: 1, 2 and 3 MiB, then 3145745. The last 3 in the
    // list only gives the map a fourth index.
    expect(await Promise.all(sent)).toEqual(
      [1, 2, 3, 3].map((n, i) => (i < 3 ? n * size : bytes.byteLength))
    );
    const key = await uploads.commit(id, 'application/octet-stream');
    expect(key).toBe(keyOf(bytes));
    const stored = await getDocStoragePool().getBlob(ID, key);
    expect(Buffer.from(stored!.data).equals(bytes)).toBe(true);
    expect(stored!.mime).toBe('application/octet-stream');
    expect(readdirSync(temp)).toEqual([]);
    expect(uploads.pending).toBe(0);
  });

  it.each([
    ['a begin of no storage id', u => u.begin(42, 1), /not a storage id/],
    ['a begin of a malformed id', u => u.begin('@peer(local);', 1), /./],
    [
      'a begin of a space nobody opened',
      u => u.begin('@peer(local);@type(workspace);@id(zz);', 1),
      /not connected/,
    ],
    ['a begin of no byte count', u => u.begin(ID, -1), /byte count/],
    ['a begin larger than a blob holds', u => u.begin(ID, MAX_STORED_BLOB + 1), /more than a blob/],
    ['an append to no upload', u => u.append('nope', 0, new Uint8Array(1)), /no such upload/],
  ] as [string, (u: BlobUploads) => Promise<unknown>, RegExp][])(
    'refuses %s, keeping nothing',
    async (_, call, message) => {
      // The begins fail before the folder is made, and an append makes none. The pattern /./
      // accepts any message, leaving the wording to the id parser.
      await expect(call(uploads)).rejects.toThrow(message);
      expect(readdirSync(temp)).toEqual([]);
    }
  );

  it.each([
    [
      'a piece out of order',
      (u: BlobUploads, id: string) => u.append(id, 1, new Uint8Array(1)),
      /expected the piece at 0/,
    ],
    [
      'a piece that is no bytes',
      (u: BlobUploads, id: string) => u.append(id, 0, [1, 2] as never),
      /is bytes/,
    ],
    [
      'a piece too large',
      (u: BlobUploads, id: string) => u.append(id, 0, new Uint8Array(MAX_BLOB_PIECE + 1)),
      /at most/,
    ],
    [
      'more bytes than announced',
      (u: BlobUploads, id: string) => u.append(id, 0, new Uint8Array(11)),
      /more bytes/,
    ],
    [
      'a commit before every byte arrived',
      (u: BlobUploads, id: string) => u.commit(id, ''),
      /0 of 10 bytes/,
    ],
    [
      'a commit of no media type',
      (u: BlobUploads, id: string) => u.commit(id, { evil: 1 }),
      /media type/,
    ],
  ])('refuses %s and takes the upload on afterwards', async (_, call, message) => {
    const id = await uploads.begin(ID, 10);
    // The checks run before the count, the digest or the file changes, and commit forgets an
    // upload only after them, so the piece at 0 is still the one expected.
    await expect(call(uploads, id)).rejects.toThrow(message);
    await uploads.append(id, 0, new Uint8Array(10).fill(7));
    const key = await uploads.commit(id, 'text/plain');
    expect((await getDocStoragePool().getBlob(ID, key))!.data).toEqual(new Uint8Array(10).fill(7));
  });

  it('lets go of an aborted upload and of one left idle, and stores nothing of them', async () => {
    const aborted = await uploads.begin(ID, 4);
    await uploads.append(aborted, 0, new Uint8Array(2));
    await uploads.abort(aborted);
    // Offset 2 would have been the right one; it is the id that is gone.
    await expect(uploads.append(aborted, 2, new Uint8Array(2))).rejects.toThrow(/no such upload/);

    const idle = new BlobUploads({ tempRoot: () => temp, idleMs: 20 });
    // Only an append or a commit restarts the timer set here, so after 20 ms it aborts the upload.
    await idle.begin(ID, 4);
    // The upload leaves the map before its file is closed and its folder removed, so the two are
    // waited for separately.
    await expect.poll(() => idle.pending).toBe(0);
    await expect.poll(() => readdirSync(temp)).toEqual([]);
    expect(await getDocStoragePool().listBlobs(ID)).toEqual([]);
  });
});
