import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A long page restored by a new start, as a user finds it: the tab's head read the page and its
// workspace's root document before the application's script ran, and the page took both reads;
// the page shows what was stored, and its word count, counted after the first drawing for a
// document this long, says what the page holds.
const { app, run, startApp, createWorkspaceAndPage } = useAppSession('long-doc-restore');

const PARAGRAPHS = 300;
// Five words each: "Line <i> of the storm".
const COUNT = `${(PARAGRAPHS * 5).toLocaleString('en')} words · ${Math.round((PARAGRAPHS * 5) / 225)} min`;

const HOST = `${ACTIVE} editor-host`;
const wordCount = () =>
  run<string | null>(
    `document.querySelector('${ACTIVE} [data-testid="word-count"]')?.textContent ?? null`
  );
const lastParagraph = () =>
  run<string | null>(`(() => {
    const store = document.querySelector('${HOST}')?.store;
    const models = store?.getModelsByFlavour('orvane:paragraph') ?? [];
    return models.length ? models[models.length - 1].text.toString() : null;
  })()`);

describe('a long page restored by a new start', () => {
  it('is read ahead by the tab, shown as stored and counted after its first drawing', async () => {
    const { docId } = await createWorkspaceAndPage();
    await run(`(async () => {
      const store = document.querySelector('${HOST}').store;
      const [note] = store.getModelsByFlavour('orvane:note');
      const Text = store.getModelsByFlavour('orvane:paragraph')[0].text.constructor;
      store.transact(() => {
        for (let i = 0; i < ${PARAGRAPHS}; i++)
          store.addBlock('orvane:paragraph', { text: new Text('Line ' + i + ' of the storm') }, note.id);
      });
      await __tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved();
    })()`);
    await until(wordCount, text => text === COUNT, 'the count of the page as written');

    await quitBySigterm(app());
    await startApp();
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      p => p === `/${docId}`,
      'the restored tab'
    );
    await until(
      lastParagraph,
      text => text === `Line ${PARAGRAPHS - 1} of the storm`,
      'the page as stored'
    );
    await until(wordCount, text => text === COUNT, 'the count of the restored page');
    // Both reads the head made were taken by the page, none was left to lapse.
    expect(await run<number | null>(`globalThis.__tindrellDocReadAhead?.size ?? null`)).toBe(0);
  }, 180_000);
});
