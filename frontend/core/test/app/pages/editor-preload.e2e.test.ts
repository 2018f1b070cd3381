import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A tab restored on a document has its page fetch the editor's code and the faces of its text
// from the head, beside the application's own script, as every tab does the interface's faces,
// and ask for the document's stored bytes; a tab restored elsewhere leaves the editor to its idle
// load and reads nothing from the head.
const { app, run, exists, startApp, createWorkspaceAndPage } = useAppSession('editor-preload');

const preloadedEditorChunks = () =>
  run<string[]>(
    `[...document.querySelectorAll('link[rel="modulepreload"]')].map(l => l.getAttribute('href')).filter(h => /page-editor-host/.test(h))`
  );
const chunksNamedByTheHead = () =>
  run<string[]>(
    `(document.querySelector('script[data-chunks]')?.getAttribute('data-chunks') ?? '').split(' ').filter(Boolean)`
  );
// When the page asked for a face (the title's 700, the interface's 600), and when its
// application script had run (the document's content loaded event ends after its module scripts
// ran): a face first asked for by a layout of the application or the editor would come after
// that, a face the head asks for comes before. (Against the editor code's arrival it races: the
// head asks for the code first, and the worker's cache may answer before the face's load starts.)
const faceAndAppScript = (weight: 600 | 700) => () =>
  run<{ face: number; app: number } | null>(
    `(() => { const face = performance.getEntriesByType('resource').find(e => /inter-latin-${weight}-normal/.test(e.name)); const nav = performance.getEntriesByType('navigation')[0]; return face && nav?.domContentLoadedEventEnd ? { face: face.startTime, app: nav.domContentLoadedEventEnd } : null; })()`
  );
// The head's early reads of documents no read of the page has taken (null when none was asked).
const earlyReadsLeft = () =>
  run<string[] | null>(
    `(() => { const reads = globalThis[Symbol.for('tindrell.early-doc-reads')]; return reads ? [...reads.keys()] : null; })()`
  );
const activePath = () => run<string>(`${WB}.location$.value.pathname`);

async function restart(): Promise<void> {
  await run(`__tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved()`);
  await quitBySigterm(app());
  await startApp();
}

describe('the editor preloaded at start', () => {
  it('for a tab restored on a document, and not for one restored on the list', async () => {
    const { docId } = await createWorkspaceAndPage();
    // The first start shows no document: nothing is preloaded.
    expect(await preloadedEditorChunks()).toEqual([]);

    await restart();
    await until(activePath, path => path === `/${docId}`, 'the restored document');
    const named = await chunksNamedByTheHead();
    expect(named.some(href => /page-editor-host/.test(href))).toBe(true);
    expect(await preloadedEditorChunks()).toHaveLength(1);
    await until(() => exists(`${ACTIVE} [contenteditable="true"]`), Boolean, 'the editor');
    // The head asked the helper for the document, its workspace's list and the table of its
    // mode, and the page's storage took each of those answers (none is left waiting).
    expect(await earlyReadsLeft()).toEqual([]);
    for (const weight of [700, 600] as const) {
      const loads = await until(
        faceAndAppScript(weight),
        Boolean,
        `the ${weight} face, the application's script run`
      );
      expect(loads!.face).toBeLessThan(loads!.app);
    }

    await run(`${WB}.open('/all')`);
    await until(activePath, path => path === '/all', 'the list');
    await restart();
    await until(() => exists(`${ACTIVE} .doc-list`), Boolean, 'the restored list');
    expect(await preloadedEditorChunks()).toEqual([]);
    expect(await earlyReadsLeft()).toBeNull();
  }, 180_000);
});
