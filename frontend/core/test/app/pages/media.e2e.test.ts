import { lookup } from 'node:dns/promises';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { dropOnParagraphScript, pickFromDisk } from './drop.fixture';
import { quitBySigterm, storageDbPath, storedBlocks } from './stored-docs.fixture';

// Files dropped on the document page of the real application: a PDF and a PNG dropped on a
// paragraph become an attachment and an image after it; after SIGTERM and a new start both are
// read back from the workspace's storage.db and shown. Pasted web pages land their text while
// their pictures download; a picture whose public-looking name resolves to this machine is
// refused as the connection is made.

/** A name that looks public but leads to this machine, as a hostile or rebound name would. */
const REBOUND_HOST = 'pics.example.test';

const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } = useAppSession(
  'media',
  {
    resolveHost: async host =>
      host === REBOUND_HOST
        ? [{ address: '127.0.0.1', family: 4 }]
        : (await lookup(host, { all: true })).map(({ address, family }) => ({
            address,
            family: family === 6 ? 6 : 4,
          })),
  }
);

const PNG_1x1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Drops a PDF and a PNG on the lower half of the paragraph "Hello", as the page gets a drop. */
const dropFiles = () =>
  run<boolean>(
    dropOnParagraphScript(
      'Hello',
      `(() => {
        const png = Uint8Array.from(atob('${PNG_1x1}'), (c) => c.charCodeAt(0));
        const pdf = new TextEncoder().encode('%PDF-1.4\\n1 0 obj\\n<<>>\\nendobj\\ntrailer\\n<<>>\\n%%EOF\\n');
        return [
          new File([pdf], 'chapter.pdf', { type: 'application/pdf' }),
          new File([png], 'map.png', { type: 'image/png' }),
        ];
      })()`
    )
  );

let lastShown: unknown;
/** The note's blocks as the page shows them: a paragraph's text, a loaded image, a card's title. */
const shown = () =>
  run<
    string[]
  >(`[...document.querySelectorAll('${ACTIVE} orvane-note [data-block-id]')].map((block) => {
    if (block.localName === 'orvane-image') {
      const img = block.querySelector('img');
      const card = block.querySelector('.fallback-message');
      if (!img && card) return 'image: ' + card.textContent;
      return img && img.complete && img.naturalWidth === 1 && img.src.startsWith('blob:') ? 'image' : 'image (not drawn)';
    }
    if (block.localName === 'orvane-attachment') {
      return 'attachment ' + (block.querySelector('.orvane-attachment-content-title-text')?.textContent ?? '')
        + ' ' + (block.resourceController.resolvedState$.value.blob ? 'read' : 'unread');
    }
    return block.model.text?.toString() ?? block.localName;
  })`).then(list => (lastShown = list));

describe('files dropped on a document', () => {
  it('become an attachment and an image kept in storage.db across a restart', async () => {
    const { workspaceId, docId } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Maps');
    await keyboard().press('Enter');
    await keyboard().type('Hello');
    await until(shown, list => list.includes('Hello'), 'the paragraph');

    expect(await dropFiles()).toBe(true);
    const expected = (list: string[]) =>
      list.length === 3 &&
      list[0] === 'Hello' &&
      list.includes('image') &&
      list.includes('attachment chapter.pdf read');
    await until(shown, expected, 'the two blocks drawn from their blobs', {
      detail: () => JSON.stringify(lastShown),
    });

    await quitBySigterm(app());
    const file = storageDbPath(app(), workspaceId);
    // One array of column values per row.
    const [rows] = readSqlite(file, 'SELECT key, mime FROM blobs ORDER BY mime') as [
      [string, string][],
    ];
    expect(rows.map(([, mime]) => mime)).toEqual(['application/pdf', 'image/png']);
    const sources = storedBlocks(app(), workspaceId, docId)
      .filter(b => ['orvane:image', 'orvane:attachment'].includes(b.get('sys:flavour')))
      .map(b => b.get('prop:sourceId'));
    expect(sources.sort()).toEqual(rows.map(([key]) => key).sort());

    await startApp();
    await run(`${WB}.open('/${docId}'); true`);
    await until(shown, expected, 'the two blocks after the restart', {
      detail: () => JSON.stringify(lastShown),
    });
  }, 120_000);
});

/** A new page titled `title` in the workspace of the tests before (or a first one), the caret below. */
async function openNewPage(title: string): Promise<void> {
  const first = '[data-testid="create-workspace-input"]';
  const workspace = '[data-testid="sidebar-new-page-button"]';
  await until(async () => (await exists(first)) || (await exists(workspace)), Boolean, 'a start');
  if (await exists(first)) await createWorkspaceAndPage();
  else {
    await page().frame!.click(workspace);
    await until(() => exists(`${ACTIVE} orvane-page-root doc-title rich-text`), Boolean, 'a page');
  }
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type(title);
  await keyboard().press('Enter');
}

describe('web pages pasted into a document', () => {
  // A server on this machine that would hand over the picture to anyone reaching it.
  let served = 0;
  const server = createServer((_request, response) => {
    served++;
    response
      .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
      .end(Buffer.from(PNG_1x1, 'base64'));
  });
  let port = 0;
  beforeAll(async () => {
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise(resolve => server.close(resolve));
  });

  it('land their text at once; a picture that cannot be had says so in its block', async () => {
    await openNewPage('Pasted');
    const unresolved = 'https://no-such-host.invalid/p.png';
    const rebound = `http://${REBOUND_HOST}:${port}/p.png`;
    const html = `<p>A</p><img src="${unresolved}"><p>B</p><img src="${rebound}"><p>C</p>`;
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(html)});
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    const failed = (url: string) => `image: The image could not be downloaded from ${url}`;
    await until(
      shown,
      list => list.join('|') === ['A', failed(unresolved), 'B', failed(rebound), 'C'].join('|'),
      'the text and the pictures that failed',
      { detail: () => JSON.stringify(lastShown) }
    );
    // Refused before any byte went to this machine.
    expect(served).toBe(0);
  }, 60_000);
});

describe('a dropped file that cannot be read', () => {
  const folder = mkdtempSync(join(tmpdir(), 'media-unreadable-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('is named in a notice, and the file beside it is added', async () => {
    await openNewPage('Unreadable');
    await keyboard().type('Drop here');
    await until(shown, list => list.includes('Drop here'), 'the paragraph');
    const gone = join(folder, 'gone.txt');
    const kept = join(folder, 'kept.pdf');
    writeFileSync(gone, 'moved away before the drop was read');
    writeFileSync(kept, '%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
    const files = await pickFromDisk(page(), [gone, kept]);
    rmSync(gone);
    expect(await run<boolean>(dropOnParagraphScript('Drop here', files))).toBe(true);
    await until(
      () =>
        run<string[]>(
          `[...document.querySelectorAll('.toast-container > div')].map(t => t.textContent)`
        ),
      list => list.includes('gone.txt cannot be read'),
      'the notice naming the file'
    );
    await until(shown, list => list.includes('attachment kept.pdf read'), 'the other file', {
      detail: () => JSON.stringify(lastShown),
    });
    expect(lastShown).not.toContainEqual(expect.stringContaining('gone.txt'));
  }, 60_000);
});
