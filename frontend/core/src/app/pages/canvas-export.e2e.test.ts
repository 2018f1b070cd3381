/*
 * Checks in a running app that canvas shapes reach a page's Markdown without the canvas being
 * shown. The one case creates a page, writes two shapes into its stored surface, opens the adapter
 * panel from the page menu and polls the panel's text. The shapes go in first, so the text has
 * both labels to show.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A page whose canvas holds labelled shapes, as a writer meets it before canvas mode opens: the
// shapes come with the document, and the page's Markdown view names them in their stored order.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-export-shots-'));
const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('canvas-export');

const HOST = `${ACTIVE} editor-host`;
const PANEL = `${ACTIVE} [data-testid="adapter-panel"]`;

describe('the Markdown of a page with shapes on its canvas', () => {
  it('shows one line per labelled shape in the adapter panel', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title rich-text`);
    await keyboard().type('Storyboard');

    // Goes through the store, so no canvas tool is needed. The count returned covers the whole
    // surface: 2 also means that the new page held no shape before.
    const added = await run<number>(`(() => {
      const store = document.querySelector('${HOST}').std.store;
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Opening scene', xywh: '[0,0,200,100]' });
      surface.addElement({ type: 'shape', shapeType: 'ellipse', text: 'The storm', xywh: '[300,0,200,100]' });
      return surface.getElementsByType('shape').length;
    })()`);
    expect(added).toBe(2);

    await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
    await page().frame!.click('[data-testid="page-menu-adapter-panel"]');
    // Each poll leaves its text here, so a timeout can report what was last read and the assertion
    // after the wait sees the very text that ended it.
    let lastText = '';
    const panelText = () =>
      run<string>(`document.querySelector('${PANEL} .adapter-panel-text')?.textContent ?? ''`).then(
        text => (lastText = text)
      );
    // Waits for the label of the shape added last; wording and order are left to the assertion
    // that follows.
    await until(panelText, text => text.includes('The storm'), 'the shapes in the Markdown', {
      detail: () => lastText,
      timeoutMs: 60_000,
    });
    expect(lastText).toContain(
      'Rect, with text label "Opening scene"\n\nEllipse, with text label "The storm"'
    );
    // The page shows nothing of the canvas: neither surface view is mounted, though both exist.
    expect(
      await run<[boolean, boolean, number]>(`[
        !!customElements.get('orvane-surface'),
        !!customElements.get('orvane-surface-void'),
        document.querySelectorAll('${ACTIVE} orvane-surface, ${ACTIVE} orvane-surface-void').length,
      ]`)
    ).toEqual([true, true, 0]);
    writeFileSync(join(shots, 'canvas-export.png'), (await page().capturePage()).toPNG());
  });
});
