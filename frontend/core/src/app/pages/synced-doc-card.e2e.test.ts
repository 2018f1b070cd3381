/*
 * Builds two pages in one running application, puts the first into the second as a card, types
 * through the card, then restarts and reads the first page by its id. Page state is reached by
 * scripts run in the window, while the typing goes through the keyboard to whatever has the focus,
 * so each step clicks its target first and waits for the result before the next one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// A page shown inside another as a synced card in the real application: its text shows there
// live, words typed in the card are the shown page's own, and they are there in that page after
// a restart.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'synced-doc-shots-'));
const { app, page, run, keyboard, exists, createWorkspaceAndPage, startApp } =
  useAppSession('synced-doc-card');

/**
 * Source text, not a value: it is evaluated anew in each script, so it means the store of
 * whichever page is active at that moment.
 */
const STORE = `document.querySelector('${ACTIVE} editor-host').std.store`;
/**
 * The inner `editor-host` makes this match text drawn by an editor inside the card, not a
 * paragraph of the page around it.
 */
const LIVE = `${ACTIVE} orvane-embed-synced-doc-block editor-host orvane-paragraph rich-text`;

async function typePage(title: string, text: string) {
  // Puts the focus in the title; Enter then moves the caret from the title into the body, where
  // the text goes.
  await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
  await keyboard().type(title);
  await keyboard().press('Enter');
  await keyboard().type(text);
  // Compares with the block models and needs a whole paragraph equal to the text, so a half-typed
  // line does not pass.
  await until(
    () =>
      run<boolean>(
        `[...document.querySelectorAll('${ACTIVE} orvane-paragraph')].some(p => p.model.text.toString() === ${JSON.stringify(text)})`
      ),
    Boolean,
    'the typed text'
  );
}

/** The shown page's paragraphs, read from its own document where it is open. */
const paragraphsOf = (docId: string) =>
  run<string[] | null>(`(() => {
    const store = document.querySelector('${ACTIVE} editor-host')?.std.store;
    const open = store?.id === ${JSON.stringify(docId)} ? store : null;
    return open ? open.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString()) : null;
  })()`);

describe('a synced card in the application', () => {
  it('shows its page live; words typed in it are the page’s, and stay after a restart', async () => {
    await createWorkspaceAndPage();
    await typePage('Lighthouse', 'The lamp turns');
    // Taken while the first page is still active; once the new page opens, the same expression
    // gives the other page's id.
    const shown = await run<string>(`${STORE}.id`);

    const before = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    // Until the path changes, the active view is still the first page, and the next title would be
    // typed into it.
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== before,
      'a new page open'
    );
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'the page'
    );
    await typePage('Voyage', 'We sailed at noon');
    await run(`(() => {
      const store = ${STORE};
      const note = store.getModelsByFlavour('orvane:note')[0];
      store.addBlock('orvane:embed-synced-doc', { pageId: ${JSON.stringify(shown)} }, note.id);
      return true;
    })()`);
    // A card that is not drawn yet reads as an empty string, so the wait goes on instead of
    // failing.
    await until(
      () => run<string>(`document.querySelector('${LIVE}')?.textContent ?? ''`),
      text => text.includes('The lamp turns'),
      'the shown page live in the card'
    );

    await page().frame!.click(LIVE);
    // Puts the caret behind the last character, so the words are appended: "The lamp turns"
    // becomes "The lamp turns all night".
    await keyboard().press('End');
    await keyboard().type(' all night');
    await until(
      () => run<string>(`document.querySelector('${LIVE}')?.textContent ?? ''`),
      text => text.includes('The lamp turns all night'),
      'the words in the card'
    );
    writeFileSync(join(shots, 'synced-doc-live.png'), (await page().capturePage()).toPNG());
    // The page showing the card holds its own paragraph only.
    expect(
      await run<string[]>(
        `${STORE}.getModelsByFlavour('orvane:paragraph').map(p => p.text.toString())`
      )
    ).toEqual(['We sailed at noon']);

    await quitBySigterm(app());
    await startApp();
    await run(`${WB}.openDoc(${JSON.stringify(shown)}); true`);
    // paragraphsOf gives null until this page is the active one. Here `includes` searches an
    // array, so one paragraph must equal the whole sentence.
    await until(
      () => paragraphsOf(shown),
      texts => !!texts && texts.includes('The lamp turns all night'),
      'the words in the shown page after a restart'
    );
    writeFileSync(join(shots, 'synced-doc-target.png'), (await page().capturePage()).toPNG());
  }, 240_000);
});
