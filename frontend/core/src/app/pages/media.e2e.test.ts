import { describe, expect, it } from 'vitest';

import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { dropOnParagraphScript } from './drop.fixture';
import { quitBySigterm, storageDbPath, storedBlocks } from './stored-docs.fixture';

// Files dropped on the document page of the real application: a PDF and a PNG dropped on a
// paragraph become an attachment and an image after it; after SIGTERM and a new start both are
// read back from the workspace's storage.db and shown.

const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('media');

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

describe('web pages pasted into a document', () => {
  it('land their text at once; a picture that cannot be had says so in its block', async () => {
    // The workspace of the test above after its restart, or a first one.
    const first = '[data-testid="create-workspace-input"]';
    const workspace = '[data-testid="sidebar-new-page-button"]';
    await until(async () => (await exists(first)) || (await exists(workspace)), Boolean, 'a start');
    if (await exists(first)) await createWorkspaceAndPage();
    else {
      await page().frame!.click(workspace);
      await until(
        () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
        Boolean,
        'a page'
      );
    }
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Pasted');
    await keyboard().press('Enter');
    const html = '<p>A</p><img src="https://no-such-host.invalid/p.png"><p>B</p>';
    await run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', ${JSON.stringify(html)});
      document.activeElement.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true })
      );
      return true;
    })()`);
    await until(
      shown,
      list =>
        list.join('|') ===
        'A|image: The image could not be downloaded from https://no-such-host.invalid/p.png|B',
      'the text and the picture that failed',
      { detail: () => JSON.stringify(lastShown) }
    );
  }, 60_000);
});
