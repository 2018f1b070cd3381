/*
 * Calls the nbstore handlers directly, over a main link whose paths lie in a temporary folder. The
 * tests follow a space from connect, which makes its folder and database, through forwarded calls
 * to the state after a disconnect, and then try ids that connect must refuse. Results are checked
 * on disk and in the pool as well as in the answers.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { resetAppDataPath } from '../workspace/meta';
import { nbstoreHandlers } from './handlers';
import { getDocStoragePool } from './pool';

const ID = '@peer(local);@type(workspace);@id(abc);';
let data: string;

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-helper-'));
  resetAppDataPath();
  provideMainRPC(fakeMain(data));
});

afterEach(async () => {
  // Also runs when a test closed the space itself or never opened it, so a disconnect of a space
  // that is not open must not fail.
  await nbstoreHandlers.disconnect(ID);
  provideMainRPC(null);
  rmSync(data, { recursive: true, force: true });
});

describe('nbstore handlers', () => {
  it.each([
    ['workspace', ID, 'workspaces/local/abc/storage.db'],
    ['userspace', '@peer(local);@type(userspace);@id(abc);', 'userspaces/local/abc/storage.db'],
  ])(
    'connect of a %s creates its folder and database and records the space id',
    async (_, id, file) => {
      await nbstoreHandlers.connect(id);
      expect(existsSync(join(data, file))).toBe(true);
      expect(await getDocStoragePool().getSpaceId(id)).toBe('abc');
      // The userspace id differs from the one afterEach disconnects, so it has to be closed here.
      await nbstoreHandlers.disconnect(id);
    }
  );

  it('passes arguments and results through to one database, also after a second connect', async () => {
    await nbstoreHandlers.connect(ID);
    const clock = await nbstoreHandlers.pushUpdate(ID, 'doc', new Uint8Array([1, 2]));
    await nbstoreHandlers.connect(ID);
    // The clock of the push made before the second connect is still there, so connecting again
    // kept the same database.
    expect(await nbstoreHandlers.getDocClock(ID, 'doc')).toEqual(clock);
    await nbstoreHandlers.setBlob(ID, { key: 'k', data: new Uint8Array([3]), mime: 'text/plain' });
    await nbstoreHandlers.deleteBlob(ID, 'k', true);
    expect(await nbstoreHandlers.getBlob(ID, 'k')).toBeNull();
  });

  it('answers a read of a space not open with no value, and fails a write to it', async () => {
    await nbstoreHandlers.connect(ID);
    await nbstoreHandlers.pushUpdate(ID, 'doc', new Uint8Array([1, 2]));
    // Shows that there is an update to read, so the missing values below come from the closed
    // space and not from an empty document.
    expect(await nbstoreHandlers.getDocUpdates(ID, 'doc')).toHaveLength(1);
    await nbstoreHandlers.disconnect(ID);
    // quietRead checks isConnected and answers undefined without calling the pool's read. The push
    // below is plainly forwarded, so the pool's error reaches the caller and a lost write cannot
    // pass for a stored one.
    expect(await nbstoreHandlers.getDocSnapshot(ID, 'doc')).toBeUndefined();
    expect(await nbstoreHandlers.getDocUpdates(ID, 'doc')).toBeUndefined();
    await expect(nbstoreHandlers.pushUpdate(ID, 'doc', new Uint8Array([3]))).rejects.toThrow(
      'not connected'
    );
  });

  it.each([
    ['a malformed id', '@peer(local);@type(workspace);@id(abc)'],
    ['an id of ".."', '@peer(local);@type(workspace);@id(..);'],
    ['an id with "/"', '@peer(local);@type(workspace);@id(x/y);'],
    ['an id with "\\"', '@peer(local);@type(workspace);@id(x\\y);'],
    ['an absolute id', '@peer(local);@type(workspace);@id(/tmp/evil);'],
    ['an id climbing out', '@peer(local);@type(workspace);@id(../../../evil);'],
    ['a peer of ".."', '@peer(..);@type(workspace);@id(abc);'],
    ['a peer that escapes to nothing', '@peer(@@);@type(workspace);@id(abc);'],
  ])('connect refuses %s and creates nothing', async (_, id) => {
    // The refusal has to come from parsing the id or building the path, both of which precede
    // mkdir and the pool's connect in openSpace; the two checks below look for traces of those
    // later steps.
    await expect(nbstoreHandlers.connect(id)).rejects.toThrow();
    expect(readdirSync(data)).toEqual([]);
    await expect(getDocStoragePool().getSpaceId(id)).rejects.toThrow(/not connected/);
  });
});
