/*
 * Sets up documents and list preferences with code run inside the page, then checks what the list
 * draws. The two cases share one workspace and run in order: the second expects the documents,
 * tags, grouping and changed title left by the first. The reading helpers are handed the contents
 * to look at, because the first case watches the list in one tab while it edits a document in
 * another. Changes reach the list after a delay, so they are polled for before the exact
 * comparison.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import type { WebContents } from '@tindrell/shell/api';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, inWorkspaceCode, useAppSession, WB } from './app-session.fixture';

// The all-docs list as its stored preferences ask, in the running application: filtered,
// grouped by tags and newest first, it follows a document changed in another tab; a stored
// filter on a property that no longer exists is marked and left out while the others apply.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'doc-explorer-shots-'));
const { app, page, run, createWorkspaceAndPage } = useAppSession('doc-explorer');

/**
 * Both are assigned by the first case, so the second cannot run alone.
 */
let workspaceId: string;
let notesId: string;

/**
 * A function, so that workspaceId is read at the call; at module load it has no value yet.
 */
const inWorkspace = (code: string) => inWorkspaceCode(workspaceId, code);

/** The groups the list shows: each heading with the titles under it, in the order drawn. */
const groupsIn = (contents: WebContents) =>
  contents.executeJavaScript(
    `(() => {
      const groups = [];
      for (const e of document.querySelectorAll('${ACTIVE} [data-testid="all-docs-list"] :is([data-testid="doc-list-group"], [data-testid="doc-list-item-title"])')) {
        if (e.dataset.testid === 'doc-list-group') groups.push([e.querySelector('.doc-list-group-label').textContent, []]);
        else groups.at(-1)?.[1].push(e.textContent);
      }
      return groups;
    })()`
  ) as Promise<[string, string[]][]>;

/**
 * The invalid mark is a data attribute and arrives as the string "true" or "false", not as a
 * boolean.
 */
const chipsIn = (contents: WebContents) =>
  contents.executeJavaScript(
    `[...document.querySelectorAll('${ACTIVE} [data-testid="explorer-filter"]')].map((e) => [e.textContent, e.dataset.invalid, e.title])`
  ) as Promise<[string, string, string][]>;

const EDGELESS = { type: 'system', key: 'docPrimaryMode', method: 'is', value: 'edgeless' };

describe('the all-docs list', () => {
  it('shows edgeless docs by tag, newest first, and follows a change made in another tab', async () => {
    ({ workspaceId, docId: notesId } = await createWorkspaceAndPage());
    // The dates fix the order without relying on creation time: Harbour is 30 seconds old, Storm
    // 60 and Notes 90. The preferences are stored before the list is opened, so its first drawing
    // already has to follow them.
    await run(
      inWorkspace(`
        const tags = workspace.scope.get(app.TagService).tagList;
        const plot = tags.createTag('Plot', 'var(--orvane-tag-red)');
        const cast = tags.createTag('Cast', 'var(--orvane-tag-blue)');
        const storm = docs.createDoc({ title: 'Storm', primaryMode: 'edgeless' });
        const harbour = docs.createDoc({ title: 'Harbour', primaryMode: 'edgeless' });
        storm.setMeta({ tags: [plot.id], updatedDate: Date.now() - 60_000 });
        harbour.setMeta({ tags: [cast.id], updatedDate: Date.now() - 30_000 });
        await docs.changeDocTitle(${JSON.stringify(notesId)}, 'Notes');
        docs.doc$(${JSON.stringify(notesId)}).value.setMeta({ tags: [plot.id], updatedDate: Date.now() - 90_000 });
        const store = workspace.scope.createEntity(app.AllDocsPreferenceStore);
        store.setFilters([${JSON.stringify(EDGELESS)}]);
        store.setDisplayPreference({
          ...store.displayPreference$.value,
          groupBy: { type: 'system', key: 'tags' },
          orderBy: { type: 'system', key: 'updatedAt', desc: true },
        });
        store.dispose();
        return true;
      `)
    );
    await run(`${WB}.open('/all'); true`);
    await until(
      () => groupsIn(page()),
      groups => groups.length === 2,
      'the grouped list'
    );
    // Cast comes first although Plot was created first, because Harbour is newer than Storm. Notes
    // carries Plot too but is missing, as it is not edgeless yet.
    expect(await groupsIn(page())).toEqual([
      ['Cast', ['Harbour']],
      ['Plot', ['Storm']],
    ]);

    // The same workspace's Notes in a second tab: made a canvas there, then written in.
    const views = app().main.tabViews;
    // Kept so that the first tab can be shown again at the end, once the added tab has become the
    // active one.
    const tabA = views.activeWorkbenchId!;
    // The list's page: page() follows the active tab, which the second tab becomes.
    const list = page();
    const other = await views.addTab({
      basename: `/workspace/${workspaceId}`,
      view: { path: { pathname: `/${notesId}` } },
    });
    const tabB = views.getViewById(other.id)!.webContents as ChromiumWebContents;
    await until(() => views.appTabsUIReady.has(other.id), Boolean, 'the second tab');
    await until(
      () =>
        tabB.executeJavaScript(
          `!!document.querySelector('${ACTIVE} orvane-page-root doc-title rich-text')`
        ),
      Boolean,
      'the document in the second tab'
    );
    // Run in the second tab's own page, so the first tab can learn of the change only through the
    // workspace they share.
    await tabB.executeJavaScript(
      inWorkspace(
        `docs.doc$(${JSON.stringify(notesId)}).value.setPrimaryMode('edgeless'); return true;`
      )
    );
    // Opening it in the second tab may have marked it updated already: its place in the order
    // is checked once it has been written in.
    let seen: [string, string[]][] = [];
    await until(
      async () => (seen = await groupsIn(list)),
      groups => groups.some(([tag, titles]) => tag === 'Plot' && titles.includes('Notes')),
      'the canvas in the first tab',
      { detail: () => JSON.stringify(seen) }
    );
    // Writing in the second tab makes Notes the newest document.
    const typed = async () =>
      (await tabB.executeJavaScript(
        `document.querySelector('${ACTIVE} doc-title rich-text')?.inlineEditor.yTextString`
      )) as string;
    // Key presses go to the focused element, so typing before the tab has the focus could lose
    // them.
    await until(
      () => tabB.executeJavaScript('document.hasFocus()') as Promise<boolean>,
      Boolean,
      'the focus in the second tab'
    );
    // Safe to repeat: the words are typed only while the title is still exactly "Notes", so a
    // round whose keys were lost tries again, and one whose keys arrived does not add " at dawn"
    // twice.
    await until(
      async () => {
        if ((await typed()) === 'Notes') {
          // Puts the caret after "Notes", so the typed words are appended to the title.
          await tabB.executeJavaScript(
            `(() => { const t = document.querySelector('${ACTIVE} doc-title rich-text'); t.inlineEditor.focusEnd(); return true; })()`
          );
          await tabB.frame!.page().keyboard.type(' at dawn');
        }
        // Read again after typing, so the round that typed the words can also be the one that ends
        // the wait.
        return typed();
      },
      text => text === 'Notes at dawn',
      'the words typed in the second tab'
    );
    // Compared as text, so the order of groups and of titles counts. Notes is now the newest,
    // which puts it above Storm and lifts Plot over Cast, even though Storm itself is older than
    // Harbour.
    await until(
      async () => (seen = await groupsIn(list)),
      groups =>
        JSON.stringify(groups) ===
        JSON.stringify([
          ['Plot', ['Notes at dawn', 'Storm']],
          ['Cast', ['Harbour']],
        ]),
      'the newest document first in the first tab',
      { detail: () => JSON.stringify(seen) }
    );
    // The first tab is shown before the other is closed, so page() means the list again in the
    // next case.
    await views.showTab(tabA);
    await views.closeTab(other.id);
  });

  it('leaves out a stored filter on a deleted property and keeps the others', async () => {
    // The list is still open from the first case and has to pick up the new filters by itself.
    // Only the filters are replaced; the stored grouping and order stay as they were.
    await run(
      inWorkspace(`
        const store = workspace.scope.createEntity(app.AllDocsPreferenceStore);
        store.setFilters([
          { type: 'property', key: 'a-deleted-property', method: 'is', value: 'draft' },
          ${JSON.stringify(EDGELESS)},
        ]);
        store.dispose();
        return true;
      `)
    );
    // One filter was stored before, so a count of two shows that the new set has been drawn.
    await until(
      () => chipsIn(page()),
      chips => chips.length === 2,
      'both filters'
    );
    // The chips are expected in stored order, the deleted property first.
    const [bad, good] = await chipsIn(page());
    expect(bad![1]).toBe('true');
    expect(bad![2]).toContain('Unknown property');
    expect(good![1]).toBe('false');
    // The same groups as at the end of the first case: were the filter on the missing property
    // applied, no document could have the value "draft" and the list would be empty.
    expect(await groupsIn(page())).toEqual([
      ['Plot', ['Notes at dawn', 'Storm']],
      ['Cast', ['Harbour']],
    ]);
    await until(() => run<boolean>('document.hasFocus()'), Boolean, 'the focus in the first tab');
    writeFileSync(join(shots, 'doc-explorer.png'), (await page().capturePage()).toPNG());
  });
});
