import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A tab restored on a document has its page fetch the editor's code from the head, beside the
// application's own script; a tab restored elsewhere leaves the editor to its idle load.
const { app, run, exists, startApp, createWorkspaceAndPage } = useAppSession('editor-preload');

const preloadedEditorChunks = () =>
  run<string[]>(
    `[...document.querySelectorAll('link[rel="modulepreload"]')].map(l => l.getAttribute('href')).filter(h => /page-editor-host/.test(h))`
  );
const chunksNamedByTheHead = () =>
  run<string[]>(
    `(document.querySelector('script[data-chunks]')?.getAttribute('data-chunks') ?? '').split(' ').filter(Boolean)`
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

    await run(`${WB}.open('/all')`);
    await until(activePath, path => path === '/all', 'the list');
    await restart();
    await until(() => exists(`${ACTIVE} .doc-list`), Boolean, 'the restored list');
    expect(await preloadedEditorChunks()).toEqual([]);
  }, 180_000);
});
