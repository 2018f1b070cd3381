import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';

import { readSqlite } from '@tindrell/test-harness/read-sqlite';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import { ACTIVE, useAppSession, WB } from './app-session.fixture';
import { quitBySigterm, storageDbPath } from './stored-docs.fixture';

// A workspace whose storage.db was damaged while the application was closed: its broken pages
// are found as it opens, and the page shows at once what happened and what the user can do,
// saving what can still be read.

const folder = mkdtempSync(join(tmpdir(), 'damaged-storage-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
const saved = join(folder, 'copy.tindrell');
const saveDialogs: string[] = [];

const { app, page, run, keyboard, exists, startApp, createWorkspaceAndPage } = useAppSession(
  'damaged-storage',
  {
    dialogResponder: {
      open: async () => ({ canceled: true, filePaths: [] }),
      save: async options => {
        saveDialogs.push(options.title ?? '');
        return { canceled: false, filePath: saved };
      },
      message: async () => ({ response: 0, checkboxChecked: false }),
    },
  }
);

/**
 * Folds the write-ahead log into the database file and empties it. The helper process that held
 * the database may still be ending after the quit: a page left in the log would be read in place
 * of the damaged one.
 */
async function checkpoint(file: string): Promise<void> {
  await until(
    () => {
      const db = new Database(file);
      try {
        const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number; log: number }[];
        return result!.busy === 0 && result!.log === 0;
      } finally {
        db.close();
      }
    },
    Boolean,
    'the write-ahead log folded into storage.db'
  );
}

/** Overwrites 512 bytes at the start of every overflow page of the documents' rows. */
async function damageLargeRows(file: string): Promise<number> {
  await checkpoint(file);
  const db = new Database(file);
  const pageSize = db.pragma('page_size', { simple: true }) as number;
  const pages = db
    .prepare(
      `SELECT pageno FROM dbstat WHERE name IN ('snapshots', 'updates') AND pagetype = 'overflow'`
    )
    .all() as { pageno: number }[];
  db.close();
  const fd = openSync(file, 'r+');
  for (const { pageno } of pages) writeSync(fd, randomBytes(512), 0, 512, (pageno - 1) * pageSize);
  closeSync(fd);
  return pages.length;
}

const shownTitle = () =>
  run<string>(`document.querySelector('${ACTIVE} doc-title')?.textContent.trim() ?? ''`);

describe('a damaged storage.db', () => {
  it('shows the damaged notice with what to do, and saves the readable documents', async () => {
    const { workspaceId, docId: alpha } = await createWorkspaceAndPage();
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Alpha');
    await until(shownTitle, title => title === 'Alpha', 'the first title');

    await page().frame!.click('[data-testid="sidebar-new-page-button"]');
    await until(
      () => run<string>(`${WB}.location$.value.pathname`),
      path => path !== `/${alpha}`,
      'a second page'
    );
    const beta = (await run<string>(`${WB}.location$.value.pathname`)).slice(1);
    await until(
      () => exists(`${ACTIVE} orvane-page-root doc-title rich-text`),
      Boolean,
      'its editor'
    );
    await page().frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard().type('Beta');
    await keyboard().press('Enter');
    // Larger than a database page, so that its row runs into overflow pages.
    await keyboard().insertText('long chapter '.repeat(800));
    await until(
      () => run<number>(`document.querySelector('${ACTIVE} orvane-note')?.textContent.length ?? 0`),
      length => length > 10_000,
      'the long text'
    );

    await quitBySigterm(app());
    expect(await damageLargeRows(storageDbPath(app(), workspaceId))).toBeGreaterThan(0);
    await startApp();

    // The file's broken pages are found as it opens: the workspace is not opened (nothing more
    // is written to the file), and the page says what the user can do instead.
    await run(`${WB}.open('/${beta}'); true`);
    await until(
      () => exists(`[data-testid="workspace-damaged"]`),
      Boolean,
      'the damaged workspace notice'
    );
    const actions = await run<string[]>(
      `[...document.querySelectorAll('[data-testid="workspace-damaged"] button')].map(e => e.textContent)`
    );
    expect(actions).toEqual([
      'Export what can be read',
      'Restore a backup',
      'Open another workspace',
    ]);
    expect(await exists(`${ACTIVE} orvane-note`)).toBe(false);

    // What can be read is saved as a database file of its own: the other document is in it.
    await page().frame!.click(`[data-testid="workspace-damaged-export"]`);
    await until(() => existsSync(saved), Boolean, 'the saved copy');
    expect(saveDialogs).toEqual(['Save Workspace']);
    const [[[alphaRows]]] = readSqlite(
      saved,
      `SELECT (SELECT count(*) FROM updates WHERE doc_id = '${alpha}') + (SELECT count(*) FROM snapshots WHERE doc_id = '${alpha}')`
    ) as [[[number]]];
    expect(alphaRows).toBeGreaterThan(0);
  }, 180_000);
});
