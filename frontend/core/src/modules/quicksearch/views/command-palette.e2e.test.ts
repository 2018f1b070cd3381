/*
 * Drives the command palette in the running application through key presses and reads the outcome
 * from the page's DOM. The helpers at the top open, fill and close the palette and wait for each
 * state with `until`, since the page answers asynchronously. The application and one workspace are
 * shared by the tests, so documents, the sidebar state and the language carry over, and several
 * tests put back or close what would disturb the next one. The updater in the main process is a
 * fake whose listeners are called by hand.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { beforeAll, describe, expect, it, vi } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from '#test/app/pages/app-session.fixture';

// The command palette as a user meets it in the real application: Mod+K over the active view,
// the recent documents, the search over the workspace's text, the address to insert, the
// commands and their keys, and the dialog's animation.

// The main process's updater namespace, faked: its update-ready event reaches the page as a
// real one would. The main process loads its modules afresh at its start, so it is mocked.
const updateReadyListeners = new Set<(info: unknown) => void>();
// `doMock` is not hoisted, so the factory can use the set above; it has to run before the
// application loads the updater module.
vi.doMock('../../../../../../src/main/updater/index.ts', () => ({
  updaterHandlers: {},
  updaterEvents: {
    // Keeps each listener so that a test can fire the event itself, and returns the function that
    // unsubscribes it again.
    onUpdateReady: (listener: (info: unknown) => void) => {
      updateReadyListeners.add(listener);
      return () => updateReadyListeners.delete(listener);
    },
  },
  registerUpdater: async () => {},
}));

/**
 * A given directory must already exist, since `writeFileSync` creates only the file; without one
 * the pictures go to a fresh temporary directory.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'command-palette-'));
const { app, page, run, keyboard, exists, inWorkspace, createWorkspaceAndPage } =
  useAppSession('command-palette');

let workspaceId: string;

const PALETTE = '[data-testid="command-palette"]';
const shot = async (name: string) =>
  writeFileSync(join(shots, `${name}.png`), (await page().capturePage()).toPNG());

/** What the palette lists: per group its heading and its items' texts. */
const listed = () =>
  run<
    { group: string; heading: string; items: string[] }[]
  >(`[...document.querySelectorAll('${PALETTE} [data-testid="cmdk-group"]')].map(g => ({
    group: g.dataset.groupId,
    heading: g.querySelector('[cmdk-group-heading]')?.textContent ?? '',
    items: [...g.querySelectorAll('[data-testid="cmdk-item"] .palette-item-title')].map(i => i.textContent),
  }))`);
/**
 * Null means the palette is out of the DOM. While its exit animation runs it is still there with
 * the state `closed`, so the two are not the same.
 */
const paletteState = () =>
  run<string | null>(`document.querySelector('${PALETTE}')?.dataset.state ?? null`);

/**
 * Waits for the focus as well as the open state, because keys pressed earlier would go to whatever
 * had the focus before.
 */
async function openPalette() {
  // A palette left open by a failed step would be closed by the chord.
  if ((await paletteState()) === 'open') await closePalette();
  await keyboard().press('Control+k');
  await until(paletteState, state => state === 'open', 'the palette open');
  await until(
    () => run<boolean>(`document.activeElement?.matches('[data-testid="cmdk-input"]') ?? false`),
    Boolean,
    'the search box focused'
  );
}

/**
 * Waits until the element is gone rather than merely `closed`, so the next chord does not meet a
 * dialog on its way out.
 */
async function closePalette() {
  await keyboard().press('Escape');
  await until(paletteState, state => state === null, 'the palette gone');
}

/**
 * Replaces the whole query at once. The setter is taken from the prototype because React puts its
 * own `value` property on the input to track it; going around that lets the `input` event count as
 * a change. `JSON.stringify` turns the text into a string literal for the script.
 */
async function typeQuery(text: string) {
  await run(`(() => {
    const input = document.querySelector('${PALETTE} [data-testid="cmdk-input"]');
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(input, ${JSON.stringify(text)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return true;
  })()`);
}

/** The palette's item ids, in list order. */
const itemIds = () =>
  run<string[]>(
    `[...document.querySelectorAll('${PALETTE} [data-testid="cmdk-item"]')].map(i => i.dataset.itemId)`
  );
const location = () => run<string>(`${WB}.location$.value.pathname`);
/** Waits for the palette's animations to end, so a picture shows it whole. */
const settled = () =>
  until(
    () => run<number>(`document.getAnimations().filter(a => a.playState === 'running').length`),
    running => running === 0,
    'the animations ended'
  );

/** A document titled `title` with `body` in its first paragraph; answers its id. */
const makeDoc = (title: string, body = '') =>
  inWorkspace<string>(
    workspaceId,
    `const record = docs.createDoc({ title: ${JSON.stringify(title)} });
     if (${JSON.stringify(body)}) {
       const { doc, release } = docs.open(record.id);
       await doc.waitForLoaded();
       doc.blockSuiteDoc.getModelsByFlavour('orvane:paragraph')[0].text.insert(${JSON.stringify(body)}, 0);
       release();
     }
     return record.id;`
  );

/**
 * Waits until the page of this document has rendered in the active view, so the next step does not
 * act on the previous one. The trailing `true` gives the script a plain result.
 */
async function openDoc(docId: string) {
  await run(`${WB}.openDoc(${JSON.stringify(docId)}); true`);
  await until(
    () => exists(`${ACTIVE} [data-testid="doc-page"][data-doc-id="${docId}"] orvane-page-root`),
    Boolean,
    `the document ${docId}`
  );
}

/** Picks the item with Enter after moving the highlight to it with the arrow keys. */
async function chooseWithKeys(itemId: string, modifier = '') {
  // Items found through the index come late, so the item must be listed before the highlight can
  // reach it.
  await until(itemIds, ids => ids.includes(itemId), `the item ${itemId}`);
  for (let step = 0; step < 100; step++) {
    const selected = await run<string | null>(
      `document.querySelector('${PALETTE} [data-testid="cmdk-item"][data-selected="true"]')?.dataset.itemId ?? null`
    );
    // The highlight is read before each move, so an item that is already selected needs no arrow
    // key.
    if (selected === itemId) break;
    await keyboard().press('ArrowDown');
  }
  await keyboard().press(modifier ? `${modifier}+Enter` : 'Enter');
}

beforeAll(async () => {
  ({ workspaceId } = await createWorkspaceAndPage());
}, 120_000);

describe('the command palette', () => {
  it('opens over the view with Mod+K in its animated dialog, which stays until its exit ends', async () => {
    await openPalette();
    expect(
      await run(
        `getComputedStyle(document.querySelector('${PALETTE}')).getPropertyValue('--anim-duration')`
      )
    ).toBe('120ms');
    // Closing: the content says so at once, stays until its exit animation ends, then goes.
    const seen = await run<(string | null)[]>(`new Promise(resolve => {
      const states = [];
      const content = document.querySelector('${PALETTE}');
      // Its exit ends with the animation, or when the page cuts the animation short.
      for (const type of ['animationend', 'animationcancel']) {
        content.addEventListener(type, event => {
          if (event.target === content) states.push('ended while ' + (content.isConnected ? content.dataset.state : 'gone'));
        });
      }
      document.activeElement.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      // After the page's own update of the key, which it makes in a microtask.
      queueMicrotask(() => states.push(document.querySelector('${PALETTE}')?.dataset.state ?? null));
      const watch = () => {
        if (document.querySelector('${PALETTE}')) requestAnimationFrame(watch);
        else resolve([...states, null]);
      };
      requestAnimationFrame(watch);
    })`);
    // The microtask reads `closed` right after the key, the end of the animation still finds the
    // element there, and the frame loop adds `null` once it is gone. A dialog removed at once
    // would put `null` first.
    expect(seen).toEqual(['closed', 'ended while closed', null]);
    // Mod+K again opens it; a second Mod+K closes it.
    await openPalette();
    await keyboard().press('Control+k');
    await until(paletteState, state => state === null, 'the palette closed by Mod+K');
  });

  it('lists at most three recent documents, newest first; the trash and a typed character take them away', async () => {
    const ids: string[] = [];
    // Four documents are opened for a list of three, so Prologue, the oldest, must be missing.
    for (const title of ['Prologue', 'Chapter One', 'Chapter Two', 'Chapter Three']) {
      const id = await makeDoc(title);
      await openDoc(id);
      ids.push(id);
    }
    await openPalette();
    const recent = async () =>
      (await listed()).find(group => group.group === 'recent-docs') ?? null;
    await until(recent, group => group?.items.length === 3, 'the recent group');
    expect(await recent()).toEqual({
      group: 'recent-docs',
      heading: 'Recent',
      items: ['Chapter Three', 'Chapter Two', 'Chapter One'],
    });
    // Index 2 is Chapter Two, the middle one of the list, so its neighbours must close up around
    // it.
    await inWorkspace(workspaceId, `docs.doc$(${JSON.stringify(ids[2])}).value.moveToTrash();`);
    await until(
      recent,
      group => JSON.stringify(group?.items) === '["Chapter Three","Chapter One"]',
      'the trashed document gone from the recent ones'
    );
    // The letter occurs in the remaining titles, but the recent group shows only for an empty
    // query.
    await keyboard().type('C');
    await until(recent, group => group === null, 'the recent group empty');
    await closePalette();
    // The workspace is shared, so the document is taken out of the trash for the tests that
    // follow.
    await inWorkspace(
      workspaceId,
      `docs.doc$(${JSON.stringify(ids[2])}).value.restoreFromTrash();`
    );
  });

  it('finds documents by title and text with the word marked, and shows the query when nothing matches', async () => {
    const saga = await makeDoc('The Dragon Saga');
    const cave = await makeDoc(
      'The Cave',
      'Deep in the mountain a dragon slept for a thousand years.'
    );
    await openPalette();
    await keyboard().type('dragon');
    const docs = () =>
      run<
        { id: string; title: string; sub: string | null }[]
      >(`[...document.querySelectorAll('${PALETTE} [data-group-id="docs"] [data-testid="cmdk-item"]')].map(i => ({
        id: i.dataset.itemId,
        title: i.querySelector('.palette-item-title').innerHTML,
        sub: i.querySelector('.palette-item-subtitle')?.innerHTML ?? null,
      }))`);
    // The text of the second is found through the index, which the storage worker fills.
    await until(docs, found => found.length === 2, 'both documents', { timeoutMs: 60_000 });
    // The first document scores 10 and its fit for the title, the second at most 9 for its text.
    // The first has no body text, so it gets no excerpt.
    expect(await docs()).toEqual([
      {
        id: `doc:${saga}`,
        title: 'The <mark class="palette-highlight">Dragon</mark> Saga',
        sub: null,
      },
      {
        id: `doc:${cave}`,
        title: 'The Cave',
        sub: '...p in the mountain a <mark class="palette-highlight">dragon</mark> slept for a thousand ye...',
      },
    ]);
    await settled();
    await shot('palette-search');

    // Enter opens the document in the active view.
    await chooseWithKeys(`doc:${cave}`);
    await until(location, at => at === `/${cave}`, 'the document opened here');
    await until(paletteState, state => state === null, 'the palette closed');

    await openPalette();
    // No document matches, so the empty state shows although the creation items are still listed
    // and one is chosen next.
    await keyboard().type('zzyzx <b>');
    await until(
      () => exists(`${PALETTE} [data-testid="doc-picker-empty-tips"]`),
      Boolean,
      'the empty state'
    );
    // Equal text means the tag was shown as characters; parsed as markup it would be missing from
    // `textContent`.
    expect(
      await run(
        `document.querySelector('${PALETTE} [data-testid="doc-picker-empty-tips"] strong').textContent`
      )
    ).toBe('zzyzx <b>');
    expect(await run(`document.querySelector('${PALETTE} [data-testid="cmdk-input"]').value`)).toBe(
      'zzyzx <b>'
    );
    await settled();
    await shot('palette-nothing-found');

    // A creation item makes a page titled by the query.
    await chooseWithKeys('creation:page');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} [data-testid="doc-page"]')?.dataset.docId ?? ''`
        ),
      Boolean,
      'the new page'
    );
    // Drops the leading slash of the path, which leaves the id of the document.
    const created = (await location()).slice(1);
    expect(
      await inWorkspace(
        workspaceId,
        `return docs.doc$(${JSON.stringify(created)}).value.title$.value;`
      )
    ).toBe('zzyzx <b>');
  }, 120_000);

  it('searches a query of 10,000 characters as text and shows it as typed', async () => {
    await openPalette();
    // The tail is 9 characters long, a space, the opening tag, x and the closing tag, so 9,991 + 9
    // gives 10,000.
    const long = 'a'.repeat(9_991) + ' <b>x</b>';
    await typeQuery(long);
    await until(
      () => exists(`${PALETTE} [data-testid="doc-picker-empty-tips"]`),
      Boolean,
      'the empty state for the long query'
    );
    expect(
      await run(`document.querySelector('${PALETTE} [data-testid="cmdk-input"]').value.length`)
    ).toBe(10_000);
    expect(
      await run(
        `document.querySelector('${PALETTE} [data-testid="doc-picker-empty-tips"] strong').textContent === ${JSON.stringify(long)}`
      )
    ).toBe(true);
    // A `b` element inside the palette would mean that the query had been parsed as markup.
    expect(await exists(`${PALETTE} b`)).toBe(false);
    await closePalette();
  });

  it('offers to insert web and mail addresses only, and inserts one at the cursor', async () => {
    const target = await makeDoc('Links');
    await openDoc(target);
    // Each query with the number of link items it should get. A link to the open workspace gets
    // none because the document search lists it, while the same address with another workspace is
    // an ordinary link.
    const cases: [string, number][] = [
      ['https://example.org', 1],
      ['mailto:a@b.c', 1],
      ['javascript:alert(1)', 0],
      ['file:///etc/passwd', 0],
      ['data:text/html,x', 0],
      ['   ', 0],
      [`https://tindrell.app/workspace/${workspaceId}/${target}`, 0],
      [`https://tindrell.app/workspace/another-workspace/${target}`, 1],
    ];
    await openPalette();
    for (const [query, count] of cases) {
      // `typeQuery` overwrites the previous query, so one open palette serves all the cases. The
      // blank one yields no creation item, so the second wait below lets it pass.
      await typeQuery(query);
      await until(
        () => run<string>(`document.querySelector('${PALETTE} [data-testid="cmdk-input"]').value`),
        value => value === query,
        'the query typed'
      );
      // The other sessions answer the same query; the link session answers at once.
      await until(
        itemIds,
        ids => ids.some(id => id.startsWith('creation:')) || query.trim() === '',
        'the items of the query'
      );
      const links = (await itemIds()).filter(id => id.startsWith('external-link:'));
      // The query is part of the compared value, so a failure names the case it belongs to.
      expect([query, links.length]).toEqual([query, count]);
    }
    await closePalette();

    // The click sets the cursor in the paragraph before the palette takes the focus; the link goes
    // in at that cursor.
    await page().frame!.click(`${ACTIVE} orvane-note [data-block-id] rich-text`);
    await keyboard().type('See ');
    await openPalette();
    await keyboard().type('https://example.org');
    await chooseWithKeys('external-link:https://example.org');
    await until(
      () => exists(`${ACTIVE} orvane-note a[href="https://example.org"]`),
      Boolean,
      'the link in the document'
    );
    // The caret is after the link: typing goes on behind it.
    await keyboard().type(' now');
    await until(
      () =>
        run<string>(
          `document.querySelector('${ACTIVE} orvane-note orvane-paragraph')?.textContent.trim() ?? ''`
        ),
      text => text === 'See https://example.org now',
      'the text around the link'
    );

    // With text selected in the editor, Mod+K is the editor's: it links the selection.
    await until(paletteState, state => state === null, 'the palette gone');
    // Two steps back select the last two characters, ow; without a selection the same chord opens
    // the palette.
    await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('Shift+ArrowLeft');
    await keyboard().press('Control+k');
    await until(() => exists('orvane-link-popup'), Boolean, "the editor's link form");
    expect(await paletteState()).toBe(null);
    await keyboard().press('Escape');
    await until(
      () => exists('orvane-link-popup'),
      shown => !shown,
      'the link form closed'
    );
  });

  it('runs the help, layout and update commands, each labelled by the state it acts on', async () => {
    // The sidebar command names what it will do, and Mod+/ does it too.
    const sidebarOpen = () =>
      run<string>(`document.querySelector('[data-testid="app-sidebar"]').dataset.open`);
    const sidebarLabel = () =>
      run<string | null>(
        `document.querySelector('${PALETTE} [data-item-id="command:orvane:toggle-left-sidebar"] .palette-item-title')?.textContent ?? null`
      );
    await openPalette();
    await until(sidebarLabel, label => label === 'Collapse left sidebar', 'the collapse label');
    // The binding is drawn as one cap per key, with Mod shown as Ctrl here.
    expect(
      await run(
        `[...document.querySelectorAll('${PALETTE} [data-item-id="command:orvane:toggle-left-sidebar"] kbd')].map(k => k.textContent)`
      )
    ).toEqual(['Ctrl', '/']);
    await chooseWithKeys('command:orvane:toggle-left-sidebar');
    await until(sidebarOpen, open => open === 'false', 'the sidebar collapsed');
    await openPalette();
    await until(sidebarLabel, label => label === 'Expand left sidebar', 'the expand label');
    await closePalette();
    // With the palette closed the chord works by itself; it also leaves the sidebar open, as the
    // test found it.
    await keyboard().press('Control+/');
    await until(sidebarOpen, open => open === 'true', 'the sidebar expanded by Mod+/');

    // Contact us opens the settings at "about".
    await openPalette();
    await keyboard().type('contact');
    await chooseWithKeys('command:orvane:help-contact-us');
    await until(
      () => exists('[data-testid="setting-tab-about"][data-active="true"]'),
      Boolean,
      'the settings at about'
    );
    await run(`document.querySelector('[data-testid="setting-modal-close"]').click(); true`);
    await until(
      () => exists('[data-testid="setting-tab-about"]'),
      shown => !shown,
      'the settings closed'
    );

    // Restart to upgrade: only while an update is ready; a failed install says so. The page's
    // own install call is the one that fails here, as the main process answers no failure.
    await run(`(() => {
      __apis.updater = Object.assign(__apis.updater ?? {}, {
        quitAndInstall: async () => { throw new Error('no installer'); },
      });
      return true;
    })()`);
    const restart = 'command:orvane:restart-to-upgrade';
    await openPalette();
    // Waiting for another command that is offered shows the list is rendered; otherwise the check
    // for the missing restart command could pass on an empty list.
    await until(itemIds, ids => ids.includes('command:orvane:help-whats-new'), 'the commands');
    expect(await itemIds()).not.toContain(restart);
    // Plays the main process announcing an update. The palette stays open, so the command has to
    // appear in the list already shown.
    for (const listener of updateReadyListeners)
      listener({ version: '9.9.9', allowAutoUpdate: true });
    await until(itemIds, ids => ids.includes(restart), 'the restart command');
    await chooseWithKeys(restart);
    // The replaced `quitAndInstall` throws, so the application stays up and the failure has to
    // reach the user as a notice.
    await until(
      () => run<string>(`document.querySelector('.notification-center')?.textContent ?? ''`),
      text => text.includes('Failed to restart to upgrade'),
      'the failure notice'
    );
  });

  // The rows depend on their order: the first starts in English and ends in French, the second
  // starts there and returns to English. The third value is the expected ending of the label.
  it.each([
    ['English', 'French', 'français'],
    ['French', 'English', 'English'],
  ])(
    'leaves out the current language (%s) and offers it again after a switch',
    async (current, next, shown) => {
      const command = (name: string) => `command:orvane:change-display-language-to-${name}`;
      await openPalette();
      await until(itemIds, ids => ids.includes(command(next)), `the switch to ${next}`);
      // Checked only after the other language is listed, so the list is known to be filled.
      expect(await itemIds()).not.toContain(command(current));
      expect(
        await run(
          `document.querySelector('${PALETTE} [data-item-id="${command(next)}"] .palette-item-title').textContent`
        )
      ).toMatch(new RegExp(`${shown}$`));
      await chooseWithKeys(command(next));
      await until(
        () => run<string>(`document.documentElement.lang`),
        lang => lang === (next === 'French' ? 'fr' : 'en'),
        `the page in ${next}`
      );
      await openPalette();
      await until(itemIds, ids => ids.includes(command(current)), `the switch back to ${current}`);
      expect(await itemIds()).not.toContain(command(next));
      await closePalette();
    }
  );

  it('opens a document in a new tab with Mod+Enter', async () => {
    const id = await makeDoc('Epilogue');
    // Counted in the main process, which holds the tabs, not in the page.
    const tabs = () => app().main.tabViews.getTabViewsMeta().workbenches.length;
    const before = tabs();
    await openPalette();
    await keyboard().type('Epilogue');
    await chooseWithKeys(`doc:${id}`, 'Control');
    // The first view's path tells which document a tab shows; a tab without a path just does not
    // match.
    await until(
      () =>
        app()
          .main.tabViews.getTabViewsMeta()
          .workbenches.some(w => w.views[0]?.path?.pathname === `/${id}`),
      Boolean,
      'the new tab of the document'
    );
    expect(tabs()).toBe(before + 1);
  });
});
