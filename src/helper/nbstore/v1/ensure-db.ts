import { existsSync } from 'node:fs';

import { getLogger } from '../../logger';
import { getWorkspaceMeta } from '../../workspace/meta';
import { WorkspaceSQLiteDB } from './workspace-db-adapter';

const db$Map = new Map<string, Promise<WorkspaceSQLiteDB>>();
let exitHookInstalled = false;

async function openWorkspaceDatabase(spaceType: string, id: string) {
  const { mainDBPath } = await getWorkspaceMeta(spaceType, id);
  const db = new WorkspaceSQLiteDB(mainDBPath, id);
  await db.init();
  getLogger().info(`openWorkspaceDatabase [${id}]`);
  return db;
}

async function close(key: string, opening: Promise<WorkspaceSQLiteDB>, db: WorkspaceSQLiteDB) {
  // A later opening of the same workspace may have taken the key meanwhile: leave it.
  if (db$Map.get(key) !== opening) return;
  db$Map.delete(key);
  try {
    await db.destroy();
    getLogger().info('[ensureSQLiteDB] db connection closed', db.workspaceId);
  } catch (error) {
    getLogger().error('[ensureSQLiteDB] destroy db failed', error);
  }
}

function installExitHook() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  // When the event loop runs dry, close what is still open so its log is folded in.
  process.once('beforeExit', () => {
    exitHookInstalled = false;
    for (const [key, opening] of db$Map)
      opening.then(
        db => close(key, opening, db),
        () => {}
      );
  });
}

/** One opening per "<space type>:<id>": requests made meanwhile wait on the same one. */
function getWorkspaceDB(spaceType: string, id: string): Promise<WorkspaceSQLiteDB> {
  const key = `${spaceType}:${id}`;
  let opening = db$Map.get(key);
  if (!opening) {
    const current = openWorkspaceDatabase(spaceType, id);
    opening = current;
    db$Map.set(key, current);
    current.then(
      db => {
        db.update$.subscribe({ complete: () => void close(key, current, db) });
        installExitHook();
      },
      () => {}
    );
  }
  return opening;
}

/** The cached open legacy database, or undefined when the workspace has no legacy file. */
export async function ensureSQLiteDB(
  spaceType: string,
  id: string
): Promise<WorkspaceSQLiteDB | undefined> {
  const { mainDBPath } = await getWorkspaceMeta(spaceType, id);
  if (!existsSync(mainDBPath)) return undefined;
  return getWorkspaceDB(spaceType, id);
}

/** Checkpoints and closes the workspace's legacy database, if it has a legacy file. */
export async function ensureSQLiteDisconnected(spaceType: string, id: string): Promise<void> {
  const db = await ensureSQLiteDB(spaceType, id);
  if (!db) return;
  await db.checkpoint();
  await db.destroy();
}
