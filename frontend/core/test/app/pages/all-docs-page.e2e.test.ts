/*
 * Walks one application session through the document lists, from filling a workspace to restarting
 * the application. The first test sets `workspaceId` and `ids`, which the later ones read, and
 * view mode, quick actions and documents carry over from test to test, so the order matters. Small
 * helpers build selectors under the active view and read counts, texts and attributes by
 * evaluating code in the page. Actions are real clicks or calls to the page's services, and
 * `until` waits for what they change before the next step.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, inWorkspaceCode, useAppSession, WB } from './app-session.fixture';

// The all-documents page in the running application: its view modes over thirty documents,
// the display menu, the selection and its toolbar down to the trash and back, the favourite
// item, the header with its pinned collections and add menu, the collection editor, and the
// collection and tag pages.

const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'all-docs-shots-'));
/**
 * `startApp` and `app` serve the restart in the last test; the others work in the session that is
 * already running.
 */
const { page, run, exists, startApp, app, createWorkspaceAndPage } = useAppSession('all-docs-page');

/**
 * Set by the first test, so `inWorkspace` has no workspace to address before that one has run.
 */
let workspaceId: string;

/** Page code run with the tab's own workspace (`workspace`, `docs`, `app`). */
const inWorkspace = <T>(code: string) => run<T>(inWorkspaceCode(workspaceId, code));

/**
 * Yields a quoted JavaScript literal, so selectors full of double quotes can be put into page code
 * without breaking it.
 */
const q = (selector: string) => JSON.stringify(`${ACTIVE} ${selector}`);
/**
 * Counts the elements drawn now, not the documents a list holds: a virtualised list leaves out
 * rows beyond the view.
 */
const count = (selector: string) => run<number>(`document.querySelectorAll(${q(selector)}).length`);
const texts = (selector: string) =>
  run<string[]>(`[...document.querySelectorAll(${q(selector)})].map(e => e.textContent)`);
/**
 * Gives null for a missing element as well as for a missing attribute, so a wait for 'false'
 * cannot pass before the element is drawn.
 */
const attr = (selector: string, name: string) =>
  run<string | null>(
    `document.querySelector(${q(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`
  );
/**
 * Waits for the element first, so a click may directly follow the action that brings it up. `what`
 * names the wait and defaults to the selector.
 */
const click = async (selector: string, what = selector) => {
  await until(() => exists(`${ACTIVE} ${selector}`), Boolean, what);
  await page().frame!.click(`${ACTIVE} ${selector}`);
};
/** Clicks the element of those the selector finds whose text is `text`. */
const clickText = (selector: string, text: string) =>
  run(
    `[...document.querySelectorAll(${q(selector)})].find(e => e.textContent === ${JSON.stringify(text)}).click(); true`
  );
/** The card or row of a document by its title. */
let ids: Record<string, string> = {};
/**
 * Needs `ids` to be filled. A title not in it gives the id "undefined", which matches nothing
 * instead of throwing. The kind chooses between a card of the grid or masonry and a row
 * ('doc-list-item').
 */
const itemOf = (title: string, kind = 'doc-card') =>
  `[data-testid="${kind}"][data-doc-id="${ids[title]}"]`;
/**
 * Presses the button only when no menu is drawn, so it can also be called with the menu already
 * open.
 */
const openDisplayMenu = async () => {
  if (!(await exists(`${ACTIVE} [data-testid="explorer-display-menu"]`))) {
    await click('[data-testid="explorer-display-menu-button"]');
  }
  await until(() => exists(`${ACTIVE} [data-testid="explorer-display-menu"]`), Boolean, 'the menu');
};
const closeMenus = () =>
  // A menu listens for Escape from just after it opens: pressed again until it is gone.
  until(
    async () => {
      // Looked up before each press, so no Escape reaches the page itself once the menus are gone.
      if (await exists(`${ACTIVE} [role="menu"]`))
        await page().frame!.page().keyboard.press('Escape');
      return !(await exists(`${ACTIVE} [role="menu"]`));
    },
    Boolean,
    'the menus closed'
  );
/**
 * Must give the same titles as the page code that creates the documents: 5 becomes 'Chapter 05'.
 * The padding also makes sorting by text agree with the order of the numbers.
 */
const title = (n: number) => `Chapter ${String(n).padStart(2, '0')}`;

describe('the all-documents page', () => {
  it('shows thirty documents as rows, a grid and a masonry of cards', async () => {
    ({ workspaceId } = await createWorkspaceAndPage());
    // Later tests rely on this data: chapters 1 to 4 are canvases, the even ones carry the tag
    // 'Plot', and each has one recognisable sentence for its preview. The returned map from title
    // to id covers these thirty only, not the page made with the workspace.
    ids = await inWorkspace(`
      const ids = {};
      const plot = workspace.scope.get(app.TagService).tagList.createTag('Plot', 'var(--orvane-tag-red)');
      for (let n = 1; n <= 30; n++) {
        const record = docs.createDoc({ title: 'Chapter ' + String(n).padStart(2, '0'), primaryMode: n <= 4 ? 'edgeless' : undefined });
        const doc = workspace.docCollection.getDoc(record.id);
        for (const block of doc.spaceDoc.getMap('blocks').values()) {
          if (block.get('sys:flavour') === 'orvane:paragraph') {
            block.get('prop:text').insert(0, 'The storm reached chapter ' + n + ' at dawn.');
          }
        }
        if (n % 2 === 0) record.setMeta({ tags: [plot.id] });
        ids[record.title$.value] = record.id;
      }
      return ids;
    `);
    await run(`${WB}.open('/all'); true`);
    // Any row will do: waiting for thirty could fail, since rows out of view are not drawn.
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n > 0,
      'the rows'
    );
    expect(await attr('[data-testid="workspace-docs-button"]', 'data-active')).toBe('true');
    expect(await attr('[data-testid="workspace-tags-button"]', 'data-active')).toBe('false');

    await click('[data-testid="view-toggle-grid"]');
    await until(
      () => count('[data-testid="doc-card"]'),
      n => n > 0,
      'the grid'
    );
    expect(await attr('[data-testid="docs-explorer"]', 'data-view')).toBe('grid');
    // Chapter 2 is even and so tagged; chapter 3 serves below as the card without a tag.
    const card = itemOf(title(2));
    await until(
      () => texts(`${card} [data-testid="doc-card-preview"]`),
      found => found[0] === 'The storm reached chapter 2 at dawn.',
      'the preview of a card'
    );
    // Tags are displayed by default on cards, and come last.
    const last = await run<string | null>(
      `document.querySelector(${q(`${card} .doc-card-properties`)})?.lastElementChild?.dataset.testid ?? null`
    );
    expect(last).toBe('doc-item-tags');
    expect(await texts(`${card} [data-testid="doc-item-tags"]`)).toEqual(['Plot']);
    expect(await count(`${itemOf(title(3))} [data-testid="doc-item-tags"]`)).toBe(0);

    await click('[data-testid="view-toggle-masonry"]');
    await until(
      () => attr('[data-testid="docs-explorer"]', 'data-view'),
      view => view === 'masonry',
      'the masonry'
    );
    await until(
      () => count('[data-testid="doc-card"]'),
      n => n > 0,
      'the masonry cards'
    );
    // Virtualised: the page draws what is in view, not all thirty.
    await until(() => exists(`${ACTIVE} ${itemOf(title(1))}`), Boolean, 'the first card');
  });

  it('keeps quick actions per view mode', async () => {
    await click('[data-testid="view-toggle-grid"]');
    await until(
      () => count('[data-testid="doc-card"]'),
      n => n > 0,
      'the grid'
    );
    const card = itemOf(title(5));
    // Off in the grid to begin with, so its appearance below comes from the toggle.
    expect(await count(`${card} [data-testid="doc-quick-action-quickTab"]`)).toBe(0);
    await openDisplayMenu();
    await click('[data-testid="display-menu-quickActions"]');
    // The trash's own actions are disabled in the table: never offered.
    expect(await count('[data-testid="quick-action-quickRestore"]')).toBe(0);
    expect(await count('[data-testid="quick-action-quickDeletePermanently"]')).toBe(0);
    await click('[data-testid="quick-action-quickTab"]');
    await until(
      () => count(`${card} [data-testid="doc-quick-action-quickTab"]`),
      n => n === 1,
      'the new-tab action in grid'
    );
    await closeMenus();
    // The list must not show the action just switched on for the grid. The row is awaited first,
    // because a count of 0 would also hold for a row not yet drawn.
    await click('[data-testid="view-toggle-list"]');
    const row = itemOf(title(5), 'doc-list-item');
    await until(() => exists(`${ACTIVE} ${row}`), Boolean, 'the rows');
    expect(await count(`${row} [data-testid="doc-quick-action-quickTab"]`)).toBe(0);
    // Coming back proves that the grid's choice was kept while the list was shown. The last test
    // relies on this action staying on.
    await click('[data-testid="view-toggle-grid"]');
    await until(
      () => count(`${card} [data-testid="doc-quick-action-quickTab"]`),
      n => n === 1,
      'the new-tab action back in grid'
    );
  });

  it('checks the current grouping, flips the current ordering and toggles properties', async () => {
    await openDisplayMenu();
    await click('[data-testid="display-menu-groupBy"]');
    await click('[data-testid="group-by-tags"]');
    // The mark is looked for inside the tags item; the count that follows then shows that no other
    // grouping is marked as well.
    await until(
      () => count('[data-testid="group-by-tags"] [data-testid="group-by-current"]'),
      n => n === 1,
      'the check mark on tags'
    );
    expect(await count('[data-testid="group-by-current"]')).toBe(1);
    await until(
      () => texts('[data-testid="doc-list-group"] .doc-list-group-label'),
      labels => labels.includes('Plot'),
      'the tag groups'
    );

    await click('[data-testid="display-menu-orderBy"]');
    // Reads the mark inside the 'updatedAt' item, so it gives null, not a direction, if another
    // ordering is current.
    const direction = () =>
      attr('[data-testid="order-by-updatedAt"] [data-testid="order-by-current"]', 'data-desc');
    // Pressing the ordering already in force flips its direction: 'false', 'true', then 'false'
    // again. Each flip is awaited, so that no press acts on a state not yet drawn.
    await click('[data-testid="order-by-updatedAt"]');
    await until(direction, value => value === 'false', 'ascending');
    await click('[data-testid="order-by-updatedAt"]');
    await until(direction, value => value === 'true', 'descending');
    await click('[data-testid="order-by-updatedAt"]');
    await until(direction, value => value === 'false', 'ascending again');

    // One submenu is open at a time: the grouping's again for its "remove".
    await click('[data-testid="display-menu-groupBy"]');
    await click('[data-testid="group-by-remove"]');
    await until(
      () => count('[data-testid="group-by-current"]'),
      n => n === 0,
      'no grouping'
    );
    await until(
      () => count('[data-testid="doc-list-group"]'),
      n => n === 0,
      'no group headings'
    );

    // The check that it starts hidden makes the next click a switch to shown. It is switched back
    // at the end, leaving the cards as they were.
    const toggle = '[data-testid="property-toggle"][data-key="system:createdAt"]';
    expect(await attr(toggle, 'data-show')).toBe('false');
    await click(toggle);
    await until(
      () => attr(toggle, 'data-show'),
      show => show === 'true',
      'created shown'
    );
    await until(
      () =>
        count(`${itemOf(title(5))} [data-testid="doc-item-property"][data-key="system:createdAt"]`),
      n => n === 1,
      'the creation date on a card'
    );
    await click(toggle);
    await until(
      () => attr(toggle, 'data-show'),
      show => show === 'false',
      'created hidden'
    );
    await closeMenus();
  });

  it('selects cards, deletes three to the trash after asking, and restores them from it', async () => {
    // The first three chapters drawn, in the order the grid shows them.
    const drawn = await run<string[]>(
      `[...document.querySelectorAll(${q('[data-testid="doc-card"]')})].map(card => card.getAttribute('data-doc-id'))`
    );
    // Ids are turned back into titles because `itemOf` takes titles. Cards of documents outside
    // `ids` are dropped before the first three are taken, so each chosen card can be found again
    // after the restore.
    const cards = drawn
      .map(id => Object.keys(ids).find(t => ids[t] === id))
      .filter(t => t !== undefined)
      .slice(0, 3);
    // The quick action on one card starts selection mode; the other two cards are then picked in
    // two different ways.
    await click(`${itemOf(cards[0]!)} [data-testid="doc-quick-action-quickSelect"]`);
    // In selection mode the checkbox takes the more button's place.
    await until(
      () => count(`${itemOf(cards[1]!)} [data-testid="doc-list-item-select"]`),
      n => n === 1,
      'the checkboxes'
    );
    expect(await count(`${itemOf(cards[1]!)} [data-testid="doc-list-operation-button"]`)).toBe(0);
    await click(`${itemOf(cards[1]!)} [data-testid="doc-list-item-select"]`);
    // A click on the card itself picks it too.
    await click(`${itemOf(cards[2]!)} .doc-card-preview`);
    await until(
      () => texts('[data-testid="list-toolbar-count"]'),
      found => found[0] === '3 selected',
      'three selected'
    );
    // The trash uses the same toolbar with another icon on this button and a restore button beside
    // it, so both are checked here for contrast.
    expect(await attr('[data-testid="list-toolbar-delete"]', 'data-icon')).toBe('delete');
    expect(await count('[data-testid="list-toolbar-restore"]')).toBe(0);
    writeFileSync(join(shots, 'all-docs-grid-selection.png'), (await page().capturePage()).toPNG());

    await click('[data-testid="list-toolbar-delete"]');
    await until(() => exists(`${ACTIVE} [data-testid="confirm-modal"]`), Boolean, 'the question');
    // Asked, not yet done.
    expect(await count(itemOf(cards[0]!))).toBe(1);
    // The last button of the question confirms and the first one cancels, as the trash part below
    // uses it.
    await click('[data-testid="confirm-modal"] .modal-actions button:last-child');
    // The three counts are read together in each poll, and the wait ends only when all of them are
    // 0 in the same round.
    await until(
      async () => (await Promise.all(cards.map(t => count(itemOf(t))))).every(n => n === 0),
      Boolean,
      'the three cards gone'
    );
    await click('[data-testid="list-floating-toolbar"] button[aria-label="Close"]');

    // Each row's height as it is first drawn, before its preview has arrived.
    await run(`
      window.firstRowHeights = new Map();
      new MutationObserver(() => {
        for (const row of document.querySelectorAll('[data-testid="doc-list-item"]')) {
          const id = row.getAttribute('data-doc-id');
          if (window.firstRowHeights.has(id)) continue;
          const preview = row.querySelector('.doc-list-item-preview')?.textContent ?? '';
          window.firstRowHeights.set(id, { height: row.getBoundingClientRect().height, preview });
        }
      }).observe(document.body, { childList: true, subtree: true });
      true`);
    // The observer has to be in place before the trash opens, or the first drawing of its rows
    // would go unmeasured. It keeps the first height and preview text for each id and skips that
    // id afterwards.
    await run(`${WB}.open('/trash'); true`);
    // The trash draws rows although the all-documents page is still a grid, so the same titles
    // need the row kind here.
    const rows = cards.map(t => itemOf(t, 'doc-list-item'));
    await until(
      async () => (await Promise.all(rows.map(r => count(r)))).every(n => n === 1),
      Boolean,
      'the three in the trash'
    );
    // A row keeps its height when its preview arrives: the rows below it stay under the pointer.
    await until(
      () => texts(`${rows[2]} .doc-list-item-preview`),
      found => /The storm reached chapter/.test(found[0] ?? ''),
      'the previews'
    );
    // Pairs each row's present height with its first one. A row without a first measurement would
    // make this code throw instead of being passed over.
    const heights = await run<{ id: string; first: number; now: number; preview: string }[]>(`
      [...document.querySelectorAll('${ACTIVE} [data-testid="doc-list-item"]')].map(row => {
        const id = row.getAttribute('data-doc-id');
        const first = window.firstRowHeights.get(id);
        return { id, first: first.height, preview: first.preview, now: row.getBoundingClientRect().height };
      })`);
    // At least one row must have been measured while its preview was still empty; otherwise equal
    // heights would say nothing about the arrival of the text.
    expect(heights.some(row => row.preview === '')).toBe(true);
    expect(heights.map(row => row.now)).toEqual(heights.map(row => row.first));
    await click(`${rows[0]} [data-testid="doc-quick-action-quickSelect"]`);
    await click(`${rows[1]} [data-testid="doc-list-item-select"]`);
    await click(`${rows[2]} [data-testid="doc-list-item-select"]`);
    await until(
      () => texts('[data-testid="list-toolbar-count"]'),
      found => found[0] === '3 selected',
      'three selected in the trash'
    );
    // Here the button deletes for good, which is why the question that follows is cancelled.
    expect(await attr('[data-testid="list-toolbar-delete"]', 'data-icon')).toBe(
      'delete-permanently'
    );
    await click('[data-testid="list-toolbar-delete"]');
    await until(
      () => exists(`${ACTIVE} [data-testid="confirm-modal"]`),
      Boolean,
      'the question in the trash'
    );
    await click('[data-testid="confirm-modal"] .modal-actions button:first-child');
    await until(
      async () => !(await exists(`${ACTIVE} [data-testid="confirm-modal"]`)),
      Boolean,
      'cancelled'
    );
    // After the cancel the document is still there and the selection still stands, so the restore
    // below can act on the same three rows.
    expect(await count(rows[0]!)).toBe(1);
    await click('[data-testid="list-toolbar-restore"]');
    // Counts all rows, not just the three: nothing else was put in the trash.
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n === 0,
      'the trash emptied'
    );

    await run(`${WB}.open('/all'); true`);
    // Waits for cards, not rows, since this page is still in the grid mode set earlier.
    await until(
      async () => (await Promise.all(cards.map(t => count(itemOf(t))))).every(n => n === 1),
      Boolean,
      'the three back'
    );
  });

  it('toggles a favourite from the operations menu and fills its icon at once', async () => {
    await click('[data-testid="view-toggle-list"]');
    const row = itemOf(title(10), 'doc-list-item');
    // The star in the row, outside the menu, shows whether the change reaches the list as well as
    // the menu's own item.
    const star = `${row} [data-testid="doc-quick-action-quickFavorite"] .favorite-icon`;
    await until(
      () => attr(star, 'data-favorite'),
      value => value === 'false',
      'the outlined star'
    );
    await click(`${row} [data-testid="doc-list-operation-button"]`);
    const item = '[data-testid="doc-list-operation-favorite"]';
    expect(await texts(item)).toEqual(['Add to favourites']);
    await click(item);
    await until(
      () => attr(star, 'data-favorite'),
      value => value === 'true',
      'the filled star'
    );
    // Opened again at once, the menu names the new state.
    await click(`${row} [data-testid="doc-list-operation-button"]`);
    await until(
      () => texts(item),
      found => found[0] === 'Remove from favourites',
      'the remove label'
    );
    expect(await attr(`${item} .favorite-icon`, 'data-favorite')).toBe('true');
    // Takes the favourite back, which also tries the opposite direction and leaves the document as
    // it was.
    await click(item);
    await until(
      () => attr(star, 'data-favorite'),
      value => value === 'false',
      'the star outlined again'
    );
  });

  it('pins collections from the add menu, unpins the active one, and narrows by a filter', async () => {
    // 'Drafts' lists chapters 11 and 12 by id, hence the two documents awaited once it is
    // selected. Neither collection is pinned yet, so the add menu should offer both.
    const made = await inWorkspace<{ named: string; unnamed: string }>(`
      const collections = workspace.scope.get(app.CollectionService);
      const named = collections.createCollection({ name: 'Drafts', allowList: [${JSON.stringify(ids[title(11)])}, ${JSON.stringify(ids[title(12)])}] });
      const unnamed = collections.createCollection({ name: '' });
      return { named, unnamed };
    `);
    const tab = (id: string) => `[data-testid="pinned-collection"][data-collection-id="${id}"]`;
    await click('[data-testid="explorer-add-menu-button"]');
    await until(
      () => texts('[data-testid="explorer-add-collection"]'),
      found => found.length === 2,
      'both collections'
    );
    // Sorted before comparing, so the order in which the menu lists them is not tested.
    expect((await texts('[data-testid="explorer-add-collection"]')).sort()).toEqual([
      'Drafts',
      'Untitled',
    ]);
    expect(await count('[data-testid="explorer-add-menu-divider"]')).toBe(1);
    await clickText('[data-testid="explorer-add-collection"]', 'Drafts');
    // Picking a collection from the menu both pins it and selects its tab, which narrows the list
    // below without another click.
    await until(
      () => attr(tab(made.named), 'data-active'),
      value => value === 'true',
      'the pinned tab selected'
    );
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n === 2,
      "the collection's documents"
    );

    // A pinned collection leaves the menu, so one entry remains and the next click needs no text
    // to find it.
    await click('[data-testid="explorer-add-menu-button"]');
    await until(
      () => texts('[data-testid="explorer-add-collection"]'),
      found => found.length === 1 && found[0] === 'Untitled',
      'the unnamed one left'
    );
    await click('[data-testid="explorer-add-collection"]');
    await until(
      () => texts(tab(made.unnamed)),
      found => found[0] === 'Untitled',
      'the unnamed tab'
    );
    await click('[data-testid="explorer-add-menu-button"]');
    await until(
      () => exists(`${ACTIVE} [data-testid="explorer-add-filter"]`),
      Boolean,
      'the add menu'
    );
    // Every collection pinned: the filter item alone, no divider.
    expect(await count('[data-testid="explorer-add-collection"]')).toBe(0);
    expect(await count('[data-testid="explorer-add-menu-divider"]')).toBe(0);
    await closeMenus();

    // The selected collection survives a reload.
    await click(tab(made.named));
    await until(
      () => attr(tab(made.named), 'data-active'),
      value => value === 'true',
      'Drafts selected'
    );
    // The tab and the list are both awaited afterwards: a tab drawn as active would not by itself
    // prove that the list is narrowed.
    await run('location.reload(); true');
    await until(
      () => attr(tab(made.named), 'data-active'),
      value => value === 'true',
      'Drafts selected after the reload'
    );
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n === 2,
      'its two documents after the reload'
    );

    // Unpinning the active tab leaves it unselected: the list shows all documents again.
    await click(`${tab(made.named)} [data-testid="pinned-collection-remove"]`);
    await until(
      () => count(tab(made.named)),
      n => n === 0,
      'the pin gone'
    );
    await until(
      () => attr('[data-testid="pinned-collection-all"]', 'data-active'),
      value => value === 'true',
      'All selected once the pin is gone'
    );
    // The list's stored choice is let go too, not only drawn as All.
    await until(
      () =>
        inWorkspace(
          `return workspace.scope.createEntity(app.AllDocsPreferenceStore).selectedCollectionId$.value;`
        ),
      value => value === null,
      'no collection kept as the choice'
    );
    // More than two is enough to tell the full list from that of 'Drafts', and it does not depend
    // on how many rows fit the view.
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n > 2,
      'all documents again'
    );

    // A filter added from the menu narrows the list to the four canvases.
    await click('[data-testid="explorer-add-menu-button"]');
    await click('[data-testid="explorer-add-filter"]');
    await click('[data-testid="filter-adder-property-system:docPrimaryMode"]');
    // The choices are drawn after the property is picked, so they are awaited before `clickText`,
    // which would throw on finding no match.
    await until(
      () => texts('[data-testid="filter-adder-choice"]'),
      found => found.includes('Edgeless'),
      'the mode choices'
    );
    await clickText('[data-testid="filter-adder-choice"]', 'Edgeless');
    await until(
      () => texts('[data-testid="doc-list-item-title"]'),
      found => found.length === 4,
      'the four canvases'
    );
    // These are chapters 1 to 4, created as canvases in the first test. Both sides are in title
    // order, so the list's own ordering does not matter.
    expect((await texts('[data-testid="doc-list-item-title"]')).sort()).toEqual(
      [1, 2, 3, 4].map(title)
    );
    await click('[data-testid="explorer-filter-remove"]');
    await until(
      () => count('[data-testid="doc-list-item"]'),
      n => n > 4,
      'the filter removed'
    );
  });

  it('draws no tab for a deleted collection and renames a tab through the collection editor', async () => {
    // Both collections are pinned before one is deleted, so a pin was made for a collection that
    // no longer exists. No tab may be drawn for it.
    const made = await inWorkspace<{ kept: string; gone: string }>(`
      const collections = workspace.scope.get(app.CollectionService);
      const pins = workspace.scope.get(app.PinnedCollectionService);
      const kept = collections.createCollection({ name: 'Scenes' });
      const gone = collections.createCollection({ name: 'Old' });
      pins.pinCollection(kept);
      pins.pinCollection(gone);
      collections.deleteCollection(gone);
      return { kept, gone };
    `);
    const tab = (id: string) => `[data-testid="pinned-collection"][data-collection-id="${id}"]`;
    // The kept tab is awaited first; only once the tabs are drawn does a count of 0 for the other
    // one mean anything.
    await until(
      () => count(tab(made.kept)),
      n => n === 1,
      'the kept tab'
    );
    expect(await count(tab(made.gone))).toBe(0);

    // Opens the editor through the dialog service. Its elements are then looked up in the whole
    // document, not under the active view, so the helpers that add that prefix are not used for
    // them.
    const openEditor = (collectionId: string) =>
      inWorkspace(`
        workspace.scope.get(app.WorkspaceDialogService).open('collection-editor', { collectionId: ${JSON.stringify(collectionId)}, mode: 'rule' });
        return true;
      `);
    // An unknown collection: nothing is drawn.
    await openEditor('nope');
    await until(() => exists('[data-testid="workspace-dialogs"]'), Boolean, 'the dialogs');
    expect(await exists('[data-testid="collection-editor-modal"]')).toBe(false);

    await openEditor(made.kept);
    const modal = '[data-testid="collection-editor-modal"]';
    await until(() => exists(modal), Boolean, 'the editor');
    // Persistent: a press beside it keeps it open.
    await page().frame!.page().mouse.click(5, 5);
    expect(await exists(modal)).toBe(true);
    // Filling replaces the whole old name. The tab must then show the new one without being pinned
    // again.
    await page().frame!.fill('[data-testid="collection-editor-name"]', 'Key scenes');
    await page().frame!.click('[data-testid="collection-editor-confirm"]');
    await until(async () => !(await exists(modal)), Boolean, 'the editor closed');
    await until(
      () => texts(`${tab(made.kept)} .pinned-collection-name`),
      found => found[0] === 'Key scenes',
      'the renamed tab'
    );
  });

  it("shows the empty state for an unknown collection and lists a tag's documents", async () => {
    await run(`${WB}.open('/collection/nope'); true`);
    await until(
      () =>
        exists(
          `${ACTIVE} [data-testid="collection-docs-list"] [data-testid="explorer-empty-state"]`
        ),
      Boolean,
      'the empty state'
    );
    // An unknown id must end in the list's own empty state, not in the page for an unknown
    // address, and the sidebar still marks the collections section.
    expect(await count('[data-testid="page-not-found"]')).toBe(0);
    expect(await attr('[data-testid="workspace-collections-button"]', 'data-active')).toBe('true');

    await click('[data-testid="workspace-tags-button"]');
    await until(
      () => texts('[data-testid="tag-list-item"] .menu-label'),
      found => found.includes('Plot'),
      'the tags'
    );
    await click('[data-testid="tag-list-item"]');
    // The rows drawn (the list is virtualised) are the tagged, even chapters only.
    const tagged = new Set([...Array(15)].map((_, i) => title(2 * (i + 1))));
    // The set runs from 'Chapter 02' (2 * 1) to 'Chapter 30' (2 * 15). The length is checked too,
    // because `every` holds for an empty list and would pass before any row is drawn.
    await until(
      () => texts('[data-testid="doc-list-item-title"]'),
      found => found.length > 0 && found.every(t => tagged.has(t)),
      'the tagged documents'
    );
    await click('[data-testid="workspace-docs-button"]');
    await until(
      () => count('[data-testid="all-docs-list"]'),
      n => n === 1,
      'the all-docs page'
    );
  });

  it('reads the list-data progress as a whole percentage rounded down', async () => {
    // A document without a creation date is what brings up the notice.
    await inWorkspace(`
      const record = docs.createDoc({ title: 'Imported' });
      record.setMeta({ createDate: undefined });
      return true;
    `);
    await until(() => exists(`${ACTIVE} [data-testid="list-data-notice"]`), Boolean, 'the notice');
    // The notice as it reads an update under way at 37.9 %.
    await inWorkspace(`
      const service = workspace.scope.get(app.ListDataUpdateService);
      service.syncing$.next(true);
      service.progress$.next(0.379);
      return true;
    `);
    const button = '[data-testid="list-data-notice-button"]';
    // 0.379 is 37.9 %, which rounding to the nearest would show as 38; the text must read 37.
    await until(
      () => texts(button),
      found => found[0] === 'Update list data (37%)...',
      'the progress'
    );
    // Ends the pretended update, so that the button is ready again and the click below can start a
    // real one.
    await inWorkspace(
      `workspace.scope.get(app.ListDataUpdateService).syncing$.next(false); return true;`
    );
    await until(
      () => attr(button, 'data-loading'),
      value => value === 'false',
      'the button ready'
    );
    await click(button);
    await until(
      async () => !(await exists(`${ACTIVE} [data-testid="list-data-notice"]`)),
      Boolean,
      'the notice gone'
    );
    // The update must have filled in the missing date: comparing undefined with 0 gives false, so
    // a single document left without one fails the check.
    expect(
      await inWorkspace(`return docs.allDocMetas$.value.every((meta) => meta.createDate > 0);`)
    ).toBe(true);
  });

  it('keeps the mode and its choices over a restart', async () => {
    // The new-tab action was switched on for the grid in an earlier test. Seeing it here first
    // makes sure that the restart has something to keep.
    await click('[data-testid="view-toggle-grid"]');
    await until(
      () => count(`${itemOf(title(5))} [data-testid="doc-quick-action-quickTab"]`),
      n => n === 1,
      'the grid with its new-tab action'
    );
    app().shell.app.quit();
    // The old process must have ended before the next one starts, so what is seen afterwards comes
    // from stored state and not from a window still open.
    await app().exited;
    await startApp();
    await run(`${WB}.open('/all'); true`);
    await until(
      () => attr('[data-testid="docs-explorer"]', 'data-view'),
      view => view === 'grid',
      'the grid after the restart'
    );
    // `ids` lives in the test process and outlasts the restart, so the same document can be looked
    // up by its title.
    await until(
      () => count(`${itemOf(title(5))} [data-testid="doc-quick-action-quickTab"]`),
      n => n === 1,
      'the new-tab action after the restart'
    );
    await until(
      () => attr('[data-testid="view-toggle-grid"]', 'data-active'),
      value => value === 'true',
      'the toggle'
    );
  });
});
