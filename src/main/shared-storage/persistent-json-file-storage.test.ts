/*
 * Tests a key map that is saved to a JSON file in the background: loading, watching, delayed
 * saving and flushing on quit. The tests work on real files in a fresh temporary folder. Where
 * timing matters they fake the timers and pass in file operations that record, hold back, stall or
 * fail a write. The fake clock then drives the storage's delays while the file I/O takes real
 * time, so those tests wait for a condition and do not rely on the clock alone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  nodeStorageFileSystem,
  PersistentJSONFileStorage,
  type StorageFileSystem,
} from './persistent-json-file-storage';

let dir: string;
let file: string;
const logger = { error: vi.fn() };

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-storage-'));
  file = path.join(dir, 'global-state.json');
  // The logger is shared by all tests, so calls left from one would falsify the next one's checks.
  logger.error.mockReset();
});
afterEach(() => {
  // Done here and not in the tests, so that a failing test does not leave fake timers to the next.
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

const readFile = () => JSON.parse(fs.readFileSync(file, 'utf8'));

/** Real file operations whose background writes are recorded and can be held back. */
function recordingFs() {
  // Under fake timers "at" is fake time, so it can be compared exactly with the storage's delays.
  const writes: Array<{ at: number; text: string; release: () => void; done: boolean }> = [];
  let hold = false;
  const fsys: StorageFileSystem = {
    ...nodeStorageFileSystem,
    writeFile: async (target, text) => {
      let release!: () => void;
      const gate = new Promise<void>(resolve => (release = resolve));
      const write = { at: Date.now(), text, release, done: false };
      // Recorded before the gate, so a test can see that a held write has started.
      writes.push(write);
      // The switch is read once, as a write starts: turning it off lets later writes through, but
      // one already held still needs its release().
      if (hold) await gate;
      await nodeStorageFileSystem.writeFile(target, text);
      // Marks the end of this file operation and not of the save, whose temporary file may still
      // be there; tests wait for noTempFiles as well.
      write.done = true;
    },
  };
  return {
    fsys,
    writes,
    holdWrites(on: boolean) {
      hold = on;
    },
  };
}

// Taken before any test fakes the timers: real waiting for real file I/O.
const realSetTimeout = globalThis.setTimeout;

/**
 * Lets real file I/O finish under fake timers: yields to the loop until `condition` holds,
 * moving the fake clock by 1 ms per step (the fake clock runs a 0 ms timer made during a
 * tick 1 ms later) for its first 2000 steps; after that only real time passes, since a
 * loaded machine can take longer than that to sync a file, and moving the fake clock further
 * would time the write out.
 */
async function until(condition: () => boolean) {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await vi.advanceTimersByTimeAsync(1);
    // setImmediate is not among the faked functions, so this is a real turn of the event loop in
    // which I/O can complete.
    await new Promise(resolve => setImmediate(resolve));
  }
  // 30 seconds in nanoseconds, on a clock that the tests do not fake.
  const deadline = process.hrtime.bigint() + 30_000_000_000n;
  while (process.hrtime.bigint() < deadline) {
    if (condition()) return;
    await new Promise(resolve => realSetTimeout(resolve, 5));
  }
  throw new Error('condition not reached');
}

const noTempFiles = () => !fs.readdirSync(dir).some(n => n.endsWith('.tmp'));

describe('PersistentJSONFileStorage loading', () => {
  it.each([
    ['the text null', 'null'],
    ['a JSON list', '[1,2]'],
    ['broken JSON', '{"a": '],
  ])('starts empty and logs "failed to load file" for %s', (_name, text) => {
    fs.writeFileSync(file, text);
    const storage = new PersistentJSONFileStorage(file, { logger });
    expect(storage.all()).toEqual({});
    // The texts null and [1,2] are valid JSON, yet they count as a failed load like the broken
    // one, because the file must hold a map of keys.
    expect(logger.error).toHaveBeenCalledWith('failed to load file', expect.any(Error));
    storage.dispose();
  });

  // A missing file is an ordinary first start, unlike a file whose content cannot be used.
  it('starts empty without a log line when the file is missing, and reads a saved map', () => {
    const empty = new PersistentJSONFileStorage(file, { logger });
    expect(empty.keys()).toEqual([]);
    expect(logger.error).not.toHaveBeenCalled();
    fs.writeFileSync(file, JSON.stringify({ a: 1, b: { c: true } }));
    const storage = new PersistentJSONFileStorage(file, { logger });
    expect(storage.get('b')).toEqual({ c: true });
    empty.dispose();
    storage.dispose();
  });
});

describe('PersistentJSONFileStorage watching', () => {
  it('tells key watchers, then all-key watchers, on set, del and clear; nothing on subscription', () => {
    const storage = new PersistentJSONFileStorage(file, { logger });
    // Set before anyone subscribes: a watcher that replayed the current value would add an entry
    // with 1 to the list.
    storage.set('a', 1);
    const heard: unknown[] = [];
    storage.watch('a').subscribe(v => heard.push(['a', v]));
    storage.watch('b').subscribe(v => heard.push(['b', v]));
    storage.watchAll().subscribe(v => heard.push(['*', v]));
    storage.set('a', 2);
    storage.del('a');
    storage.set('c', 3);
    storage.clear();
    // At clear() the map holds just c. The watchers of a and b are told undefined all the same,
    // although a was already deleted and b never set, while the all-key watcher hears once, of c.
    expect(heard).toEqual([
      ['a', 2],
      ['*', { a: 2 }],
      ['a', undefined],
      ['*', { a: undefined }],
      ['*', { c: 3 }],
      ['a', undefined],
      ['b', undefined],
      ['*', { c: undefined }],
    ]);
    storage.dispose();
  });
});

describe('PersistentJSONFileStorage saving', () => {
  it('folds three sets 300 ms apart into one write 1000 ms after the last', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { fsys, writes } = recordingFs();
    const storage = new PersistentJSONFileStorage(file, { logger, fs: fsys });
    const start = Date.now();
    storage.set('a', 1);
    await vi.advanceTimersByTimeAsync(300);
    storage.set('b', 2);
    await vi.advanceTimersByTimeAsync(300);
    storage.set('c', 3);
    // The sets fall at 0, 300 and 600 ms and each restarts the 1000 ms wait, so the write is due
    // at 1600; this stops at 1599.
    await vi.advanceTimersByTimeAsync(999);
    expect(writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => fs.existsSync(file));
    expect(writes).toHaveLength(1);
    expect(writes[0]!.at - start).toBeGreaterThanOrEqual(1600);
    // The few milliseconds of tolerance allow for short timers, which the fake clock may run a
    // step later.
    expect(writes[0]!.at - start).toBeLessThan(1605);
    expect(readFile()).toEqual({ a: 1, b: 2, c: 3 });
    expect(storage.pending).toBe(false);
    storage.dispose();
  });

  it('leads changes made during a write to exactly one more write with the latest map', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { fsys, writes, holdWrites } = recordingFs();
    const storage = new PersistentJSONFileStorage(file, { logger, fs: fsys });
    holdWrites(true);
    storage.set('n', 0);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => writes.length === 1);
    // Each change is followed by a full quiet period, so saves keep falling due while the first
    // write is still held; none may start beside it.
    for (let n = 1; n <= 5; n++) {
      storage.set('n', n);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(writes).toHaveLength(1);
    holdWrites(false);
    writes[0]!.release();
    await until(() => writes.length === 2);
    await until(() => writes[1]!.done && noTempFiles());
    expect(readFile()).toEqual({ n: 5 });
    // Five more quiet periods pass to show that no further write was left scheduled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes).toHaveLength(2);
    storage.dispose();
  });

  it('starts a write that stays unfinished for 5000 ms again after 200 ms, then 400 ms', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const starts: number[] = [];
    const stalled: StorageFileSystem = {
      ...nodeStorageFileSystem,
      writeFile: () => {
        starts.push(Date.now());
        // A promise that never settles reports neither success nor failure, so the storage's own
        // time limit is all that can end the attempt.
        return new Promise(() => {});
      },
    };
    const storage = new PersistentJSONFileStorage(file, { logger, fs: stalled });
    storage.set('a', 1);
    // The starts fall at 1000, 6200, 11600 and 17400 ms: each attempt gets 5000 ms, then the pause
    // doubles from 200 to 400 to 800. The last 10 ms are slack.
    await vi.advanceTimersByTimeAsync(1000 + 5000 + 200 + 5000 + 400 + 5000 + 800 + 10);
    const gaps = starts.slice(1).map((t, i) => t - starts[i]!);
    expect(gaps).toEqual([5200, 5400, 5800]);
    storage.dispose();
  });

  it('logs a failed write and saves again on the next change', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    let fail = true;
    const flaky: StorageFileSystem = {
      ...nodeStorageFileSystem,
      writeFile: async (target, text) => {
        if (fail) throw new Error('ENOSPC: no space left on device');
        await nodeStorageFileSystem.writeFile(target, text);
      },
    };
    const storage = new PersistentJSONFileStorage(file, { logger, fs: flaky });
    storage.set('a', 1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => logger.error.mock.calls.length > 0);
    expect(logger.error).toHaveBeenCalledWith(`failed to save file, ${file}`, expect.any(Error));
    expect(fs.existsSync(file)).toBe(false);
    fail = false;
    // Setting a key to undefined still counts as a change and triggers the save, which also brings
    // in a, left unsaved by the failure.
    storage.set('b', undefined);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => fs.existsSync(file));
    // A key without a value is left out of the file.
    expect(fs.readFileSync(file, 'utf8')).toBe(JSON.stringify({ a: 1 }, null, 2));
    storage.dispose();
  });
});

describe('PersistentJSONFileStorage on quit', () => {
  it('flushes a change made within the quiet period', () => {
    const storage = new PersistentJSONFileStorage(file, { logger });
    storage.set('tab', 'last');
    expect(fs.existsSync(file)).toBe(false);
    // The flush is synchronous: the file is read on the next line without waiting, as a quitting
    // process would need.
    storage.flush();
    expect(readFile()).toEqual({ tab: 'last' });
    storage.dispose();
  });

  it('keeps the flushed map when a background write of an older map finishes later', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    const { fsys, writes, holdWrites } = recordingFs();
    const storage = new PersistentJSONFileStorage(file, { logger, fs: fsys });
    holdWrites(true);
    storage.set('v', 'old');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => writes.length === 1);
    // The held write carries the old map. The flush puts the new one on disk first, and the old
    // write, once released, must drop its temporary file instead of moving it over the newer file.
    storage.set('v', 'new');
    storage.flush();
    writes[0]!.release();
    await until(() => writes[0]!.done && noTempFiles());
    // The flush does not pass through the recorded background writeFile, so the old write remains
    // the single entry.
    expect(writes).toHaveLength(1);
    expect(readFile()).toEqual({ v: 'new' });
    storage.dispose();
  });

  it('leaves the previous file intact when the process is killed mid-write', async () => {
    fs.writeFileSync(file, JSON.stringify({ keep: 'me' }, null, 2));
    const fixture = fileURLToPath(new URL('./kill-mid-write.fixture.ts', import.meta.url));
    // The tsx import lets the child process run the TypeScript fixture directly.
    const child = spawn(process.execPath, ['--import', 'tsx', fixture, file], {
      stdio: 'ignore',
    });
    const exited = new Promise(resolve => child.on('exit', resolve));
    // Kill as soon as the temporary file of the save exists, before it can be renamed.
    await vi.waitFor(() => expect(fs.readdirSync(dir).some(n => n.endsWith('.tmp'))).toBe(true), {
      timeout: 20_000,
      interval: 5,
    });
    // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up.
    child.kill('SIGKILL');
    await exited;
    const text = fs.readFileSync(file, 'utf8');
    const parsed = JSON.parse(text);
    // The kill may land just before or just after the rename, so the whole old map and the whole
    // new one are both right; a partly written file would already have failed in JSON.parse.
    expect(parsed.keep === 'me' || typeof parsed.big === 'string').toBe(true);
    // The next start removes the dead process's leftover temporary file.
    const reopened = new PersistentJSONFileStorage(file, { logger });
    expect(fs.readdirSync(dir)).toEqual(['global-state.json']);
    reopened.dispose();
  }, 30_000);
});
