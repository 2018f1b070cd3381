/*
 * Exercises the Squirrel check with a made-up path and folder reader, and runs the signing script
 * as a real child process. The script's output goes straight to the updater's own verifySignature,
 * so the two sides are held to one signature format. The signing tests share a temporary folder
 * and one channel file, both created while the tests are collected.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { verifySignature } from '@tindrell/updater';
import { releaseKeys } from '@tindrell/updater/release-server.fixture';
import { createSquirrelCheck } from './squirrel';

describe('isSquirrelBuild', () => {
  // The match is case-sensitive and needs the whole text "squirrel.exe", so "Squirrel.EXE" does
  // not count.
  it.each([
    [['Tindrell.exe', 'Tindrell-squirrel.exe'], true],
    [['Tindrell.exe', 'Uninstall Tindrell.exe'], false],
    [['Tindrell.exe', 'Squirrel.EXE'], false],
  ])('beside %j is %s, read once', (names, expected) => {
    // Two calls with one read show that a false answer is remembered as well as a true one.
    let reads = 0;
    const check = createSquirrelCheck(
      () => 'C:/Apps/Tindrell/Tindrell.exe',
      () => (reads++, names)
    );
    expect([check(), check()]).toEqual([expected, expected]);
    expect(reads).toBe(1);
  });

  it('fails while the folder cannot be read, and reads it again next time', () => {
    let calls = 0;
    const check = createSquirrelCheck(
      () => '/opt/Tindrell/tindrell',
      () => {
        // A throw leaves the remembered answer unset, which is why the second call reads again and
        // gets true.
        if (++calls === 1) throw Object.assign(new Error('EACCES'), { code: 'EACCES' });
        return ['Tindrell-squirrel.exe'];
      }
    );
    expect(() => check()).toThrow('EACCES');
    expect(check()).toBe(true);
  });
});

describe('scripts/sign-channel-file.mjs', () => {
  const script = join(import.meta.dirname, '../../../scripts/sign-channel-file.mjs');
  const dir = mkdtempSync(join(tmpdir(), 'sign-channel-'));
  const channel = join(dir, 'latest.yml');
  writeFileSync(channel, 'version: 0.18.0\nfiles: []\n');

  it('writes a signature the updater accepts', () => {
    const keys = releaseKeys();
    const keyFile = join(dir, 'release.pem');
    writeFileSync(keyFile, keys.privateKey);
    // execFileSync throws on a non-zero exit, so a failing script ends the test here.
    execFileSync(process.execPath, [script, channel, keyFile]);
    const signature = readFileSync(`${channel}.sig`, 'utf8');
    expect(() =>
      verifySignature(readFileSync(channel), signature, keys.publicKey, 'latest.yml')
    ).not.toThrow();
  });

  // The key file is a function so that "bad.pem" is written when its case runs, not when the table
  // is built.
  it.each([
    ['a missing key file', () => join(dir, 'none.pem'), /cannot read the private key .*none\.pem/],
    [
      'a malformed key file',
      () => (writeFileSync(join(dir, 'bad.pem'), 'not a key'), join(dir, 'bad.pem')),
      /bad\.pem is not a PEM private key/,
    ],
  ])('stops non-zero on %s, naming it', (_what, keyFile, message) => {
    // spawnSync reports the exit status instead of throwing, which keeps stderr readable.
    const run = spawnSync(process.execPath, [script, channel, keyFile()], { encoding: 'utf8' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);
  });
});
