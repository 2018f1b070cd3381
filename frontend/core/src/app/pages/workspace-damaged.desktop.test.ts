import { createHash } from 'node:crypto';
import {
  closeSync,
  copyFileSync,
  existsSync,
  openSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { desktopEnv, desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { removeProfile } from '@tindrell/test-harness/launch-main-process';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil } from '@tindrell/test-harness/wait-for';

// A workspace whose storage.db was damaged while the application was closed (pages overwritten,
// or the file cut short with no copy in the page's cache), opened again in the real window on a
// display: the damaged notice with its ways out within five seconds, and no typing reaches the
// file.
const missing = desktopMissing('xwininfo', 'xdotool');
const NAME = 'workspace-damaged';

let session: DesktopSession;
let app: RunningMainProcess;
let userData: string;
let sessionData: string;
let workspaceId: string;
let pristine: string;

const page = () => {
  const views = app.main.tabViews;
  return views.getViewById(views.activeWorkbenchId!)!.webContents as ChromiumWebContents;
};
const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;
const saved = () => join(userData, 'saved-copy.tindrell');
const storageDb = () => join(sessionData, 'workspaces', 'local', workspaceId, 'storage.db');

/** Quits the running application and folds the write-ahead log into storage.db. */
async function quit(): Promise<void> {
  app.shell.app.quit();
  await app.exited;
  const db = new Database(storageDb());
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/** Starts the application again on the same display and profile. */
async function start(): Promise<number> {
  const env = { ...desktopEnv(session.display.name), XDG_DATA_HOME: join(userData, 'xdg-data') };
  app = await startMainProcess({
    out: buildAppFor(NAME),
    userData,
    env,
    dialogResponder: {
      open: async () => ({ canceled: true, filePaths: [] }),
      save: async () => ({ canceled: false, filePath: saved() }),
      message: async () => ({ response: 0, checkboxChecked: false }),
    },
  });
  await waitUntil(
    () => run<boolean>('document.readyState !== "loading"').catch(() => false),
    Boolean,
    "the tab's page"
  );
  return Date.now();
}

/** The bytes of storage.db and its write-ahead log, as a digest. */
function fileState(): string {
  const hash = createHash('sha256');
  for (const file of [storageDb(), `${storageDb()}-wal`]) {
    hash.update(existsSync(file) ? readFileSync(file) : Buffer.alloc(0));
  }
  return hash.digest('hex');
}

function overwrite(at: number, length: number): void {
  const fd = openSync(storageDb(), 'r+');
  writeSync(fd, Buffer.alloc(length, 0x5a), 0, length, at);
  closeSync(fd);
}

beforeAll(async () => {
  if (missing) return;
  session = await startDesktopSession({ name: NAME });
  app = session.app;
  userData = app.shell.app.getPath('userData');
  sessionData = app.shell.app.getPath('sessionData');
  workspaceId = await createWorkspace(session);
  await session.click('[data-testid="sidebar-new-page-button"]');
  await waitUntil(
    () => run<boolean>(`!!document.querySelector('doc-title rich-text')`),
    Boolean,
    'the new page'
  );
  await session.click('doc-title .doc-title-container');
  session.xdotool('type', '--delay', '20', 'Storm');
  session.xdotool('key', 'Return');
  // Enough text for the file to run past the pages damaged below.
  await page()
    .frame!.page()
    .keyboard.insertText('The tide came in over the causeway. '.repeat(3000));
  await waitUntil(
    () => run<number>(`document.querySelector('orvane-note')?.textContent.length ?? 0`),
    length => length > 100_000,
    'the long text'
  );
  await quit();
  pristine = `${storageDb()}.pristine`;
  copyFileSync(storageDb(), pristine);
}, 240_000);

afterAll(async () => {
  if (missing) return;
  session.display.keepScreen(NAME);
  if (app && !app.shell.app.isQuitting) {
    app.shell.app.quit();
    await app.exited;
  }
  await session.display.close();
  removeProfile(userData);
});

const notice = () =>
  run<{ title: string; actions: string[] } | null>(`(() => {
    const page = document.querySelector('[data-testid="workspace-damaged"]');
    if (!page) return null;
    return {
      title: page.querySelector('h1').textContent,
      actions: [...page.querySelectorAll('button')].map(b => b.textContent),
    };
  })()`).catch(() => null);

describe.skipIf(!!missing)('a workspace whose storage.db is damaged', () => {
  it.each([
    [
      'pages overwritten (2 KB at 8192, 4 KB at 40960)',
      () => (overwrite(8192, 2048), overwrite(40960, 4096)),
      false,
    ],
    [
      'the file cut to 30,000 bytes, with no copy in the page cache',
      () => truncateSync(storageDb(), 30_000),
      true,
    ],
  ])(
    'with %s shows the damaged notice within 5 s and takes no typing into the file',
    async (_name, damage, dropCache) => {
      copyFileSync(pristine, storageDb());
      rmSync(`${storageDb()}-wal`, { force: true });
      rmSync(`${storageDb()}-shm`, { force: true });
      damage();
      if (dropCache) rmSync(join(sessionData, 'engine-profile'), { recursive: true, force: true });
      const before = fileState();
      const shown = await start();
      const found = await waitUntil(notice, Boolean, 'the damaged notice');
      expect(Date.now() - shown).toBeLessThan(5_000);
      expect(found).toEqual({
        title: 'This workspace’s file is damaged',
        actions: ['Export what can be read', 'Restore a backup', 'Open another workspace'],
      });
      // No editor to type into; keys sent to the window change nothing of the file.
      expect(await run<boolean>(`!!document.querySelector('orvane-note')`)).toBe(false);
      session.xdotool('type', '--delay', '20', 'typed into a damaged file');
      await new Promise(resolve => setTimeout(resolve, 2_000));
      expect(fileState()).toBe(before);
      session.display.keepScreen(`${NAME}-${dropCache ? 'truncated' : 'overwritten'}`);
      // What can still be read is saved as a database file of its own; of a file too damaged
      // for even its list of tables to read, its bytes as they are.
      rmSync(saved(), { force: true });
      await page().frame!.click('[data-testid="workspace-damaged-export"]');
      await waitUntil(() => existsSync(saved()), Boolean, 'the saved copy');
      if (dropCache) expect(readFileSync(saved()).length).toBe(30_000);
      else {
        const copy = new Database(saved(), { readonly: true });
        const { rows } = copy.prepare(`SELECT count(*) AS rows FROM updates`).get() as {
          rows: number;
        };
        copy.close();
        expect(rows).toBeGreaterThan(0);
      }
      app.shell.app.quit();
      await app.exited;
    },
    120_000
  );
});
