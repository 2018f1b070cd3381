import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The preview an image block opens on a double click in the application: the document's images
// as a list, stepped through with its buttons (never past either end), an image deleted from the
// document there, the preview following the list and closing with its last image.

const { page, run, exists, createWorkspaceAndPage } = useAppSession('image-list-preview');
const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'image-list-preview-shots-'));

const HOST = `${ACTIVE} editor-host`;
const PEEK = '[data-testid="peek-view-modal"]';

/** What the preview shows: the caption, the place in the list, whether the picture is drawn. */
const shown = () =>
  run<string | null>(`(() => {
    const peek = document.querySelector('${PEEK} [data-testid="image-list-preview"]');
    if (!peek) return null;
    const text = id => peek.querySelector('[data-testid="' + id + '"]')?.textContent ?? '';
    const image = peek.querySelector('[data-testid="image-preview-image"]');
    return text('image-preview-caption') + ' ' + text('image-preview-position') + (image?.complete && image.naturalWidth > 0 ? ' drawn' : '');
  })()`);

const captions = () =>
  run<string[]>(
    `[...document.querySelectorAll('${ACTIVE} orvane-note orvane-image')].map(image => image.model.props.caption)`
  );

const press = (testId: string) => page().frame!.click(`${PEEK} [data-testid="${testId}"]`);

describe("an image block's preview", () => {
  it("steps through the document's images, deletes one, and closes with the last", async () => {
    await createWorkspaceAndPage();
    // Three pictures of the writer's, as a drop or a paste would store them.
    await run(`(async () => {
      const store = document.querySelector('${HOST}').std.store;
      const note = store.getAllModels().find(model => model.flavour === 'orvane:note');
      for (const [caption, colour] of [['Harbour', '#3a6ea5'], ['Lighthouse', '#c0392b'], ['Cliffs', '#27ae60']]) {
        const canvas = document.createElement('canvas');
        canvas.width = 60;
        canvas.height = 40;
        const context = canvas.getContext('2d');
        context.fillStyle = colour;
        context.fillRect(0, 0, 60, 40);
        const blob = await new Promise(resolve => canvas.toBlob(resolve, 'image/png'));
        const sourceId = await store.blobSync.set(caption.toLowerCase(), blob);
        store.addBlock('orvane:image', { sourceId, caption }, note);
      }
      return true;
    })()`);
    await until(
      () =>
        run<number>(`document.querySelectorAll('${ACTIVE} orvane-note orvane-image img').length`),
      count => count === 3,
      'the three images drawn'
    );

    await page().frame!.dblclick(`${ACTIVE} orvane-note orvane-image:nth-of-type(2) img`);
    await until(shown, now => now === 'Lighthouse 2 / 3 drawn', 'the second image previewed');
    await until(
      () => run<string>(`document.querySelector('${PEEK}').dataset.animating`),
      animating => animating === 'false',
      'the opening over'
    );
    writeFileSync(join(shots, 'image-list-preview.png'), (await page().capturePage()).toPNG());

    await press('image-preview-next');
    await until(shown, now => now === 'Cliffs 3 / 3 drawn', 'the third image');
    // Past the last one nothing changes.
    await press('image-preview-next');
    expect(await shown()).toBe('Cliffs 3 / 3 drawn');
    await press('image-preview-previous');
    await press('image-preview-previous');
    await until(shown, now => now === 'Harbour 1 / 3 drawn', 'the first image');

    // Deleted, the image leaves the document; the preview shows the one after it.
    await press('image-preview-delete');
    await until(captions, list => list.join() === 'Lighthouse,Cliffs', 'the image deleted');
    await until(shown, now => now === 'Lighthouse 1 / 2 drawn', 'the next image shown');
    await press('image-preview-next');
    await until(shown, now => now === 'Cliffs 2 / 2 drawn', 'the last image');
    await press('image-preview-delete');
    await until(shown, now => now === 'Lighthouse 1 / 1 drawn', 'the one before it shown');
    await press('image-preview-delete');
    await until(
      () => exists(PEEK),
      open => !open,
      'the preview closed with the last image'
    );
    expect(await captions()).toEqual([]);
  }, 120_000);
});
