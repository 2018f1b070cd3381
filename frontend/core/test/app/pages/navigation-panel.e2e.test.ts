/*
 * Plays one continuous session against the panel: the first two tests create the workspace and its
 * two documents, and the later ones go on with the favourites, folders, names and scroll state
 * they find. They therefore have to run in order. Input goes in as pointer moves, clicks and keys,
 * or as scripts where no pointer can produce it, and results are read back from data attributes
 * and texts by polling. The updater runs the other way: the test process emits its events and the
 * page's requests are collected in a list that the tests inspect.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';

import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { useAppSession, WB } from './app-session.fixture';
import { quitBySigterm } from './stored-docs.fixture';

// The workspace's navigation panel as a user meets it, in the real main process on headless
// Chromium: its sections and their collapse state, folders made and renamed, drags by the
// pointer between the sections, drops from outside the page, the fixed entries, the rename
// popover, and the updater notice over an updater namespace the test drives.

/** The main process's updater, played by the test: what the page asked, and its events. */
const updater = (() => {
  // One set of callbacks per event name. The map is created once for the file, so it outlives a
  // restart of the application within it.
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();
  // Requests in the order they came, as short strings such as "setConfig false" or
  // "downloadUpdate". It is emptied in place and never replaced, because the handlers write to
  // this same array.
  const calls: string[] = [];
  let config = { autoCheckUpdate: true, autoDownloadUpdate: true };
  let progress = 0;
  // Sends an event to the current subscribers. Only the progress is remembered; another event
  // emitted while nobody listens is lost, so a test must first know that the page is listening.
  const emit = (name: string, value: unknown) => {
    // Stored before the callbacks run, so a subscriber that joins later starts from this value.
    if (name === 'onDownloadProgress') progress = value as number;
    for (const listener of listeners.get(name) ?? []) listener(value);
  };
  // Makes the subscribe function for one event; calling it registers the callback and returns the
  // function that removes it again.
  const on = (name: string) => (callback: (...args: unknown[]) => void) => {
    const set = listeners.get(name) ?? new Set();
    set.add(callback);
    listeners.set(name, set);
    // A new subscriber of the progress hears the last value first.
    if (name === 'onDownloadProgress') callback(progress);
    return () => set.delete(callback);
  };
  return {
    calls,
    emit,
    // A function and not a plain property: setConfig replaces the object, and a property would go
    // on showing the first one.
    config: () => config,
    handlers: {
      currentVersion: async () => '1.2.0',
      getConfig: async () => config,
      // Merges the given settings over the present ones, but logs only the automatic download, the
      // one setting the tests look for.
      setConfig: async (_event: unknown, next: typeof config) => {
        config = { ...config, ...next };
        calls.push(`setConfig ${next.autoDownloadUpdate}`);
      },
      checkForUpdates: async () => null,
      // Reports the start of a download at 0 and nothing more; the tests emit the further progress
      // themselves.
      downloadUpdate: async () => {
        calls.push('downloadUpdate');
        emit('onDownloadProgress', 0);
      },
      // The test's application stays up: the install is only recorded.
      quitAndInstall: async () => void calls.push('quitAndInstall'),
    },
    events: {
      onUpdateAvailable: on('onUpdateAvailable'),
      onUpdateReady: on('onUpdateReady'),
      onDownloadProgress: on('onDownloadProgress'),
    },
  };
})();
// Every start loads the main process's modules afresh: each finds this updater in place.
vi.doMock('@tindrell/main/updater/index', () => ({
  updaterHandlers: updater.handlers,
  updaterEvents: updater.events,
  // Does nothing, so starting the main process sets up no updater through this module.
  registerUpdater: async () => {},
}));

/**
 * Screenshots are written here for a person to look at; no test compares them. Without the
 * variable they go to a new temporary folder.
 */
const shots =
  process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'navigation-panel-shots-'));
const { app, page, run, exists, keyboard, inWorkspace, startApp, createWorkspaceAndPage } =
  useAppSession('navigation-panel');

/**
 * Assigned by the first test, and docB by the second. The later tests build selectors and scripts
 * from them, so running one of those alone would look for the id "undefined".
 */
let workspaceId: string;
let docA: string;
let docB: string;

const PANEL = '[data-testid="navigation-panel"]';
const section = (name: string) => `${PANEL} [data-testid="navigation-panel-${name}"]`;
/**
 * The same document can appear under several sections at once, so callers pass a section or a
 * collection to say which node they mean. Without one, a match anywhere in the panel counts.
 */
const node = (type: string, id: string, within = PANEL) =>
  `${within} [data-testid="navigation-panel-node"][data-node-type="${type}"][data-node-id="${id}"]`;
/**
 * The child combinator matters: a folder's node also contains the nodes inside it, and a looser
 * selector would find their rows too.
 */
const rowOf = (selector: string) => `${selector} > [data-testid="navigation-panel-node-row"]`;
/**
 * Matches folders at every depth; tests that want the top ones add the level.
 */
const FOLDERS = `${section('organize')} [data-testid="navigation-panel-node"][data-node-type="folder"]`;
/**
 * Null stands both for an absent element and for an absent attribute. The values are strings, so a
 * flag is compared with 'true' or 'false'.
 */
const attr = (selector: string, name: string) =>
  run<string | null>(
    `document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)}) ?? null`
  );
const texts = (selector: string) =>
  run<string[]>(
    `[...document.querySelectorAll(${JSON.stringify(selector)})].map(e => e.textContent.trim())`
  );
/** The centre of an element (or a point at a fraction of its height), in page coordinates. */
async function pointOf(selector: string, fraction = 0.5): Promise<{ x: number; y: number }> {
  // Waiting first keeps the script below from measuring an element that is not drawn yet.
  await until(() => exists(selector), Boolean, selector);
  // The fraction picks the height within the element: 0.1 of a row 30 pixels high is 3 pixels
  // below its top, which the tests use to drop above a row, while 0.5 is its middle.
  const [x, y] = await run<[number, number]>(`(() => {
    const box = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height * ${fraction}];
  })()`);
  // The rectangle is relative to the frame and the mouse works in page coordinates: a box centre
  // at 100 in a frame offset by 40 is reached at 140.
  const offset = await page().frame!.offsetInPage();
  return { x: offset.x + x, y: offset.y + y };
}

const mouse = () => page().frame!.page().mouse;

/** Starts a drag of the element by the pointer and moves it over the target point. */
async function dragOver(from: string, to: string, fraction = 0.5): Promise<void> {
  const start = await pointOf(from);
  await mouse().move(start.x, start.y);
  await mouse().down();
  // A short first move with the button down lets the drag begin before the pointer travels to the
  // target.
  await mouse().move(start.x + 6, start.y + 6, { steps: 2 });
  // The target is measured only after the drag has begun, so any shift of the layout caused by its
  // start is taken into account.
  const end = await pointOf(to, fraction);
  await mouse().move(end.x, end.y, { steps: 6 });
  // Remembered for dropLabel, which stirs the pointer around this point. The button is still down
  // on return; the caller has to release it.
  dragEnd = end;
}

let dragEnd = { x: 0, y: 0 };

/**
 * Gives null while no label is shown.
 */
const overlay = () => attr('[data-testid="drop-effect-overlay"]', 'data-effect');

/**
 * Waits for the drop label of the drag in progress. On a loaded machine the engine may not have
 * judged the target from the moves so far, so the pointer stirs by a pixel sideways between looks.
 */
async function dropLabel(effect: string, what: string): Promise<void> {
  // Alternates between 1 and -1 around the end point, so repeated stirs never carry the pointer
  // away from the target.
  let side = 1;
  await until(
    async () => {
      const shown = await overlay();
      if (shown !== effect) {
        await mouse().move(dragEnd.x + side, dragEnd.y);
        side = -side;
      }
      // Reports what was seen before the stir; its effect shows at the next look.
      return shown;
    },
    found => found === effect,
    what
  );
}

describe('the navigation panel', () => {
  it('opens favourites, organize and others, and keeps recent, collections and tags closed', async () => {
    // Assigns to the shared variables above; the parentheses are needed for a destructuring
    // assignment to stand as a statement.
    ({ workspaceId, docId: docA } = await createWorkspaceAndPage());
    await until(() => exists(PANEL), Boolean, 'the panel');
    const states = await run<Record<string, string>>(`Object.fromEntries(
      [...document.querySelectorAll('${PANEL} section.collapsible-section')]
        .map(s => [s.dataset.testid, s.dataset.collapsed]))`);
    // An exact comparison: a section too many fails as surely as a wrong state.
    expect(states).toEqual({
      'navigation-panel-favorites': 'false',
      'navigation-panel-organize': 'false',
      'navigation-panel-collections': 'true',
      'navigation-panel-tags': 'true',
      'navigation-panel-others': 'false',
    });
    expect(await exists('[data-testid="workbench"].noisy-background')).toBe(true);
    expect(await exists('[data-testid="workbench"].blur-background')).toBe(false);
    writeFileSync(join(shots, 'navigation-panel-first.png'), (await page().capturePage()).toPNG());
  });

  it('marks a document dropped on the empty favourites as a favourite, showing "link" over the empty sections', async () => {
    // A second document, and a collection holding the first by hand and the second by its rules.
    docB = await inWorkspace<string>(
      workspaceId,
      `
      const b = docs.createDoc({ title: 'The harbour' });
      b.setPrimaryMode('edgeless');
      const a = docs.doc$(${JSON.stringify(docA)}).value;
      a.setMeta({ title: 'The storm' });
      const collections = scope.get(__tindrellApp.CollectionService);
      const id = collections.createCollection({
        name: 'Cast',
        allowList: [${JSON.stringify(docA)}],
        rules: { filters: [{ type: 'system', key: 'docPrimaryMode', method: 'is', value: 'edgeless' }] },
      });
      return b.id;`
    );
    // Collections start closed, so their nodes have to be opened before they can be dragged. The
    // section stays open, and the restart test later relies on that.
    await page().frame!.click(
      `${section('collections')} [data-testid="category-divider-collapse-button"]`
    );
    const cast = `${section('collections')} [data-testid="navigation-panel-node"][data-node-type="collection"]`;
    await page().frame!.click(`${cast} [data-testid="navigation-panel-node-toggle"]`);
    // Scoped to the collection, so the favourite made of the same document below does not match
    // this selector.
    const aInCast = node('doc', docA, cast);
    const bInCast = node('doc', docB, cast);
    await until(() => exists(bInCast), Boolean, 'the collection documents');

    // Over the organize section's folders a document shows where it goes; over the empty
    // favourites it shows "link", and the drop makes it the first favourite.
    await dragOver(rowOf(aInCast), '[data-testid="slider-bar-favorites-empty-message"]');
    await dropLabel('link', 'the link label over the favourites');
    await mouse().up();
    await until(
      () => exists(node('doc', docA, section('favorites'))),
      Boolean,
      'the new favourite'
    );
    expect(await exists('[data-testid="drop-effect-overlay"]')).toBe(false);

    // A document allowed by hand can be taken out of the collection; one there by rules cannot.
    await page().frame!.click(rowOf(bInCast), { button: 'right' });
    // The menu has to be open before the next check, since an entry is also absent from a menu
    // that has not appeared.
    await until(() => exists('[data-testid="navigation-panel-node-menu"]'), Boolean, 'the menu');
    expect(await exists('[data-testid="navigation-panel-remove-special-filter"]')).toBe(false);
    await keyboard().press('Escape');
    // The toast is seen from the page's own list of notices: it may be gone before a poll.
    await run(`window.__toasts = [];
      __tindrellApp.PageNotifications.instance.notices$.subscribe(n => n.forEach(x => __toasts.push(x.message)));
      true`);
    await page().frame!.click(rowOf(aInCast), { button: 'right' });
    await page().frame!.click('[data-testid="navigation-panel-remove-special-filter"]');
    await until(
      () => exists(aInCast),
      present => !present,
      'the document out of the collection'
    );
    // A notice may be collected more than once, as each change of the list pushes the whole list
    // again; looking for the message anywhere in it allows for that.
    await until(
      () => run<string[]>('__toasts'),
      t => t.includes('Removed successfully'),
      'the toast'
    );
  });

  it('takes a document link dragged in from outside where the rules allow it, and no file', async () => {
    // Present only while the organize section is empty, so it serves as the drop target and also
    // as proof that nothing was added.
    const empty = '[data-testid="slider-bar-organize-empty-message"]';
    // Fires drag events by script, as the drag comes from outside the page. The first DataTransfer
    // of each kind is kept on the window, so the drop carries the same object as the drag before
    // it.
    const outside = (kind: 'file' | 'link', step: 'over' | 'drop') =>
      run<boolean>(`(() => {
        const el = document.querySelector('${empty}');
        const box = el.getBoundingClientRect();
        const dt = new DataTransfer();
        if (${JSON.stringify(kind)} === 'file') dt.items.add(new File(['words'], 'notes.md', { type: 'text/markdown' }));
        else dt.setData('text/uri-list', 'https://app.test/workspace/${workspaceId}/${docB}');
        window.__outside ??= {};
        window.__outside[${JSON.stringify(kind)}] ??= dt;
        const fire = (type) => el.dispatchEvent(new DragEvent(type, {
          bubbles: true, cancelable: true, composed: true,
          clientX: box.left + box.width / 2, clientY: box.top + box.height / 2,
          dataTransfer: window.__outside[${JSON.stringify(kind)}],
        }));
        if (${JSON.stringify(step)} === 'over') { fire('dragenter'); fire('dragover'); }
        else { fire('dragover'); fire('drop'); }
        return true;
      })()`);
    await outside('file', 'over');
    await until(
      () => attr(empty, 'data-dragged-over'),
      over => over !== null,
      'the empty section'
    );
    // The section does notice the file above it, but offers no label for it.
    expect(await overlay()).toBeNull();
    await outside('file', 'drop');
    // The flag turning to 'false' shows that the drop was handled; only then does the remaining
    // empty message say that the file was turned away.
    await until(
      () => attr(empty, 'data-dragged-over'),
      over => over === 'false',
      'the drop'
    );
    expect(await exists(empty)).toBe(true);

    await outside('link', 'over');
    await dropLabel('link', 'the link label');
    await outside('link', 'drop');
    // The link names this workspace and the second document, which now stands at the top level of
    // the section. The folder test picks it up from there.
    await until(
      () => exists(node('doc', docB, section('organize'))),
      Boolean,
      'the linked document'
    );
  });

  it('makes folders by the section action, each opening its rename popover, a blank name kept out', async () => {
    await page().frame!.click(
      `${section('organize')} [data-testid="navigation-panel-organize-add-folder"]`
    );
    const input = '[data-testid="rename-modal-input"]';
    await until(() => exists(input), Boolean, 'the rename popover');
    await page().frame!.fill(input, 'Drafts');
    await keyboard().press('Enter');
    // The first name must have arrived before another folder is made, or the next input could
    // reach the wrong popover.
    await until(
      () => texts(`${FOLDERS} [data-testid="navigation-panel-node-label"]`),
      l => l.includes('Drafts'),
      'Drafts'
    );
    await page().frame!.click(
      `${section('organize')} [data-testid="navigation-panel-organize-add-folder"]`
    );
    await until(() => exists(input), Boolean, 'the second popover');
    await page().frame!.fill(input, 'Notes');
    await keyboard().press('Enter');
    await until(
      () => texts(`${FOLDERS} [data-testid="navigation-panel-node-label"]`),
      l => l.length === 2 && l.includes('Notes'),
      'Notes'
    );
    // A new folder starts closed.
    expect(
      await run(`[...document.querySelectorAll('${FOLDERS}')].map(f => f.dataset.open)`)
    ).toEqual(['false', 'false']);

    // Renaming to a blank name keeps the old one.
    const notes = `${FOLDERS}:first-of-type`;
    // The first folder is Notes: the newer one stands above the older, as the list at the end of
    // this test confirms.
    await page().frame!.click(`${notes} > [data-testid="navigation-panel-node-row"]`, {
      button: 'right',
    });
    await page().frame!.click('[data-testid="navigation-panel-node-rename"]');
    await until(() => exists(input), Boolean, 'the rename popover');
    await page().frame!.fill(input, '   ');
    await keyboard().press('Enter');
    // The labels are read after the popover has closed, since before that the old name would be
    // there whatever the blank input did.
    await until(
      () => exists(input),
      open => !open,
      'the popover closed'
    );
    expect(await texts(`${FOLDERS} [data-testid="navigation-panel-node-label"]`)).toEqual([
      'Notes',
      'Drafts',
    ]);
  });

  it('moves nodes into folders by the pointer, and draws a folder over its own child blocked', async () => {
    // Finds a folder's id by the label in its own row. Limiting the search to that row keeps a
    // parent from being taken for a child that carries the name.
    const folder = (name: string) =>
      run<string>(`[...document.querySelectorAll('${FOLDERS}')].find(f =>
        f.querySelector(':scope > [data-testid="navigation-panel-node-row"] [data-testid="navigation-panel-node-label"]').textContent === ${JSON.stringify(name)}).dataset.nodeId`);
    const drafts = await folder('Drafts');
    const notes = await folder('Notes');
    const B = node('doc', docB, section('organize'));
    // Into the middle of a folder's row: the document moves into it.
    await dragOver(rowOf(`${B}[data-level="0"]`), rowOf(node('folder', drafts)));
    // The document is already in this section, so the label says "move"; coming from a collection
    // or from outside it said "link".
    await dropLabel('move', 'the move label');
    await mouse().up();
    // Level 0 is the section itself, so 1 means inside a folder.
    await until(
      () => attr(`${B}`, 'data-level'),
      level => level === '1',
      'the document in Drafts'
    );
    await dragOver(rowOf(node('folder', notes)), rowOf(node('folder', drafts)));
    // The middle of the row gives a box, the mark for becoming a child of that folder.
    await until(
      () =>
        attr(`${rowOf(node('folder', drafts))} [data-testid="tree-drop-indicator"]`, 'data-kind'),
      kind => kind === 'box',
      'the box of a new child'
    );
    await mouse().up();
    await until(
      () => attr(node('folder', notes), 'data-level'),
      level => level === '1',
      'Notes in Drafts'
    );

    // Drafts over its own child: blocked, and the drop changes nothing.
    await dragOver(rowOf(node('folder', drafts)), rowOf(node('folder', notes)));
    await until(
      () =>
        attr(`${rowOf(node('folder', notes))} [data-testid="tree-drop-indicator"]`, 'data-blocked'),
      blocked => blocked === 'true',
      'the blocked indicator'
    );
    const colour = await run<string>(
      `document.querySelector('${rowOf(node('folder', notes))} [data-testid="tree-drop-indicator"]').style.getPropertyValue('--indicator-color')`
    );
    expect(colour).toBe('var(--orvane-warning-color)');
    await mouse().up();
    // Waiting for the indicator to go makes the level checks below meaningful: read during the
    // drag, they would hold even if the drop were about to change something.
    await until(
      () => exists(`${rowOf(node('folder', notes))} [data-testid="tree-drop-indicator"]`),
      shown => !shown,
      'the drag over'
    );
    expect(await attr(node('folder', drafts), 'data-level')).toBe('0');
    expect(await attr(node('folder', notes), 'data-level')).toBe('1');
  });

  it('reorders the favourites by the pointer, and keeps them and the folders after a restart', async () => {
    const favourite = (id: string) => node('doc', id, section('favorites'));
    // A document from a folder dropped above the first favourite becomes the first.
    await dragOver(rowOf(node('doc', docB, section('organize'))), rowOf(favourite(docA)), 0.1);
    // Between sections the document is linked, so it also stays in its folder, which is checked
    // after the restart.
    await dropLabel('link', 'the link label');
    await mouse().up();
    // Reads the top level only, so nodes opened beneath a favourite do not count in the order.
    const order = () =>
      run<string[]>(
        `[...document.querySelectorAll('${section('favorites')} [data-testid="navigation-panel-node"][data-level="0"]')].map(n => n.dataset.nodeId)`
      );
    await until(order, ids => ids.join() === [docB, docA].join(), 'B before A');
    // Dropping A in the top tenth of B's row puts it in front again, turning B, A into A, B. This
    // is the order expected after the restart.
    await dragOver(rowOf(favourite(docA)), rowOf(favourite(docB)), 0.1);
    await dropLabel('move', 'the move label');
    await mouse().up();
    await until(order, ids => ids.join() === [docA, docB].join(), 'A before B');
    writeFileSync(
      join(shots, 'navigation-panel-folders.png'),
      (await page().capturePage()).toPNG()
    );

    // Collections were opened; a second workspace keeps its own state.
    expect(await attr(section('collections'), 'data-collapsed')).toBe('false');
    // Ends the process by signal and starts it anew, so what the panel shows from here on must
    // have been stored.
    await quitBySigterm(app());
    await startApp();
    await until(() => exists(PANEL), Boolean, 'the panel after the restart');
    await until(
      order,
      ids => ids.join() === [docA, docB].join(),
      'the favourites after the restart'
    );
    expect(await attr(section('collections'), 'data-collapsed')).toBe('false');
    // The folders come from the workspace's own tables, read after the favourites.
    await until(
      () =>
        texts(
          `${FOLDERS}[data-level="0"] > [data-testid="navigation-panel-node-row"] [data-testid="navigation-panel-node-label"]`
        ),
      labels => labels.join() === 'Drafts',
      'the folder after the restart'
    );
    // Drafts was opened by the drops into it, and stays open.
    expect(await attr(`${FOLDERS}[data-level="0"]`, 'data-open')).toBe('true');
    await until(() => exists(node('doc', docB, section('organize'))), Boolean, 'B still in Drafts');
    // Makes a second workspace, opens it just long enough to read the state of its collections
    // section, and releases it. The value is 'true', the closed default, while the first workspace
    // has 'false'.
    const other = await run<string>(`(async () => {
      const app = __tindrellApp;
      const metadata = await app.provider.get(app.WorkspacesService).create('local', async c => c.setName('Other'));
      const { workspace, dispose } = app.provider.get(app.WorkspacesService).open({ metadata });
      const collapsed = workspace.scope.get(app.NavigationPanelService).collapsed$(['collections']).value;
      dispose();
      return String(collapsed);
    })()`);
    expect(other).toBe('true');
  });

  it('renames a node and gives it an icon in its popover; an empty icon takes it off', async () => {
    const favourite = node('doc', docA, section('favorites'));
    const input = '[data-testid="rename-modal-input"]';
    await page().frame!.click(rowOf(favourite), { button: 'right' });
    await page().frame!.click('[data-testid="navigation-panel-node-rename"]');
    await until(() => exists(input), Boolean, 'the rename popover');
    await page().frame!.click('[data-testid="rename-modal-icon"]');
    await page().frame!.click('[data-testid="icon-picker-emoji"][data-unicode="🐉"]');
    await page().frame!.fill(input, 'The great storm');
    // One Enter confirms both the chosen icon and the new name.
    await keyboard().press('Enter');
    const label = `${rowOf(favourite)} [data-testid="navigation-panel-node-label"]`;
    await until(
      () => texts(label),
      l => l[0] === 'The great storm',
      'the new name'
    );
    await until(
      () => texts(`${rowOf(favourite)} .doc-icon`),
      t => t[0] === '🐉',
      'the icon'
    );

    await page().frame!.click(rowOf(favourite), { button: 'right' });
    await page().frame!.click('[data-testid="navigation-panel-node-rename"]');
    await page().frame!.click('[data-testid="rename-modal-icon"]');
    await page().frame!.click('[data-testid="icon-picker-remove"]');
    // Taking the icon off is expected to last although the popover is left by Escape, and the
    // name, untouched this time, has to remain.
    await keyboard().press('Escape');
    await until(
      () => exists(`${rowOf(favourite)} .doc-icon[data-icon-type="emoji"]`),
      e => !e,
      'the icon gone'
    );
    expect(await texts(label)).toEqual(['The great storm']);
  });

  it('marks the entry of where the view is, and shows the entries a local workspace has', async () => {
    const open = (path: string) => run(`${WB}.open(${JSON.stringify(path)}); true`);
    // Climbs from the marked element to its sidebar item, which carries the flag. Null means that
    // the entry is not there at all.
    const active = (testId: string) =>
      run<string | null>(
        `document.querySelector('[data-testid="${testId}"]')?.closest('.sidebar-item')?.dataset.active ?? null`
      );
    await open('/all');
    await until(
      () => active('nav-all-docs'),
      a => a === 'true',
      'All docs active'
    );
    await open('/journals');
    await until(
      () => active('slider-bar-journals-button'),
      a => a === 'true',
      'Journals active'
    );
    expect(await attr('[data-testid="slider-bar-journals-button"] [data-icon]', 'data-icon')).toBe(
      'today'
    );
    expect(await active('nav-all-docs')).toBe('false');
    // A journal of a fixed date, made if it does not exist, gives a document to open by its id.
    // The journals entry then stays active but changes its icon from 'today' to 'doc'.
    const journal = await inWorkspace<string>(
      workspaceId,
      `return (await scope.get(__tindrellApp.JournalService).ensureJournalByDate('2026-03-01')).id;`
    );
    await open(`/${journal}`);
    await until(
      () => attr('[data-testid="slider-bar-journals-button"] [data-icon]', 'data-icon'),
      i => i === 'doc',
      "the journal's own icon"
    );
    expect(await active('slider-bar-journals-button')).toBe('true');

    expect(await exists('[data-testid="slider-bar-invite-members-button"]')).toBe(false);
    expect(await exists('[data-testid="user-info-card"]')).toBe(false);
    const flag = (on: boolean) =>
      run(
        `__tindrellApp.provider.get(__tindrellApp.FeatureFlagService).flags.enable_ai.set(${on}); true`
      );
    // The entry is seen first, so its later absence is the work of the flag. The flag is switched
    // on again at the end for the tests that follow.
    await until(() => exists('[data-testid="ai-chat"]'), Boolean, 'the AI chat entry');
    await flag(false);
    await until(
      () => exists('[data-testid="ai-chat"]'),
      e => !e,
      'no AI chat entry'
    );
    await flag(true);
    await until(() => exists('[data-testid="ai-chat"]'), Boolean, 'the AI chat entry again');

    await page().frame!.click('[data-testid="notification-button"]');
    await until(
      () => exists('[data-testid="notification-menu"] [data-testid="notification-empty"]'),
      Boolean,
      'the empty notifications'
    );
    // The heading and the sentence below it are separate elements, and textContent joins them
    // without a space.
    expect(await texts('[data-testid="notification-empty"]')).toEqual([
      "No new notificationsYou'll be notified here for @mentions and workspace invites.",
    ]);
    await keyboard().press('Escape');
  });

  it('drops a node whose document was deleted elsewhere without an error', async () => {
    // Makes sure there is a node to lose; otherwise the wait for its absence would pass at once.
    expect(await exists(node('doc', docB, section('organize')))).toBe(true);
    await inWorkspace(workspaceId, `docs.permanentlyDelete(${JSON.stringify(docB)}); return true;`);
    // Looks through the whole panel, as the document was among the favourites as well as in a
    // folder.
    await until(
      () => exists(node('doc', docB)),
      e => !e,
      'the node gone'
    );
    expect(await exists(PANEL)).toBe(true);
    expect(await exists(node('doc', docA, section('favorites')))).toBe(true);
  });

  it('shades the top of the scroll area only while it is scrolled down', async () => {
    // Thirty more folders make the list taller than its viewport, without which it could not
    // scroll.
    await inWorkspace(
      workspaceId,
      `
      const organize = scope.get(__tindrellApp.OrganizeService);
      for (let i = 0; i < 30; i++) organize.createFolder('Part ' + i, { parentId: null, at: 'after' });
      return true;`
    );
    const shadow = () => attr('[data-testid="sidebar-scroll-shadow"]', 'data-has-scroll-top');
    // Fires the scroll event itself and does not wait for the browser's, then returns the position
    // the browser accepted, which may be lower than the one asked for.
    const scrollTo = (top: number) =>
      run(`(() => { const v = document.querySelector('[data-testid="sidebar-scroll-viewport"]');
        v.scrollTop = ${top}; v.dispatchEvent(new Event('scroll')); return v.scrollTop; })()`);
    // Repeated until the new folders are drawn: while the content still fits, the browser holds
    // the position at 0.
    await until(
      () => scrollTo(120),
      top => (top as number) > 0,
      'a scrolled viewport'
    );
    await until(shadow, s => s === 'true', 'the shadow');
    await scrollTo(0);
    await until(shadow, s => s === 'false', 'no shadow at the top');
  });

  it('follows an update through its download to "update ready", whose action installs', async () => {
    const notice = '[data-testid="app-updater-notice"]';
    // The page pushing its settings shows that it has reached the updater, so the events emitted
    // next find their listeners.
    await until(
      () => updater.calls.filter(c => c.startsWith('setConfig')),
      c => c.length > 0,
      'the pushed settings'
    );
    expect(updater.config().autoDownloadUpdate).toBe(true);
    updater.emit('onUpdateAvailable', { version: '1.3.0', allowAutoUpdate: true });
    updater.emit('onDownloadProgress', 40);
    await until(
      () => attr(notice, 'data-view'),
      v => v === 'downloading',
      'the download'
    );
    await until(
      () =>
        run<string>(
          `document.querySelector('[data-testid="app-updater-progress"] > div').style.width`
        ),
      w => w === '40%',
      'the progress'
    );
    updater.emit('onDownloadProgress', 100);
    // The notice turns to "update ready" on this event; the progress of 100 before it only
    // completes the download.
    updater.emit('onUpdateReady', { version: '1.3.0', allowAutoUpdate: true });
    await until(
      () => attr(notice, 'data-view'),
      v => v === 'update-ready',
      'update ready'
    );
    expect((await texts(notice))[0]).toContain('1.3.0');
    await page().frame!.click(notice);
    // The played install does not end the application, so the notice can still be read in its
    // waiting state.
    await until(
      () => texts(notice),
      t => t[0]?.includes('Loading') ?? false,
      'Loading'
    );
    await until(
      () => updater.calls,
      c => c.includes('quitAndInstall'),
      'the install asked for'
    );
  });

  it("without the automatic download offers it, downloads when chosen, and dismisses the notes of what's new", async () => {
    const notice = '[data-testid="app-updater-notice"]';
    // The setting off and the notes of this version unread, as after an update; the page
    // starts again with them.
    await run(`(() => {
      localStorage.setItem('orvane-settings', JSON.stringify({ autoDownloadUpdate: false }));
      __tindrellApp.provider.get(__tindrellApp.GlobalStateService).globalState.set('app-updater:changelog-seen', '1.1.0');
      return true;
    })()`);
    // Cleared before the reload, so a "setConfig false" found below can only come from the page as
    // it starts again.
    updater.calls.length = 0;
    await run('location.reload(); true');
    await until(() => exists(notice), Boolean, 'the notice after the reload');
    // The notes were last seen at 1.1.0 while the played updater reports 1.2.0, so the page has
    // news to show.
    await until(
      () => attr(notice, 'data-view'),
      v => v === 'whats-new',
      "what's new"
    );
    await until(
      () => updater.calls,
      c => c.includes('setConfig false'),
      'the setting pushed'
    );
    // The notice shows one view at a time, so the notes are put away before an update is
    // announced.
    await page().frame!.click('[data-testid="app-updater-dismiss"]');
    await until(
      () => exists(notice),
      e => !e,
      'the notes dismissed'
    );

    updater.emit('onUpdateAvailable', { version: '1.4.0', allowAutoUpdate: true });
    await until(
      () => attr(notice, 'data-view'),
      v => v === 'download-offered',
      'the offer'
    );
    // With the automatic download off, the announcement alone must not start one; the request may
    // appear only after the click.
    expect(updater.calls).not.toContain('downloadUpdate');
    expect((await texts(notice))[0]).toContain('Download update');
    await page().frame!.click(notice);
    await until(
      () => updater.calls,
      c => c.includes('downloadUpdate'),
      'the download asked for'
    );
    updater.emit('onDownloadProgress', 10);
    await until(
      () => attr(notice, 'data-view'),
      v => v === 'downloading',
      'the download'
    );
  });

  it('lists the templates in the template menu and makes a new one from it', async () => {
    const entry = '[data-testid="sidebar-template-doc-entrance"]';
    const menu = '[data-testid="template-doc-menu"]';
    const before = await run<string>(`${WB}.location$.value.pathname`);
    await page().frame!.click(entry);
    await until(() => exists(menu), Boolean, 'the template menu');
    expect(await texts(`${menu} [data-testid="template-doc-item"]`)).toEqual([]);
    await page().frame!.click('[data-testid="template-doc-new"]');
    await until(
      () => exists(menu),
      open => !open,
      'the menu closed'
    );
    // The path without its slash is the document's id: '/abc' gives 'abc'. Comparing with the path
    // from before keeps the page that was open until now from being taken for the new template.
    const created = await until(
      () => run<string>(`${WB}.location$.value.pathname.slice(1)`),
      id => id.length > 0 && `/${id}` !== before,
      'the new template open'
    );
    // Named through the service, as the menu lists a template by its title.
    await inWorkspace(
      workspaceId,
      `await docs.changeDocTitle(${JSON.stringify(created)}, 'Chapter template'); return true;`
    );
    await page().frame!.click(entry);
    await until(
      () => texts(`${menu} [data-testid="template-doc-item"]`),
      t => t.join() === 'New page from “Chapter template”',
      'the template listed'
    );
    await keyboard().press('Escape');
  });
});
