/*
 * Drives one application session through two tests that must run in order. The first creates a
 * workspace and a page, titles and stars it, opens the same document in a second tab, adds a tag
 * in the first tab and waits for it in the second. The second test restarts the application and
 * looks for the star and the tag again, so it needs the ids the first one left in module
 * variables. State is read by sending script text into a tab's page, and each change is polled
 * for, since the page draws in its own time.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession } from './app-session.fixture';
import { quitBySigterm, storedDoc } from './stored-docs.fixture';

// A document's favourite star and its tags in the running application: the star fills and stays
// filled after a restart; a tag made in the tags editor of one tab shows on the same document
// in a second tab without a reload.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'organize-shots-'));
const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } =
  useAppSession('organize');

const STAR = `${ACTIVE} [data-testid="doc-favorite-button"]`;
/**
 * The `>` keeps the match to the list directly inside the inline editor, so a `.tag-name` drawn
 * elsewhere does not add to the counts below.
 */
const CHIPS = `${ACTIVE} [data-testid="tags-inline-editor"] > [data-testid="inline-tags-list"] .tag-name`;
/**
 * Takes the contents to ask, so one query serves both tabs. With no editor in the page it gives an
 * empty list instead of failing, so an empty result means "no tags" only after the editor has been
 * seen.
 */
const chipsIn = (contents: WebContents) =>
  contents.executeJavaScript(
    `[...document.querySelectorAll(${JSON.stringify(CHIPS)})].map((e) => e.textContent)`
  ) as Promise<string[]>;

/**
 * Set by the first test and read by the second, which cannot pass alone.
 */
let workspaceId: string;
let docId: string;

describe('favourites and tags of a document', () => {
  it('fills the star of a favourite, and shows a tag made in one tab in the other', async () => {
    ({ workspaceId, docId } = await createWorkspaceAndPage());
    const views = app().main.tabViews;
    const tabA = views.activeWorkbenchId!;
    await until(() => exists(STAR), Boolean, 'the star');
    // A new page puts the caret into its title once drawn; the user titles it first.
    await until(
      () => run<boolean>(`!!document.activeElement?.closest('${ACTIVE} doc-title')`),
      Boolean,
      'the caret in the title'
    );
    await keyboard().type('The storm');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} doc-title rich-text').inlineEditor.yTextString`
        ),
      title => title === 'The storm',
      'the title'
    );
    // The selector stands between single quotes in the page's script, so it may hold double quotes
    // but no single ones.
    const outline = await run<string>(`document.querySelector('${STAR}').innerHTML`);
    expect(await run(`document.querySelector('${STAR}').dataset.active`)).toBe('false');
    await page().frame!.click(STAR);
    await until(
      () => run<string>(`document.querySelector('${STAR}').dataset.active`),
      active => active === 'true',
      'the filled star'
    );
    // `data-active` tells the state; the changed markup shows that the drawing changed with it.
    expect(await run<string>(`document.querySelector('${STAR}').innerHTML`)).not.toBe(outline);
    await until(() => exists('[data-testid="toast"]'), Boolean, 'the notice');
    expect(await run('document.querySelector(\'[data-testid="toast"]\').textContent')).toBe(
      'Added to favourites'
    );

    // The second tab shows the same document before the tag exists.
    const other = await views.addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: `/${docId}` } },
      show: false,
    });
    const tabB = views.getViewById(other.id)!.webContents;
    await until(() => views.appTabsUIReady.has(other.id), Boolean, 'the second tab');
    await until(
      () =>
        tabB.executeJavaScript(
          `!!document.querySelector('${ACTIVE} [data-testid="tags-inline-editor"]')`
        ),
      Boolean,
      'the tags editor in the second tab'
    );
    // The editor was awaited just above, so this empty list is a true starting point: the tag seen
    // here later arrived in a page already drawn.
    expect(await chipsIn(tabB)).toEqual([]);
    // The tags row is named: its "Empty" placeholder reads as the tags' value.
    expect(
      await tabB.executeJavaScript(
        `document.querySelector('${ACTIVE} .doc-properties-label')?.textContent`
      )
    ).toBe('Tags');
    await views.showTab(tabA);
    await until(() => exists(STAR), Boolean, 'the first tab again');

    // The main process gives the shown tab's page the focus in steps; typing waits for it.
    await until(() => run<boolean>('document.hasFocus()'), Boolean, 'the focus in the first tab');
    await page().frame!.click(`${ACTIVE} [data-testid="tags-inline-editor"]`);
    // Keys go to whatever has the focus, so the tag's name is typed only once the menu's input
    // holds it.
    await until(
      () => run<string>('document.activeElement?.dataset.testid'),
      id => id === 'tags-editor-input',
      'the focus in the tags menu'
    );
    await keyboard().type('Villain');
    await keyboard().press('Enter');
    await keyboard().press('Escape');
    let state = '';
    await until(
      async () => {
        // Refreshed on every poll and read through a function, so a timeout reports the last look
        // at the page, not the first. An element that is absent leaves its key out of the JSON.
        state = await run<string>(`JSON.stringify({
          props: document.querySelector('${ACTIVE} .doc-properties')?.outerHTML,
          active: document.activeElement?.outerHTML?.slice(0, 300),
          menu: document.querySelector('[data-testid="tags-editor-menu"]')?.outerHTML,
          focus: document.hasFocus(),
          title: document.querySelector('${ACTIVE} doc-title')?.textContent,
        })`);
        return chipsIn(page());
      },
      chips => chips.length === 1,
      'the tag in the first tab',
      { detail: () => state }
    );
    // The wait above asks only for one chip, so a wrong name fails here with both values shown
    // instead of as a timeout.
    expect(await chipsIn(page())).toEqual(['Villain']);
    await until(
      () => chipsIn(tabB),
      chips => chips.length === 1,
      'the tag in the second tab'
    );
    expect(await chipsIn(tabB)).toEqual(['Villain']);

    writeFileSync(join(shots, 'organize.png'), (await page().capturePage()).toPNG());
    await views.closeTab(other.id);
  });

  it('keeps the favourite and the tag after a restart', async () => {
    await quitBySigterm(app());
    await startApp();
    // The test opens no page after the restart: the star has to show on the page the application
    // comes back to.
    await until(() => exists(STAR), Boolean, 'the page after the restart');
    await until(
      () => run<string>(`document.querySelector('${STAR}').dataset.active`),
      active => active === 'true',
      'the star still filled'
    );
    await until(
      () => chipsIn(page()),
      chips => chips.length === 1,
      'the tag after the restart'
    );
    expect(await chipsIn(page())).toEqual(['Villain']);
    // Looks past the page into the stored data. The entry's name and its `key` field must both be
    // `doc:` and the document's id; other fields may stand beside them. The `$` signs are plain
    // text in a single-quoted string.
    const favourites = storedDoc(app(), workspaceId, 'userdata$__local__$favorite');
    expect(favourites.getMap(`doc:${docId}`).toJSON()).toMatchObject({ key: `doc:${docId}` });
  });
});
