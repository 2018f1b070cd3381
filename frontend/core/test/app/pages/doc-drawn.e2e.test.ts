import { describe, expect, it, vi } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';

// The start-up log's line for the document the user can type in: the page tells the main
// process once its editor has a place for the caret, and the first time is logged.
const { app, page, run, exists, createWorkspaceAndPage } = useAppSession('doc-drawn');

describe('the first document drawn', () => {
  it('is logged once the new page has a place for the caret', async () => {
    const info = vi.spyOn(app().main.logger, 'info');
    const lines = () =>
      info.mock.calls
        .map(([line]) => String(line))
        .filter(line => line.startsWith('first document drawn'));
    await createWorkspaceAndPage();
    await until(() => exists(`${ACTIVE} [contenteditable="true"]`), Boolean, 'the editable page');
    await until(() => lines().length, Boolean, 'the log line');
    expect(lines()[0]).toMatch(/^first document drawn \d+ ms after the process started$/);
  });

  it('is never painted with its header alone: its editor is there from the first frame', async () => {
    // At every frame, each document page shown and whether it held its editor: the editor's
    // element mounted in the page's body, not the body alone.
    await run(`(() => {
      const frames = (window.__docFrames = []);
      const look = () => {
        for (const page of document.querySelectorAll('[data-testid="doc-page"]'))
          frames.push([
            page.dataset.docId,
            !!page.querySelector('[data-testid="page-editor"] > :not([data-testid="page-editor-error"])'),
          ]);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
      return true;
    })()`);
    const before = await run<string>(
      `document.querySelector('${ACTIVE} [data-testid="doc-page"]').dataset.docId`
    );
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () =>
        run<string | null>(
          `document.querySelector('${ACTIVE} [data-testid="doc-page"] [contenteditable="true"]')
            ?.closest('[data-testid="doc-page"]').dataset.docId ?? null`
        ),
      id => id !== null && id !== before,
      'the new page with its editor'
    );
    const frames = await run<[string, boolean][]>('window.__docFrames');
    const shown = frames.filter(([id]) => id !== before);
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter(([, withEditor]) => !withEditor)).toEqual([]);
  });
});
