import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// A page whose canvas holds labelled shapes, as a writer meets it before canvas mode opens: the
// shapes come with the document, and the page's Markdown view names them in their stored order;
// a connector between them is routed by the page and named with its label.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'canvas-export-shots-'));
const { page, run, keyboard, createWorkspaceAndPage } = useAppSession('canvas-export');

const HOST = `${ACTIVE} editor-host`;
const PANEL = `${ACTIVE} [data-testid="adapter-panel"]`;

describe('the Markdown of a page with shapes on its canvas', () => {
  it('shows one line per labelled shape and connector in the adapter panel', async () => {
    await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title rich-text`);
    await keyboard().type('Storyboard');

    const added = await run<number>(`(() => {
      const store = document.querySelector('${HOST}').std.store;
      const surface = store.getModelsByFlavour('orvane:surface')[0];
      surface.addElement({ type: 'shape', shapeType: 'rect', text: 'Opening scene', xywh: '[0,0,200,100]' });
      const storm = surface.addElement({ type: 'shape', shapeType: 'ellipse', text: 'The storm', xywh: '[300,0,200,100]' });
      const [opening] = surface.getElementsByType('shape');
      surface.addElement({
        type: 'connector', mode: 1, text: 'leads to', labelXYWH: [0, 0, 60, 20],
        source: { id: opening.id, position: [1, 0.5] }, target: { id: storm, position: [0, 0.5] },
      });
      return surface.getElementsByType('shape').length;
    })()`);
    expect(added).toBe(2);
    // The page routes the connector itself, and centres its label on the route.
    const routed = () =>
      run<{ path: number[][]; label: number[] }>(`(() => {
        const store = document.querySelector('${HOST}').std.store;
        const [connector] = store.getModelsByFlavour('orvane:surface')[0].getElementsByType('connector');
        return { path: connector.absolutePath.map(p => [p[0], p[1]]), label: connector.labelXYWH };
      })()`);
    await until(routed, ({ path }) => path.length > 0, 'the connector routed');
    expect(await routed()).toEqual({
      path: [
        [200, 50],
        [300, 50],
      ],
      label: [220, 40, 60, 20],
    });

    await page().frame!.click(`${ACTIVE} [data-testid="page-menu-button"]`);
    await page().frame!.click('[data-testid="page-menu-adapter-panel"]');
    let lastText = '';
    const panelText = () =>
      run<string>(`document.querySelector('${PANEL} .adapter-panel-text')?.textContent ?? ''`).then(
        text => (lastText = text)
      );
    await until(panelText, text => text.includes('The storm'), 'the shapes in the Markdown', {
      detail: () => lastText,
      timeoutMs: 60_000,
    });
    expect(lastText).toContain(
      'Rect, with text label "Opening scene"\n\nEllipse, with text label "The storm"\n\n' +
        'Connector, with text label "leads to"'
    );
    // The page shows nothing of the canvas: neither surface view is mounted, and the canvas's
    // own is not even defined before a canvas view is made.
    expect(
      await run<[boolean, boolean, number]>(`[
        !!customElements.get('orvane-surface'),
        !!customElements.get('orvane-surface-void'),
        document.querySelectorAll('${ACTIVE} orvane-surface, ${ACTIVE} orvane-surface-void').length,
      ]`)
    ).toEqual([false, true, 0]);
    writeFileSync(join(shots, 'canvas-export.png'), (await page().capturePage()).toPNG());
  });
});
