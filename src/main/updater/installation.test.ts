/*
 * Checks how the installation kind and the version are found from the path of the running program.
 * Each case writes its files into a fresh temporary folder and hands the readers a program path
 * inside it. The program file itself is not created, since both readers only derive folders from
 * its path.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';

import { installedVersion, readInstallationKind } from './installation';

/** An installation folder with "dist/main/index.js" and the given files. */
function installation(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'installation-'));
  mkdirSync(join(root, 'dist', 'main'), { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." yields the file's parent folder; the recursive option also accepts one that
    // exists, as with "package.json" at the root.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return join(root, 'dist', 'main', 'index.js');
}

describe('the installation of the running program', () => {
  it.each([
    ['beside the program', { 'dist/resources/installation-kind': 'zip\n' }, 'zip'],
    ['in the installation', { 'resources/installation-kind': 'deb' }, 'deb'],
    [
      'the program’s first',
      { 'dist/resources/installation-kind': 'deb', 'resources/installation-kind': 'zip' },
      'deb',
    ],
    ['another kind', { 'resources/installation-kind': 'appimage' }, null],
    ['none', {}, null],
  ] as const)('reads the installation kind: %s', (_name, files, kind) => {
    expect(readInstallationKind(installation(files))).toBe(kind);
  });

  // The search climbs from dist/main through dist to the root and stops at the first
  // "package.json", even if that one has no version or does not parse.
  it.each([
    ['of the installation', { 'package.json': '{"version":"1.2.0"}' }, '1.2.0'],
    [
      'of the nearest file',
      { 'package.json': '{"version":"1.2.0"}', 'dist/package.json': '{"version":"2.0.0"}' },
      '2.0.0',
    ],
    [
      'not of a nearest file without one',
      { 'package.json': '{"version":"1.2.0"}', 'dist/package.json': '{"type":"module"}' },
      undefined,
    ],
    ['not of a broken file', { 'package.json': '{' }, undefined],
  ] as const)('reads the version %s', (_name, files, version) => {
    expect(installedVersion(installation(files))).toBe(version);
  });
});
