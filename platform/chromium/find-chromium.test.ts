/*
 * Runs findChromium against small real files in a temporary folder, with the environment passed in
 * and the packaged browser replaced by a stub, so the machine's own PATH and cache decide nothing.
 * The table covers the successful choices; the tests after it cover a bad setting, the report of
 * what was tried and an invalid choice for the tests. The files are made once as the module loads
 * and the tests only read them.
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { findChromium, type ChromiumUse } from './find-chromium';

const dir = mkdtempSync(join(tmpdir(), 'find-chromium-'));
const bin = join(dir, 'bin');
mkdirSync(bin);
const onPath = join(bin, 'chromium');
writeFileSync(onPath, '#!/bin/sh\n', { mode: 0o755 });
const configured = join(dir, 'my-chromium');
writeFileSync(configured, '#!/bin/sh\n', { mode: 0o755 });
const plainFile = join(dir, 'not-executable');
writeFileSync(plainFile, '');
// With no execute bit for anyone, the X_OK check fails even for root, while the earlier check for
// a regular file still passes.
chmodSync(plainFile, 0o644);
const emptyPath = join(dir, 'empty');
mkdirSync(emptyPath);

/**
 * Need not exist: findChromium returns what executable() resolves to without looking at the file.
 */
const PACKAGED = '/cache/tindrell/chromium/153.0.0/chrome';
const packaged = { executable: async () => PACKAGED };
/**
 * Its message reappears in the list of what was tried, after "the packaged headless Chromium: ".
 */
const unpackable = {
  executable: async (): Promise<string> => {
    throw new Error('the cache is read-only');
  },
};

interface Case {
  name: string;
  use: ChromiumUse;
  env: NodeJS.ProcessEnv;
  broken?: boolean;
  chosen: string;
}

/**
 * A non-empty value is enough to count as a display; nothing connects to it.
 */
const display = { DISPLAY: ':0' };
// One case a line, so that the table reads as one.
// prettier-ignore
const cases: Case[] = [
  { name: 'the setting first', use: 'app', env: { ...display, TINDRELL_CHROMIUM: configured, PATH: bin }, chosen: configured },
  { name: 'the setting in tests too', use: 'test', env: { TINDRELL_CHROMIUM: configured }, chosen: configured },
  { name: 'PATH on a display', use: 'app', env: { ...display, PATH: bin }, chosen: onPath },
  { name: 'PATH on Wayland', use: 'app', env: { WAYLAND_DISPLAY: 'wayland-0', PATH: bin }, chosen: onPath },
  { name: 'packaged on a display with none on PATH', use: 'app', env: { ...display, PATH: emptyPath }, chosen: PACKAGED },
  { name: 'packaged with no display', use: 'app', env: { PATH: bin }, chosen: PACKAGED },
  { name: 'PATH with no display when packaged fails', use: 'app', env: { PATH: bin }, broken: true, chosen: onPath },
  { name: 'packaged in tests, display or not', use: 'test', env: { ...display, PATH: bin }, chosen: PACKAGED },
  { name: 'PATH in tests when asked', use: 'test', env: { TINDRELL_TEST_CHROMIUM: 'system', PATH: bin }, chosen: onPath },
];

describe('findChromium', () => {
  it.each(cases)('chooses $name', async ({ use, env, broken, chosen }) => {
    const lines: string[] = [];
    const found = await findChromium({
      use,
      env,
      packaged: broken ? unpackable : packaged,
      log: line => lines.push(line),
    });
    expect(found).toBe(chosen);
    // Exactly one line is logged for a choice, with the reason in brackets after the path.
    expect(lines).toEqual([expect.stringMatching(new RegExp(`^Chromium: ${chosen} \\(.+\\)$`))]);
  });

  it.each([
    [join(dir, 'missing'), 'does not exist'],
    [plainFile, 'is not executable'],
    [bin, 'is not a file'],
  ])('fails on TINDRELL_CHROMIUM=%s, naming it', async (file, fault) => {
    // PATH and the packaged stub would both serve here, so the rejection shows that a bad setting
    // is an error and not a reason to fall back.
    await expect(
      findChromium({ env: { TINDRELL_CHROMIUM: file, PATH: bin }, packaged, log: () => {} })
    ).rejects.toThrow(`TINDRELL_CHROMIUM names ${file}, which ${fault}`);
  });

  it.each<[string, ChromiumUse, NodeJS.ProcessEnv, string[]]>([
    [
      'the application, no display',
      'app',
      { PATH: emptyPath },
      [
        'TINDRELL_CHROMIUM: not set',
        'PATH: not searched first, as there is no display',
        'the packaged headless Chromium: the cache is read-only',
        `PATH: none of chromium, chromium-browser, google-chrome, google-chrome-stable in ${emptyPath}`,
      ],
    ],
    [
      'the application, on a display',
      'app',
      { ...display, PATH: emptyPath },
      [`PATH: none of chromium`, 'the packaged headless Chromium: the cache is read-only'],
    ],
    [
      'the tests, packaged',
      'test',
      { PATH: bin },
      ['the packaged headless Chromium: the cache is read-only', 'TINDRELL_TEST_CHROMIUM=system'],
    ],
    ['the tests, system', 'test', { TINDRELL_TEST_CHROMIUM: 'system' }, ['PATH: none of']],
  ])('says what it tried when nothing serves %s', async (_, use, env, said) => {
    const failure = findChromium({ use, env, packaged: unpackable, log: () => {} });
    // The same promise is awaited twice: here for the rejection itself, then through catch to get
    // the whole message for the separate parts.
    await expect(failure).rejects.toThrow('no Chromium to start; tried:');
    const message = await failure.catch((error: Error) => error.message);
    for (const part of said) expect(message).toContain(part);
  });

  // The value is checked before the packaged browser is asked for, so a working stub does not hide
  // the mistake.
  it('refuses an unknown choice for the tests', async () => {
    await expect(
      findChromium({ use: 'test', env: { TINDRELL_TEST_CHROMIUM: 'yes' }, packaged })
    ).rejects.toThrow('TINDRELL_TEST_CHROMIUM is "yes"; it takes "packaged" or "system"');
  });
});
