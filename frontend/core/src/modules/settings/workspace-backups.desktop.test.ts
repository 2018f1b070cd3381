/*
 * Drives one desktop session through the settings dialog: clicks and page scripts go through the
 * session, keystrokes through `xdotool`, and the data folder is read directly to check what the
 * page shows. The tests share the session and its folder and depend on their order, each one
 * starting from the workspaces the one before left behind. A test that another follows closes the
 * dialog at its end, because `openSettings` starts from the sidebar button. Actions in the window
 * finish some time after the click, so the helpers wait for a visible or stored result before they
 * go on.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// The settings dialog in the real window on a display: a shell without a tray offers no tray
// rows; a workspace deleted from its settings after typing its name goes to the backups, is
// restored from there, and a backup is deleted for good after a question.
const missing = desktopMissing('xwininfo', 'xdotool');
const NAME = 'workspace-backups';

let session: DesktopSession;
let sessionData: string;

/**
 * `JSON.stringify` turns the selector into a script literal with its inner quotes escaped. A
 * rejected run counts as absent, so a wait for an element goes on instead of failing at once.
 */
const exists = (selector: string) =>
  session.run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`).catch(() => false);
const text = (selector: string) =>
  session.run<string>(`document.querySelector(${JSON.stringify(selector)})?.textContent ?? ''`);
const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
/**
 * A path such as `/a/b` splits into an empty string, `a` and `b`, so index 2 takes the second
 * segment, the workspace id.
 */
const currentWorkspace = async () =>
  (await session.run<string>(`${WB}.basename$.value`)).split('/')[2]!;
const live = (id: string) => join(sessionData, 'workspaces', 'local', id, 'storage.db');
const trash = () => join(sessionData, 'deleted-workspaces');
/**
 * A folder that does not exist counts as no backups, so this can be asked before anything was
 * deleted.
 */
const backups = () => (existsSync(trash()) ? readdirSync(trash()) : []);
const keep = async (name: string) => {
  // The second callback runs one frame after the first, which gives the latest change a chance to
  // be drawn before the screen is kept.
  await session.run(
    `new Promise(done => requestAnimationFrame(() => requestAnimationFrame(done)))`
  );
  session.display.keepScreen(`${NAME}-${name}`);
};

async function openSettings(tab: string): Promise<void> {
  await waitFor(() => exists('[data-testid="sidebar-settings-button"]'), 'the workspace drawn');
  await session.click('[data-testid="sidebar-settings-button"]');
  await waitFor(() => exists('[data-testid="setting-modal"]'), 'the settings dialog');
  await session.click(`[data-testid="setting-tab-${tab}"]`);
  // The content names its page in `data-tab`; without this wait the next query could still read
  // the page shown before the click.
  await waitUntil(
    () =>
      session.run<string>(`document.querySelector('[data-testid="setting-content"]')?.dataset.tab`),
    shown => shown === tab,
    `the ${tab} page`
  );
}

async function closeSettings(): Promise<void> {
  session.xdotool('key', 'Escape');
  await waitUntil(
    () => exists('[data-testid="setting-modal"]'),
    open => !open,
    'the closed dialog'
  );
}

/** Deletes the workspace shown through its settings, typing its name as the question asks. */
async function deleteShownWorkspace(name: string): Promise<string> {
  // Read before the deletion, since afterwards the window shows another workspace or none.
  const id = await currentWorkspace();
  await openSettings('workspace:preference');
  await session.click('[data-testid="delete-workspace-button"]');
  await waitFor(() => exists('[data-testid="delete-workspace-input"]'), 'the question');
  const confirmDisabled = () =>
    session.run<boolean>(
      `document.querySelector('[data-testid="confirm-modal-confirm"]').disabled`
    );
  expect(await confirmDisabled(), 'nothing typed yet').toBe(true);
  await session.click('[data-testid="delete-workspace-input"]');
  // One letter too many is a near miss: `Novelx` must keep the button disabled, and a single
  // BackSpace then leaves `Novel`.
  session.xdotool('type', '--delay', '30', `${name}x`);
  // The keys arrive one after another, so the button is judged only once the whole text is in the
  // field; sooner, it would be disabled for a name half typed.
  await waitUntil(
    () =>
      session.run<string>(`document.querySelector('[data-testid="delete-workspace-input"]').value`),
    value => value === `${name}x`,
    'the typed name'
  );
  expect(await confirmDisabled(), 'a name that is not the workspace’s').toBe(true);
  session.xdotool('key', 'BackSpace');
  await waitUntil(
    confirmDisabled,
    disabled => !disabled,
    'the confirm button once the name matches'
  );
  await keep(`delete-question-${name}`);
  await session.click('[data-testid="confirm-modal-confirm"]');
  // The click does not wait for the files to move, so the disk is polled; callers list the backups
  // right after this returns.
  await waitUntil(
    () => existsSync(live(id)),
    gone => !gone,
    'the live database moved away'
  );
  return id;
}

beforeAll(async () => {
  // The hooks sit outside the `describe.skipIf` below and so check `missing` themselves.
  if (missing) return;
  session = await startDesktopSession({ name: NAME });
  sessionData = session.app.shell.app.getPath('sessionData');
  await createWorkspace(session);
}, 240_000);

afterAll(async () => {
  if (missing) return;
  await session.close();
});

describe.skipIf(!!missing)('the settings of the real window', () => {
  it('offers no tray rows on a shell without a tray', async () => {
    // The main process itself must report no tray first, or the missing rows would prove nothing.
    expect(session.app.main.traySettings.hasTray).toBe(false);
    await openSettings('appearance');
    // The same question the page asked: its answer comes after the page's own.
    expect(await session.run<boolean>(`__apis.ui.hasTray()`)).toBe(false);
    await keep('appearance');
    expect(await exists('[data-setting-anchor="menubar"]')).toBe(false);
    expect(await text('[data-testid="setting-content"]')).not.toContain('Enable menubar app');
    await closeSettings();
  });

  it('deletes a workspace into the backups, restores it, and deletes a backup for good', async () => {
    const novel = await deleteShownWorkspace('Novel');
    // A backup's folder entry bears the id of its workspace, which is why ids can be compared with
    // the directory listing.
    expect(backups()).toEqual([novel]);
    // With no workspace left the window asks for a new one, as at the first start.
    const second = await createWorkspace(session);
    expect(second).not.toBe(novel);

    await openSettings('backup');
    await waitFor(() => exists('[data-testid="backup-row"]'), 'the backup listed');
    expect(await text('[data-testid="backup-name"]')).toBe('Novel');
    await keep('backups');
    await session.click('[data-testid="backup-restore"]');
    await waitFor(
      () => exists('[data-testid="backups-empty"]'),
      'the list without the restored one'
    );
    // Restoring moves and does not copy: the database is back in its live place and the backups
    // folder is empty.
    expect(existsSync(live(novel))).toBe(true);
    expect(backups()).toEqual([]);
    const ids = () =>
      session.run<string[]>(
        `__tindrellApp.provider.get(__tindrellApp.GlobalStateService).globalState.get('workspace-engine:local-workspace-ids')`
      );
    // The next deletion counts on the window having the restored workspace to fall back on, so
    // both ids must be in the stored list first.
    await waitUntil(
      ids,
      list => list.includes(novel) && list.includes(second),
      'both workspaces listed'
    );
    await closeSettings();

    // The second goes to the backups; the window opens the restored one in its place.
    await deleteShownWorkspace('Novel');
    // Both workspaces accept the typed name `Novel`, so only the id tells which one is shown.
    await waitUntil(currentWorkspace, id => id === novel, 'the restored workspace shown');
    expect(backups()).toEqual([second]);
    await openSettings('backup');
    await waitFor(() => exists('[data-testid="backup-row"]'), 'the second listed');
    await session.click('[data-testid="backup-delete"]');
    await waitFor(() => exists('[data-testid="confirm-modal"]'), 'the question');
    expect(await text('[data-testid="confirm-modal"]')).toContain('cannot be undone');
    await keep('backup-delete-question');
    await session.click('[data-testid="confirm-modal-confirm"]');
    await waitFor(() => exists('[data-testid="backups-empty"]'), 'the empty list');
    expect(backups()).toEqual([]);
    // Deleting the backup of the second workspace must leave the restored one's database alone.
    expect(existsSync(live(novel))).toBe(true);
    await closeSettings();
  });

  it('deletes the files no document uses, after a question, and keeps the used ones', async () => {
    // Two files stored as an inserted picture stores them; the workspace's avatar names one.
    await session.run(`(async () => {
      const metadata = { id: ${JSON.stringify(await currentWorkspace())}, flavour: 'local' };
      const { workspace, dispose } = __tindrellApp.provider.get(__tindrellApp.WorkspacesService).open({ metadata });
      try {
        const storage = workspace.engine.blob.storage;
        for (const key of ['portrait-of-the-heroine', 'discarded-map-sketch'])
          await storage.set({ key, data: new Uint8Array(2048).fill(7), mime: 'image/png', createdAt: new Date() });
        workspace.docCollection.doc.getMap('meta').set('avatar', 'portrait-of-the-heroine');
        await workspace.engine.doc.waitForAllSaved();
      } finally { dispose(); }
    })()`);
    await openSettings('workspace:storage');
    await waitFor(() => exists('[data-testid="unused-blobs-delete"]'), 'the unused files');
    const cards = () =>
      session.run<string[]>(
        `[...document.querySelectorAll('[data-testid="unused-blobs"] [data-testid="blob-card"]')].map(c => c.dataset.key)`
      );
    // The portrait counts as used because the `avatar` entry of the workspace's `meta` map names
    // it; nothing names the sketch.
    expect(await cards()).toEqual(['discarded-map-sketch']);
    await keep('unused-files');
    await session.click('[data-testid="unused-blobs-delete"]');
    await waitFor(() => exists('[data-testid="confirm-modal"]'), 'the question');
    // One file of 2048 bytes is left to delete, and 2048 / 1024 gives the 2 KB.
    expect(await text('[data-testid="confirm-modal"]')).toContain('(number of files: 1, 2 KB)');
    await session.click('[data-testid="confirm-modal-confirm"]');
    await waitFor(() => exists('[data-testid="unused-blobs-empty"]'), 'no unused file left');
    // Joining a list of one key gives just that key, while a second key would add a comma and its
    // name, so the comparison holds only when the portrait alone is left.
    await waitUntil(
      () =>
        session.run<string[]>(
          `[...document.querySelectorAll('[data-testid="blob-list"] [data-testid="blob-card"]')].map(c => c.dataset.key)`
        ),
      keys => keys.join() === 'portrait-of-the-heroine',
      'the stored files listed again without the deleted one'
    );
  });
});
