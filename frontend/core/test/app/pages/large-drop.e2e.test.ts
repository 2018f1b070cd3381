import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it, onTestFinished } from 'vitest';

import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { dropOnParagraphScript, pickFromDisk } from './drop.fixture';
import { quitBySigterm, storageDbPath, storedBlocks } from './stored-docs.fixture';

// A file far larger than one message between the application's processes, dropped on a document
// of the real application from a file on disk: it is stored a piece at a time with a notice of
// its progress, and the blob in storage.db holds exactly its bytes.

const { app, page, run, keyboard, createWorkspaceAndPage } = useAppSession('large-drop');

const folder = mkdtempSync(join(tmpdir(), 'large-drop-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const SIZE = 300 * 1024 * 1024;

/** What the test follows of the shell's upload channel. */
interface UploadsSeen {
  bytesOf(id: string, owner: number): { bytes: Promise<ArrayBuffer> } | undefined;
  deliver(id: string, owner: number, doc: string, bytes: Uint8Array): boolean;
}

/** The note's blocks: a paragraph's text, an attachment's title and what its card says. */
const shown = () =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map(block =>
    block.localName === 'orvane-attachment'
      ? 'attachment ' + block.querySelector('.orvane-attachment-content-title-text')?.textContent
        + ': ' + block.querySelector('.orvane-attachment-content-description-text')?.textContent
      : block.model.text?.toString() ?? block.localName)`);

const toasts = () =>
  run<string[]>(`[...document.querySelectorAll('.toast-container > div')].map(t => t.textContent)`);

describe('a large file dropped on a document', () => {
  it('is stored a piece at a time with its progress shown, and the stored bytes are the file', async () => {
    const bytes = randomBytes(SIZE);
    // Text at the start, so that nothing takes the file for an image.
    bytes.write('large chapter notes\n', 0);
    const file = join(folder, 'notes.bin');
    writeFileSync(file, bytes);
    const key = createHash('sha256')
      .update(bytes)
      .digest('base64')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');

    const { workspaceId, docId } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Notes');
    await keyboard().press('Enter');
    await keyboard().type('Hello');
    await until(shown, list => list.includes('Hello'), 'the paragraph');

    // Every piece goes to the main process beside its message, over the upload channel, and
    // none of them through the page channel as text.
    const uploads = (page() as unknown as { engine: { uploads: UploadsSeen } }).engine.uploads;
    const { bytesOf, deliver } = uploads;
    let beside = 0;
    let throughChannel = 0;
    uploads.bytesOf = (id, owner) => {
      const named = bytesOf.call(uploads, id, owner);
      void named?.bytes.then(bytes => (beside += bytes.byteLength)).catch(() => {});
      return named;
    };
    uploads.deliver = (...args) => {
      throughChannel++;
      return deliver.apply(uploads, args);
    };
    onTestFinished(() => {
      uploads.bytesOf = bytesOf;
      uploads.deliver = deliver;
    });

    // A file picked from disk, as a drop from the desktop hands it over: read from the disk.
    const files = await pickFromDisk(page(), [file]);
    const dropped = await run<boolean>(dropOnParagraphScript('Hello', files));
    expect(dropped).toBe(true);

    const progress = await until(
      toasts,
      list => list.some(text => /^Adding notes\.bin: \d+% of 300 MB$/.test(text)),
      'a progress notice',
      { intervalMs: 20 }
    );
    expect(progress.length).toBeGreaterThan(0);
    let last: string[] = [];
    await until(
      () => shown().then(list => (last = list)),
      list => list.join('|') === 'Hello|attachment notes.bin: Too large to open in the editor',
      'the attachment',
      { timeoutMs: 300_000, detail: () => JSON.stringify(last) }
    );
    await until(toasts, list => !list.some(text => text.startsWith('Adding')), 'the notice gone');
    expect(beside).toBeGreaterThanOrEqual(SIZE);
    expect(throughChannel).toBe(0);

    // The page still takes typing.
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().press('End');
    await keyboard().type(' kept');
    await until(
      () => run<string>(`document.querySelector('${ACTIVE} doc-title').textContent.trim()`),
      text => text === 'Notes kept',
      'the typed title'
    );

    await quitBySigterm(app());
    const at = (offset: number) => `hex(substr(data, ${offset + 1}, 64))`;
    const [rows] = readSqlite(
      storageDbPath(app(), workspaceId),
      `SELECT key, mime, length(data), ${at(0)}, ${at(SIZE / 2 - 7)}, ${at(SIZE - 64)} FROM blobs`
    ) as [[string, string, number, string, string, string][]];
    const hex = (offset: number) =>
      bytes
        .subarray(offset, offset + 64)
        .toString('hex')
        .toUpperCase();
    expect(rows).toEqual([
      [key, 'application/octet-stream', SIZE, hex(0), hex(SIZE / 2 - 7), hex(SIZE - 64)],
    ]);
    const attachment = storedBlocks(app(), workspaceId, docId).find(
      block => block.get('sys:flavour') === 'orvane:attachment'
    );
    expect(attachment?.get('prop:sourceId')).toBe(key);
    expect(attachment?.get('prop:size')).toBe(SIZE);
  }, 480_000);
});
