/*
 * Runs the workspace handlers against real folders and SQLite files under a temporary data folder,
 * with the main process replaced by a fake that names that folder. Current workspaces live at
 * workspaces/<peer>/<id>, legacy ones at workspaces/<id>, and backups under deleted-workspaces, so
 * most checks simply read the disk after a handler ran. The document storage pool and the
 * remembered data folder belong to the process and outlive a single test, which is why the setup
 * resets the folder and some tests disconnect what they opened.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { writeLegacyDatabase } from '@tindrell/native/legacy-database.fixture';
import { HelperLogger, setLogger } from '../logger';
import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { parseUniversalId, universalId } from '@tindrell/nbstore/storage-files';
import { getDocStoragePool, nbstoreHandlers } from '../nbstore';
import { makeWorkspace, workspaceRootUpdate } from '../workspace-fixture.fixture';
import { storeWorkspaceMeta, workspaceHandlers } from '.';
import { resetAppDataPath } from './meta';

let data: string;
/**
 * A function, since `data` gets a new value before each test and the path has to be built from the
 * current one.
 */
const trash = () => join(data, 'deleted-workspaces');

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-ws-'));
  // The folder is kept in a module variable after the first question; without this, a later test
  // would still work in the removed folder of an earlier one.
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
  setLogger(new HelperLogger({ level: 'error', console: { log() {}, warn() {}, error() {} } }));
});

afterEach(async () => {
  provideMainRPC(null);
  rmSync(data, { recursive: true, force: true });
});

/**
 * Writes a legacy workspace straight under workspaces, with no peer folder between. Its single
 * update carries a null document id, yet holds the root document from which a backup's name and
 * page count are read.
 */
function legacyFolder(id: string, name: string) {
  const folder = join(data, 'workspaces', id);
  mkdirSync(folder, { recursive: true });
  writeLegacyDatabase(join(folder, 'storage.db'), {
    updates: [{ docId: null, data: workspaceRootUpdate(name, ['p1']) }],
  });
  // A second file beside the database lets the trash test see that the whole legacy folder is
  // carried over.
  writeFileSync(join(folder, 'meta.json'), '{}');
  return folder;
}

describe('workspace namespace', () => {
  it('moves a workspace and its legacy folder to the trash, removing the live folders after the copy', async () => {
    const uid = await makeWorkspace('abc', 'Novel', ['p1', 'p2']);
    legacyFolder('abc', 'Old novel');
    await workspaceHandlers.moveToTrash(uid);

    expect(existsSync(join(data, 'workspaces', 'local', 'abc'))).toBe(false);
    expect(existsSync(join(data, 'workspaces', 'abc'))).toBe(false);
    // The current database sits at the top of the backup and the legacy folder goes into a
    // subfolder, so the two storage.db files cannot collide. The lists are exact: a leftover file
    // would fail too.
    expect(readdirSync(join(trash(), 'abc')).sort()).toEqual(['legacy', 'storage.db']);
    expect(readdirSync(join(trash(), 'abc', 'legacy')).sort()).toEqual(['meta.json', 'storage.db']);
    // The pool let go of the live database.
    await expect(getDocStoragePool().getDocClocks(uid)).rejects.toThrow(/not connected/);
  });

  it('keeps every trash of one id, lists them newest first with name and count, and removes only the one asked', async () => {
    const first = await makeWorkspace('abc', 'First', ['p1']);
    await workspaceHandlers.moveToTrash(first);
    // The id is free again once its first workspace is in the trash. The second backup then takes
    // the folder name abc.2 instead of overwriting abc.
    const second = await makeWorkspace('abc', 'Second', ['p1', 'p2', 'p3']);
    await workspaceHandlers.moveToTrash(second);
    legacyFolder('old', 'Legacy one');
    // This id has a legacy folder only; its storage.db then lands at the top of the backup, where
    // the listing looks for it.
    await workspaceHandlers.moveToTrash('@peer(local);@type(workspace);@id(old);');
    // A plain file among the backup folders has to be passed over by the listing.
    writeFileSync(join(trash(), 'stray-file'), 'x');
    // Make the times distinct: abc oldest, then old, then abc.2.
    utimesSync(join(trash(), 'abc', 'storage.db'), 1000, 1000);
    utimesSync(join(trash(), 'old', 'storage.db'), 2000, 2000);
    // The listing orders by the modification time of each storage.db: 3000, 2000, 1000 gives
    // abc.2, old, abc, which differs from the order in which they were trashed.
    utimesSync(join(trash(), 'abc.2', 'storage.db'), 3000, 3000);
    const before = readFileSync(join(trash(), 'old', 'storage.db'));

    const { items } = await workspaceHandlers.getBackupWorkspaces();
    expect(items.map(i => [i.id, i.name, i.docCount])).toEqual([
      ['abc.2', 'Second', 3],
      ['old', 'Legacy one', 1],
      ['abc', 'First', 1],
    ]);
    expect(items[0]).toMatchObject({
      avatar: new Uint8Array([7, 7]),
      dbPath: join(trash(), 'abc.2', 'storage.db'),
    });
    expect(items[0]!.fileSize).toBeGreaterThan(0);
    expect(items[1]!.avatar).toBeNull();
    // Listing read the backups without rewriting them.
    expect(readFileSync(join(trash(), 'old', 'storage.db')).equals(before)).toBe(true);

    // The name must match the whole folder name; abc.2 begins with the same letters and has to
    // stay.
    await workspaceHandlers.deleteBackupWorkspace('abc');
    expect((await workspaceHandlers.getBackupWorkspaces()).items.map(i => i.id)).toEqual([
      'abc.2',
      'old',
    ]);
  });

  it('leaves out a backup whose root document is missing, and fails before anything was trashed', async () => {
    // In a fresh data folder no trash folder exists yet, so listing rejects with the file system's
    // error and does not give an empty list.
    await expect(workspaceHandlers.getBackupWorkspaces()).rejects.toThrow(/ENOENT/);
    const uid = await makeWorkspace('abc', 'Novel', []);
    // The root document is stored under the workspace's own id. It has to go before the move,
    // because afterwards the pool no longer holds this database.
    await getDocStoragePool().deleteDoc(uid, 'abc');
    await workspaceHandlers.moveToTrash(uid);
    expect((await workspaceHandlers.getBackupWorkspaces()).items).toEqual([]);
  });

  it('removes nothing when the backup cannot be made', async () => {
    const uid = await makeWorkspace('abc', 'Novel', ['p1']);
    legacyFolder('abc', 'Old');
    // A file of that name makes it impossible to create the backup folder below it.
    writeFileSync(trash(), 'a file where the trash folder should be');
    // The call resolves even though the backup failed, so a caller cannot tell from it alone; the
    // databases still being in place is what shows that nothing was lost.
    await workspaceHandlers.moveToTrash(uid);
    expect(existsSync(join(data, 'workspaces', 'local', 'abc', 'storage.db'))).toBe(true);
    expect(existsSync(join(data, 'workspaces', 'abc', 'storage.db'))).toBe(true);
  });

  it('restores a backup as the live workspace it was, and then keeps no backup of it', async () => {
    const uid = await makeWorkspace('abc', 'Novel', ['p1', 'p2']);
    legacyFolder('abc', 'Old');
    await workspaceHandlers.moveToTrash(uid);
    expect(await workspaceHandlers.exists(uid)).toBe(false);

    expect(await workspaceHandlers.restoreBackupWorkspace('abc')).toEqual({ id: 'abc' });
    expect(await workspaceHandlers.exists(uid)).toBe(true);
    const restored = readdirSync(join(data, 'workspaces', 'local', 'abc'));
    expect(restored).toContain('storage.db');
    expect(restored, 'legacy files stay out of the live folder').not.toContain('legacy');
    // The backup folder goes as a whole, including the legacy part that was not restored.
    expect(readdirSync(trash())).toEqual([]);
    // The move to the trash closed the pool's connection, so the restored file is opened anew. The
    // id is read from inside the database, not from its path.
    await getDocStoragePool().connect(uid, join(data, 'workspaces', 'local', 'abc', 'storage.db'));
    expect(await getDocStoragePool().getSpaceId(uid)).toBe('abc');
  });

  // The pattern /./ accepts whatever message is not empty: for those rows only the refusal
  // matters, not its wording.
  it.each([
    ['a workspace of that id is live again', 'abc', /already on this machine/],
    ['the backup holds a legacy database alone', 'old', /no current database/],
    ['the backup is not there', 'nothing', /./],
    ['the name is no single folder name', '../workspaces', /./],
  ])('refuses to restore when %s, keeping the backups', async (_case, folder, error) => {
    await workspaceHandlers.moveToTrash(await makeWorkspace('abc', 'Novel', ['p1']));
    legacyFolder('old', 'Legacy one');
    await workspaceHandlers.moveToTrash('@peer(local);@type(workspace);@id(old);');
    // Made after the first abc was trashed, so restoring that backup would have to overwrite a
    // live workspace.
    await makeWorkspace('abc', 'Newer', []);
    await expect(workspaceHandlers.restoreBackupWorkspace(folder)).rejects.toThrow(error);
    expect(readdirSync(trash()).sort()).toEqual(['abc', 'old']);
  });

  it('deletes a workspace without keeping a backup', async () => {
    const uid = await makeWorkspace('abc', 'Novel', ['p1']);
    legacyFolder('abc', 'Old');
    expect(await workspaceHandlers.exists(uid)).toBe(true);
    await workspaceHandlers.delete(uid);
    expect(readdirSync(join(data, 'workspaces', 'local'))).toEqual([]);
    // Asking again creates nothing back.
    expect(await workspaceHandlers.exists(uid)).toBe(false);
    // Asking whether a workspace exists must not open its database, as that could create the
    // folder again.
    expect(readdirSync(join(data, 'workspaces', 'local'))).toEqual([]);
    expect(existsSync(join(data, 'workspaces', 'abc'))).toBe(false);
    expect(existsSync(trash())).toBe(false);
  });

  // The legacy folder of the id "local" (or of any peer's name) is the folder holding every
  // workspace of that peer.
  it.each([
    ['delete', '@peer(elsewhere);@type(workspace);@id(local);'],
    ['delete', '@peer(local);@type(userspace);@id(local);'],
    ['moveToTrash', '@peer(elsewhere);@type(workspace);@id(local);'],
    ['moveToTrash', '@peer(local);@type(workspace);@id(cloud);'],
  ] as const)('%s of %s leaves the workspaces of other peers in place', async (operation, id) => {
    const kept = [await makeWorkspace('abc', 'Novel', ['p1'])];
    const cloud = universalId({ peer: 'cloud', type: 'workspace', id: 'xyz' });
    await nbstoreHandlers.connect(cloud);
    await nbstoreHandlers.pushUpdate(cloud, 'xyz', workspaceRootUpdate('Synced', []));
    kept.push(cloud);
    // Connecting creates the database of the workspace about to go. With the id "local", its
    // legacy path workspaces/local is the very folder that holds abc; with "cloud" it is the one
    // that holds xyz.
    await nbstoreHandlers.connect(id);
    await nbstoreHandlers.pushUpdate(id, 'doomed', workspaceRootUpdate('Doomed', []));

    await workspaceHandlers[operation](id);

    for (const uid of kept) {
      expect(await workspaceHandlers.exists(uid)).toBe(true);
      // The open databases still take writes and read them back.
      await nbstoreHandlers.pushUpdate(uid, 'later', workspaceRootUpdate('Later', []));
      expect(await nbstoreHandlers.getDocUpdates(uid, 'later')).toHaveLength(1);
    }
    expect(await workspaceHandlers.exists(id)).toBe(false);
    // A backup holds the named workspace alone.
    const backup = join(trash(), parseUniversalId(id).id);
    // The delete rows leave no backup folder at all, and existsSync answers false for a missing
    // path without throwing.
    expect(existsSync(join(backup, 'abc')) || existsSync(join(backup, 'xyz'))).toBe(false);
    // The next row uses the same ids under another data folder, so the connections are let go
    // before the files are removed.
    for (const uid of [...kept, id]) await getDocStoragePool().disconnect(uid);
  });

  // The first two have the form of a universal id but an id unfit as a folder name; the third
  // lacks the form altogether.
  it.each([
    '@peer(local);@type(workspace);@id(..);',
    '@peer(local);@type(workspace);@id(a/b);',
    'nonsense',
  ])('refuses %s in delete, trash and backup removal, removing nothing', async id => {
    const uid = await makeWorkspace('abc', 'Novel', []);
    await expect(workspaceHandlers.delete(id)).rejects.toThrow();
    await expect(workspaceHandlers.moveToTrash(id)).rejects.toThrow();
    await expect(workspaceHandlers.exists(id)).rejects.toThrow();
    await expect(workspaceHandlers.deleteBackupWorkspace('..')).rejects.toThrow(/Storage path/);
    expect(existsSync(join(data, 'workspaces', 'local', 'abc', 'storage.db'))).toBe(true);
    await getDocStoragePool().disconnect(uid);
  });

  it('writes the legacy meta with exactly its two keys', async () => {
    // The test makes no folder for abc, so the handler has to. The keys are given here in the
    // other order, and the comparison is by text, so the written order counts as well.
    await storeWorkspaceMeta('abc', { id: 'abc', mainDBPath: '/some/where.db' });
    expect(readFileSync(join(data, 'workspaces', 'abc', 'meta.json'), 'utf8')).toBe(
      '{"mainDBPath":"/some/where.db","id":"abc"}'
    );
  });
});
