/*
 * Runs the dialog handlers on real SQLite files in two temporary folders, one for the
 * application's data and one for files outside it. The main process is a stub whose dialogs answer
 * from module variables, so a test sets `saveTo`, `opened` or `duringSaveDialog` before it calls a
 * handler. Exports are checked by opening the saved file, and imports by reading the new workspace
 * back through the handlers. Every test starts with fresh folders and with dialogs that answer as
 * canceled.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DocStorage, DocStoragePool } from '@tindrell/native';
import { LEGACY_SCHEMA } from '@tindrell/native/legacy-schema';
import { HelperLogger, setLogger } from '../logger';
import { provideMainRPC } from '../main-rpc';
import { fakeMain } from '../main-rpc.fixture';
import { getDocStoragePool, nbstoreHandlers } from '../nbstore';
import { dbHandlers } from '../nbstore/v1';
import { makeWorkspace } from '../workspace-fixture.fixture';
import { resetAppDataPath } from '../workspace/meta';
import { dialogHandlers, getDefaultDBFileName } from '.';

let data: string;
let outside: string;
/**
 * Undefined makes the save dialog answer as canceled.
 */
let saveTo: string | undefined;
// What happens elsewhere while the save dialog is open.
let duringSaveDialog: (() => Promise<void>) | undefined;
/**
 * The paths the open dialog returns; an empty list makes it answer as canceled.
 */
let opened: string[];

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-dialog-'));
  outside = mkdtempSync(join(tmpdir(), 'tindrell-files-'));
  saveTo = undefined;
  duringSaveDialog = undefined;
  opened = [];
  resetAppDataPath();
  provideMainRPC(
    fakeMain(data, {
      showSaveDialog: async () => {
        // Awaited before the answer, so whatever the hook does is finished while saveDBFileAs is
        // still waiting for a path.
        await duringSaveDialog?.();
        return saveTo ? { canceled: false, filePath: saveTo } : { canceled: true };
      },
      showOpenDialog: async () => ({ canceled: opened.length === 0, filePaths: opened }),
    })
  );
  setLogger(new HelperLogger({ level: 'error', console: { log() {}, warn() {}, error() {} } }));
});

afterEach(() => {
  provideMainRPC(null);
  rmSync(data, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe('default file name', () => {
  // Together the rows use all ten replaced characters. Each becomes its own dash: "Draft: why?"
  // turns into "Draft- why-" before the id.
  it.each([
    ['Draft: why?', 'id1', 'Draft- why-_id1.tindrell'],
    ['Act 1/2', 'x', 'Act 1-2_x.tindrell'],
    ['a\\b*c|d"e<f>g%', 'i', 'a-b-c-d-e-f-g-_i.tindrell'],
  ])('%j with id %j is %j', (name, id, file) => {
    expect(getDefaultDBFileName(name, id)).toBe(file);
  });
});

describe('export and import', () => {
  it('finishes an export while another connection writes every 2 ms, with a whole copy', async () => {
    const uid = await makeWorkspace('busy', 'Saga', ['p1']);
    const path = join(data, 'workspaces', 'local', 'busy', 'storage.db');
    // Large enough that a copy takes many steps, each of which an outside write would restart.
    await nbstoreHandlers.setBlob(uid, {
      key: 'map',
      data: new Uint8Array(8 << 20).fill(3),
      mime: '',
    });
    const other = new DocStoragePool();
    await other.connect(uid, path);
    // Keys whose write has resolved. Only these are certain to be stored, so only these may be
    // demanded of the copy.
    const acknowledged: string[] = [];
    let n = 0;
    let started: () => void;
    const writing = new Promise<void>(resolve => (started = resolve));
    // The timer does not wait for earlier writes, so several can be pending at once. push returns
    // the new length, so `writing` resolves at the fifth acknowledged write and the export starts
    // under load.
    const writer = setInterval(() => {
      const key = `w${n++}`;
      void other
        .setBlob(uid, { key, data: new Uint8Array(64).fill(n & 0xff), mime: '' })
        .then(() => acknowledged.push(key) >= 5 && started());
    }, 2);
    try {
      await writing;
      // Frozen before the export begins. A key acknowledged later may or may not fall inside the
      // snapshot, so it is not checked.
      const before = [...acknowledged];
      saveTo = join(outside, 'saga.tindrell');
      expect(await dialogHandlers.saveDBFileAs(uid, 'Saga')).toEqual({ filePath: saveTo });
      const copy = new Database(saveTo, { readonly: true, fileMustExist: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        const keys = new Set(
          (copy.prepare('SELECT key FROM blobs').all() as { key: string }[]).map(row => row.key)
        );
        // Comparing the list of missing keys with an empty one makes a failure name the lost
        // writes.
        expect(before.filter(key => !keys.has(key))).toEqual([]);
        expect(keys.has('map')).toBe(true);
      } finally {
        copy.close();
      }
    } finally {
      // The timer stops before the pool disconnects, so no new write starts on a closed
      // connection, even when an expectation failed.
      clearInterval(writer);
      await other.disconnect(uid);
      await nbstoreHandlers.disconnect(uid);
    }
  });

  it('finishes an export when the page closes the workspace while the dialog is open', async () => {
    const uid = await makeWorkspace('closing', 'Saga', ['p1']);
    saveTo = join(outside, 'closing.tindrell');
    // Closes the pooled connection after saveDBFileAs has opened it and before the copy starts.
    // The export still works because backupFile is given the path, not the pool.
    duringSaveDialog = () => nbstoreHandlers.disconnect(uid);
    expect(await dialogHandlers.saveDBFileAs(uid, 'Saga')).toEqual({ filePath: saveTo });
    expect(await new DocStorage(saveTo).validate()).toBe(true);
  });

  it('exports every document and blob while another connection writes, and imports it as a new workspace', async () => {
    const uid = await makeWorkspace('abc', 'Novel', ['p1', 'p2']);
    // The AI index and others keep their own connection to the same file.
    const other = new DocStoragePool();
    const otherPath = join(data, 'workspaces', 'local', 'abc', 'storage.db');
    await other.connect(uid, otherPath);
    let written = 0;
    let writing = true;
    const writer = (async () => {
      while (writing && written < 300) {
        await other.pushUpdate(uid, 'busy', new Uint8Array([written & 0xff]));
        written++;
        // Yields to the event loop, so the export in the same thread gets its turns between
        // writes.
        await new Promise(resolve => setImmediate(resolve));
      }
    })();
    const before = written;
    saveTo = join(outside, 'novel.tindrell');
    const saved = await dialogHandlers.saveDBFileAs(uid, 'Novel');
    // The flag ends the loop at its next check; awaiting the writer then lets the push under way
    // settle before its pool disconnects.
    writing = false;
    await writer;
    await other.disconnect(uid);
    expect(saved).toEqual({ filePath: saveTo });
    expect(await new DocStorage(saveTo).validate()).toBe(true);

    const imported = await dialogHandlers.loadDBFile(saveTo);
    expect(imported.workspaceId).toMatch(/^[A-Za-z0-9_-]{10}$/);
    const newId = `@peer(local);@type(workspace);@id(${imported.workspaceId});`;
    await nbstoreHandlers.connect(newId);
    const docIds = (await nbstoreHandlers.getDocClocks(newId)).map(c => c.docId);
    // The root document moves to the new workspace id, so the copy opens with its list.
    expect(docIds).toEqual(expect.arrayContaining([imported.workspaceId, 'p1', 'p2']));
    expect(docIds).not.toContain('abc');
    // Each pair is the document's id in the copy, then in the source; only the root document's
    // differs.
    for (const [copy, doc] of [
      [imported.workspaceId!, 'abc'],
      ['p1', 'p1'],
      ['p2', 'p2'],
    ]) {
      expect((await nbstoreHandlers.getDocUpdates(newId, copy)).map(u => u.bin)).toEqual(
        (await nbstoreHandlers.getDocUpdates(uid, doc)).map(u => u.bin)
      );
    }
    expect((await nbstoreHandlers.getBlob(newId, 'avatar-key'))?.data).toEqual(
      new Uint8Array([7, 7])
    );
    // The writer's updates arrive as an unbroken prefix: none torn, none skipped.
    const busy = (await nbstoreHandlers.getDocUpdates(newId, 'busy')).map(u => u.bin[0]);
    expect(busy.length).toBeGreaterThanOrEqual(before);
    // Update number i carries the byte i & 0xff, so number 256 carries 0 again. A gap or a swap
    // would shift the bytes against their indexes.
    expect(busy).toEqual(busy.map((_, i) => i & 0xff));
    expect(await getDocStoragePool().getSpaceId(newId)).toBe(imported.workspaceId);
    await nbstoreHandlers.disconnect(newId);
    await nbstoreHandlers.disconnect(uid);
  });

  it('answers a canceled save without writing a file', async () => {
    const uid = await makeWorkspace('abc', 'Novel', []);
    expect(await dialogHandlers.saveDBFileAs(uid, 'Novel')).toEqual({ canceled: true });
    // The failure comes before the dialog: had the call got that far, the unset `saveTo` would
    // have made it answer as canceled.
    expect(await dialogHandlers.saveDBFileAs('bad id', 'Novel')).toEqual({
      error: 'UNKNOWN_ERROR',
    });
    await nbstoreHandlers.disconnect(uid);
  });

  it('imports a legacy database from a copy, leaving the source’s bytes as they were', async () => {
    const source = join(outside, 'old.db');
    // The source is open elsewhere in write-ahead-log mode, part of its content still in the log.
    const writer = new Database(source);
    writer.pragma('journal_mode = WAL');
    writer.exec(LEGACY_SCHEMA);
    writer.prepare('INSERT INTO version_info VALUES (1, 0)').run();
    writer.prepare('INSERT INTO blobs VALUES (?, ?, 0)').run('k', Buffer.from([5]));
    // The log is compared too, since a checkpoint of the source would move its content into the
    // main file.
    const files = [source, `${source}-wal`];
    const bytes = files.map(f => readFileSync(f));

    const result = await dialogHandlers.loadDBFile(source);
    expect(result.workspaceId).toMatch(/^[A-Za-z0-9_-]{10}$/);
    expect(files.map(f => readFileSync(f))).toEqual(bytes);
    // Closed only after the comparison, because closing the last connection checkpoints the log
    // and would change the source's bytes.
    writer.close();

    // A legacy workspace lies directly under `workspaces`, without the `local` folder that the
    // current format uses.
    const folder = join(data, 'workspaces', result.workspaceId!);
    expect(JSON.parse(readFileSync(join(folder, 'meta.json'), 'utf8'))).toEqual({
      mainDBPath: join(folder, 'storage.db'),
      id: result.workspaceId,
    });
    // This row was still in the source's log, so finding it shows that the copy included the log.
    expect(await dbHandlers.getBlob('workspace', result.workspaceId!, 'k')).toEqual(
      new Uint8Array([5])
    );
  });

  // Paths are made by functions because the table is built before beforeEach has set the folders.
  // The folder check runs before validation, so plain text inside the workspaces folder answers
  // DB_FILE_PATH_INVALID rather than DB_FILE_INVALID.
  it.each([
    ['a text file', () => writeText(join(outside, 'notes.db')), { error: 'DB_FILE_INVALID' }],
    ['an empty file', () => writeText(join(outside, 'empty.db'), ''), { error: 'DB_FILE_INVALID' }],
    [
      'a file in the workspaces folder',
      () => insideWorkspaces(),
      { error: 'DB_FILE_PATH_INVALID' },
    ],
    ['a path that climbs into it', () => climbingPath(), { error: 'DB_FILE_PATH_INVALID' }],
    [
      'a sibling folder of a similar name',
      () => similarSibling(),
      { error: 'DB_FILE_PATH_INVALID' },
    ],
    ['a missing file', () => join(outside, 'missing.db'), { error: 'DB_FILE_INVALID' }],
  ])('refuses %s and creates no workspace', async (_, make, expected) => {
    const path = make();
    const listing = () =>
      existsSync(join(data, 'workspaces'))
        ? readdirSync(join(data, 'workspaces'), { recursive: true })
        : [];
    // Taken after `make`, which may itself have created files in the data folder.
    const before = listing();
    expect(await dialogHandlers.loadDBFile(path)).toEqual(expected);
    expect(listing()).toEqual(before);
  });

  it('asks for the file when no path is given, and answers a canceled dialog', async () => {
    expect(await dialogHandlers.loadDBFile()).toEqual({ canceled: true });
    // An empty path counts as none, so this also opens the dialog.
    expect(await dialogHandlers.loadDBFile('')).toEqual({ canceled: true });
    opened = [writeText(join(outside, 'x.db'))];
    // The picked file is plain text; this error shows that the dialog's choice went on to
    // validation.
    expect(await dialogHandlers.loadDBFile()).toEqual({ error: 'DB_FILE_INVALID' });
    expect(await dialogHandlers.selectDBFileLocation()).toEqual({ filePath: opened[0] });
  });

  it('answers NO_FILE_DIALOG, not an unknown error, when no file dialog can be shown', async () => {
    provideMainRPC(
      fakeMain(data, {
        // Only a rejection of the dialog itself gives NO_FILE_DIALOG; it has its own catch inside
        // loadDBFile, ahead of the general one.
        showOpenDialog: () => Promise.reject(new Error('no dialog can be shown: no zenity')),
      })
    );
    expect(await dialogHandlers.loadDBFile()).toEqual({ error: 'NO_FILE_DIALOG' });
  });
});

/**
 * Returns the path so that a call can stand where a path is expected. The default text is no
 * SQLite database, so validation refuses it.
 */
function writeText(path: string, text = 'chapter one, in plain text') {
  writeFileSync(path, text);
  return path;
}

function insideWorkspaces() {
  const folder = join(data, 'workspaces', 'local', 'abc');
  mkdirSync(folder, { recursive: true });
  return writeText(join(folder, 'storage.db'));
}

/**
 * Refused because the check compares plain text: ".../workspaces-old/x.db" begins with
 * ".../workspaces".
 */
function similarSibling() {
  mkdirSync(join(data, 'workspaces-old'), { recursive: true });
  return writeText(join(data, 'workspaces-old', 'x.db'));
}

/**
 * Climbs from `outside` to the parent that both temporary folders share, then down into `data`.
 * The file has to exist for its real path to be followed.
 */
function climbingPath() {
  insideWorkspaces();
  // Not normalised: the text does not begin with the workspaces folder, the path does.
  return `${outside}/../${data.split('/').pop()}/workspaces/local/abc/storage.db`;
}
