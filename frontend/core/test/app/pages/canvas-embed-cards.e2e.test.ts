/*
 * Seeds two cards through the store, measures how they are drawn, and sends them through a copy
 * and paste that stays inside the page. `cards` is the common probe: it joins the model's data
 * with the size of the rendered view, so a wait on it covers both the block's existence and its
 * drawing. A first page is made solely to be the target of the linked card; the cards themselves
 * live on a second page. The copy must be redirected before the copy key is pressed.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// Cards on a document's canvas in the real application: a GitHub card and a card linking
// another page drawn at their bounds, both copied by key and pasted as cards of their own with
// the same links, in one undo step.

const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-embed-cards-shots-'));
const { page, run, keyboard, createWorkspaceAndPage, exists } = useAppSession('canvas-embed-cards');

const HOST = `${ACTIVE} editor-host`;
const STD = `document.querySelector('${HOST}').std`;
const STORE = `${STD}.store`;
const REPO = 'https://github.com/tindrell-fixtures/harbour';

interface Card {
  id: string;
  flavour: string;
  /**
   * The address for a GitHub card, the page's id for a linked-page card.
   */
  link: string;
  /**
   * The measured screen size divided by the zoom and rounded, so a card 376 pixels wide at zoom
   * 0.5 reads 752. It is 0 while the card's container is not in the DOM.
   */
  width: number;
  height: number;
}

/** The canvas's cards, with the width and height their views are drawn at, before zoom. */
const cards = () =>
  run<Card[]>(`(() => {
    const zoom = ${STD}.gfx.viewport.zoom;
    return ${STORE}.getModelsByFlavour('orvane:surface')[0].children
      .filter(m => m.flavour === 'orvane:embed-github' || m.flavour === 'orvane:embed-linked-doc')
      .map(m => {
        const view = ${STD}.view.getBlock(m.id);
        const box = view?.querySelector('.embed-block-container')?.getBoundingClientRect();
        return {
          id: m.id,
          flavour: m.flavour,
          link: m.props.url ?? m.props.pageId,
          width: box ? Math.round(box.width / zoom) : 0,
          height: box ? Math.round(box.height / zoom) : 0,
        };
      });
  })()`);

describe('embed cards on the canvas in the application', () => {
  it('draws a GitHub and a linked-page card at their bounds; a copy pasted by key is one undo step', async () => {
    const { docId: other } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Harbour');
    // Kept to tell the new page from this one: the wait below ends when the active editor's store
    // has another id, so the cards cannot land on the first page.
    const before = await run<string>(`${STORE}.id`);
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => run<string>(`${STORE}?.id ?? ''`),
      id => !!id && id !== before,
      'a page'
    );
    await page().frame!.click(`${ACTIVE} [data-testid="switch-edgeless-mode-button"]`);
    await until(() => exists(`${ACTIVE} orvane-edgeless-root gfx-viewport`), Boolean, 'the canvas');

    // The cards cover x 0 to 752 and y 0 to 316. The viewport is set to a bound from -50 to 800
    // and -50 to 370, so both are in view and can be measured.
    await run(`(() => {
      const store = ${STORE};
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      store.addBlock('orvane:embed-github', {
        url: ${JSON.stringify(REPO)}, owner: 'tindrell-fixtures', repo: 'harbour',
        githubType: 'repo', githubId: '', style: 'horizontal', xywh: '[0,0,752,116]',
      }, surface.id);
      store.addBlock('orvane:embed-linked-doc', {
        pageId: ${JSON.stringify(other)}, style: 'horizontal', xywh: '[0,200,752,116]',
      }, surface.id);
      ${STD}.gfx.viewport.setViewportByBound({ x: -50, y: -50, w: 850, h: 420 }, [40, 40, 40, 40], false);
      return true;
    })()`);
    const drawn = await until(
      cards,
      list => list.length === 2 && list.every(card => card.width === 752 && card.height === 116),
      'the two cards drawn at their bounds'
    );
    // Sorted on both sides, so the order of the surface's children does not matter.
    expect(drawn!.map(card => card.link).sort()).toEqual([REPO, other].sort());
    writeFileSync(join(shots, 'canvas-embed-cards.png'), (await page().capturePage()).toPNG());

    // A click on the canvas between the cards gives the editor the keys.
    const offset = await page().frame!.offsetInPage();
    // The first card ends at y 116 and the second starts at 200, so 158 is midway between them and
    // the click hits neither.
    const [cx, cy] = await run<[number, number]>(`(() => {
      const v = ${STD}.gfx.viewport;
      const [x, y] = v.toViewCoord(300, 158);
      return [x + v.boundingClientRect.left, y + v.boundingClientRect.top];
    })()`);
    await page()
      .frame!.page()
      .mouse.click(offset.x + cx, offset.y + cy);
    // The copy is kept by the page and handed back as a paste event.
    await run(`(() => {
      window.__copied = null;
      ${STD}.clipboard.systemClipboard = () => ({ write: async items => { window.__copied = items; } });
      ${STD}.gfx.selection.set({ elements: ${JSON.stringify(drawn!.map(card => card.id))}, editing: false });
      return true;
    })()`);
    await keyboard().press('Control+KeyC');
    // The write is asynchronous, so the paste must wait until the page holds the items.
    await until(() => run<boolean>('!!window.__copied'), Boolean, 'the copy written');
    // Clipboard items hand out blobs, so each type is read as text and set under the same name.
    // The paste then offers the formats that the copy wrote.
    await run(`(async () => {
      const [item] = window.__copied;
      const data = new DataTransfer();
      for (const type of item.types) data.setData(type, await (await item.getType(type)).text());
      document.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
      return true;
    })()`);
    const pasted = await until(
      cards,
      list => list.length === 4 && list.every(card => card.width === 752),
      'the copies pasted'
    );
    // The copies are told from the first two by their ids, which must be new.
    const copies = pasted!.filter(card => !drawn!.some(first => first.id === card.id));
    // Flavour and link are compared as pairs, so a copy that kept the link but became another kind
    // of block would fail.
    expect(copies.map(card => [card.flavour, card.link]).sort()).toEqual(
      drawn!.map(card => [card.flavour, card.link]).sort()
    );
    writeFileSync(
      join(shots, 'canvas-embed-cards-pasted.png'),
      (await page().capturePage()).toPNG()
    );

    await keyboard().press('Control+KeyZ');
    // One key press must take the count from four back to two; an undo that removed a single copy
    // would leave three and the wait would fail.
    await until(cards, list => list.length === 2, 'the paste undone');
  }, 180_000);
});
