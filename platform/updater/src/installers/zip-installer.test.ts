/*
 * Drives ZipInstaller against real folders and real zip archives built in memory, with a host stub
 * that records calls instead of quitting. Each test makes its own installation holding an "old"
 * program, prepares an archive, calls install(), and then fires the collected final-quit callbacks
 * by hand through quitNow. That separation lets the tests look at the disk before and after the
 * swap. The file contents "old" and "new" tell which version is in place.
 */
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readlinkSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it, vi } from 'vitest';
import { ZipFile } from 'yazl';

import type { InstallHost } from '../installer';
import { ZipInstaller } from './zip-installer';

const PROGRAM = join('dist', 'main', 'index.js');
const S_IFLNK = 0o120000;

/**
 * When link is set it becomes the entry's content, and text and mode are ignored. Without a mode a
 * file gets 0o644.
 */
interface Entry {
  name: string;
  text?: string;
  mode?: number;
  link?: string;
}

/** Writes a zip of `entries` (files, and symbolic links with their targets) to `file`. */
async function zipOf(file: string, entries: Entry[]): Promise<string> {
  const zip = new ZipFile();
  for (const entry of entries) {
    if (entry.link !== undefined) {
      // A zip stores a symbolic link as an entry whose content is the target and whose mode
      // carries the link type. Here the mode is 0o120777; unzipTo masks it with 0o170000, gets
      // 0o120000 and so creates a link rather than a file.
      zip.addBuffer(Buffer.from(entry.link), entry.name, { mode: S_IFLNK | 0o777 });
    } else {
      zip.addBuffer(Buffer.from(entry.text ?? ''), entry.name, {
        mode: 0o100000 | (entry.mode ?? 0o644),
      });
    }
  }
  // No entries can be added after end(), and the output stream finishes only once it has been
  // called, so the loop below depends on it.
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  writeFileSync(file, Buffer.concat(chunks));
  return file;
}

/**
 * Builds an installation one level below a fresh temporary folder, because the installer puts its
 * ".update" and ".previous" folders beside the root. The parent keeps those siblings apart from
 * other tests.
 */
function installation() {
  const parent = mkdtempSync(join(tmpdir(), 'zip-install-'));
  const root = join(parent, 'Tindrell');
  mkdirSync(join(root, 'dist', 'main'), { recursive: true });
  writeFileSync(join(root, PROGRAM), 'old');
  const finalQuit: Array<() => void> = [];
  const host: InstallHost & { started: unknown[]; quits: number } = {
    started: [],
    quits: 0,
    // The counters are reached through this, so quit and startAfterExit must be called as methods
    // of host, as the installer does.
    quit() {
      this.quits++;
    },
    startAfterExit(command) {
      this.started.push(command);
    },
    onFinalQuit: fn => finalQuit.push(fn),
  };
  const logger = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const start = { execPath: '/usr/bin/node', args: [join(root, PROGRAM), '--user-data-dir=/u'] };
  const installer = new ZipInstaller({
    root,
    programPath: PROGRAM,
    start,
    host,
    accepts: name => name.endsWith('.zip'),
    logger,
  });
  // Stands for the moment quitting can no longer be cancelled. The callbacks run synchronously, so
  // the swap has finished when this returns.
  const quitNow = () => finalQuit.forEach(fn => fn());
  return { parent, root, host, installer, logger, start, quitNow };
}

const info = { version: '1.1.0', files: [] };

describe('a zip installation', () => {
  it.each([
    ['at the top of the archive', ''],
    ['in one folder of the archive', 'Tindrell-1.1.0/'],
  ])(
    'unpacks the update beside it, swaps the folders at the final quit and starts the new one (installation %s)',
    async (_name, prefix) => {
      const { parent, root, host, installer, start, quitNow } = installation();
      const file = await zipOf(join(parent, 'update.zip'), [
        { name: `${prefix}dist/main/index.js`, text: 'new' },
        { name: `${prefix}tindrell`, text: '#!/bin/sh\n', mode: 0o755 },
        { name: `${prefix}bin/program`, link: '../dist/main/index.js' },
      ]);
      await installer.prepare(file, info);
      expect(readFileSync(join(root, PROGRAM), 'utf8')).toBe('old');
      installer.install(file, { runAfter: true });
      expect(host.started).toEqual([start]);
      expect(host.quits).toBe(1);
      // Nothing moves until quitting is final.
      expect(readFileSync(join(root, PROGRAM), 'utf8')).toBe('old');
      quitNow();
      expect(readFileSync(join(root, PROGRAM), 'utf8')).toBe('new');
      // The entry's 0o755 has to survive unpacking, or the launcher could not be executed.
      expect(statSync(join(root, 'tindrell')).mode & 0o777).toBe(0o755);
      expect(lstatSync(join(root, 'bin', 'program')).isSymbolicLink()).toBe(true);
      expect(readlinkSync(join(root, 'bin', 'program'))).toBe('../dist/main/index.js');
      expect(readFileSync(join(`${root}.previous`, PROGRAM), 'utf8')).toBe('old');
      // The new version's first start removes what the update left.
      await installer.cleanUp();
      expect([
        existsSync(`${root}.previous`),
        existsSync(`${root}.update`),
        existsSync(root),
      ]).toEqual([false, false, true]);
    }
  );

  it('installs without starting again when not asked to', async () => {
    const { parent, host, installer } = installation();
    const file = await zipOf(join(parent, 'update.zip'), [
      { name: 'dist/main/index.js', text: 'new' },
    ]);
    await installer.prepare(file, info);
    installer.install(file, { runAfter: false });
    // runAfter decides only whether a start command is handed over; the application quits either
    // way.
    expect(host.started).toEqual([]);
    expect(host.quits).toBe(1);
  });

  it.each([
    [
      'a link out of the archive',
      [
        { name: 'dist/main/index.js', text: 'x' },
        { name: 'escape', link: '../../outside' },
      ],
    ],
    [
      'an absolute link',
      [
        { name: 'dist/main/index.js', text: 'x' },
        { name: 'passwd', link: '/etc/passwd' },
      ],
    ],
    ['no program', [{ name: 'README', text: 'x' }]],
    [
      'two folders',
      [
        { name: 'a/dist/main/index.js', text: 'x' },
        { name: 'b/dist/main/index.js', text: 'x' },
      ],
    ],
  ] as Array<[string, Entry[]]>)(
    'refuses an archive with %s and leaves the installation as it was',
    async (_name, entries) => {
      const { parent, root, installer } = installation();
      const file = await zipOf(join(parent, 'update.zip'), entries);
      // The pattern fits both kinds of refusal: a link leading outside, thrown while unpacking,
      // and an archive without the program, thrown after it. With two folders the installer does
      // not choose, even though each holds the program.
      await expect(installer.prepare(file, info)).rejects.toThrow(/update archive/);
      expect(existsSync(`${root}.update`)).toBe(false);
      expect(existsSync(join(parent, 'outside'))).toBe(false);
      // A failed prepare leaves nothing recorded as prepared, so install throws before it
      // registers a swap or asks the host to quit.
      expect(() => installer.install(file, { runAfter: true })).toThrow(/not unpacked/);
      expect(readFileSync(join(root, PROGRAM), 'utf8')).toBe('old');
    }
  );

  it('puts the installation back when the update cannot be moved in', async () => {
    const { parent, root, installer, logger, quitNow } = installation();
    const file = await zipOf(join(parent, 'update.zip'), [
      { name: 'dist/main/index.js', text: 'new' },
    ]);
    await installer.prepare(file, info);
    installer.install(file, { runAfter: true });
    // Taking the unpacked folder away after install() makes the second rename of the swap fail. By
    // then the installation has already been moved to ".previous", so the test covers the step
    // that moves it back.
    rmSync(`${root}.update`, { recursive: true });
    quitNow();
    expect(readFileSync(join(root, PROGRAM), 'utf8')).toBe('old');
    expect(logger.error).toHaveBeenCalledWith(
      expect.stringContaining('the installation is unchanged'),
      expect.anything()
    );
  });
});
