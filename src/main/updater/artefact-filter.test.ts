/*
 * Checks which release files the artefact filter lets a machine take, given its platform,
 * architecture and Windows installer kind. The first table runs a whole release through the filter
 * and compares the names that survive; the second keeps the machine at Windows x64 and varies the
 * form of a single name. The cases share only a constant list, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { availableForMyPlatformAndInstaller } from './artefact-filter';

const RELEASE = [
  'windows-x64.exe',
  'windows-x64.nsis.exe',
  'windows-arm64.exe',
  'windows-arm64.nsis.exe',
  'linux-x64.appimage',
  'linux-x64.deb',
  'linux-x64.flatpak',
  'linux-x64.zip',
  'macos-arm64.dmg',
  'macos-arm64.zip',
  'macos-x64.dmg',
  'macos-x64.zip',
].map(tail => `tindrell-0.18.0-stable-${tail}`);

/**
 * Filtering keeps the order of RELEASE, so the expected lists must follow it too. The prefix is
 * cut by length alone, which holds because every entry starts with it.
 */
const kept = (platform: string, arch: string, squirrel = false) =>
  RELEASE.filter(file => availableForMyPlatformAndInstaller(file, platform, arch, squirrel)).map(
    file => file.slice('tindrell-0.18.0-stable-'.length)
  );

describe('the artefacts a machine takes', () => {
  it.each([
    [
      'darwin',
      'arm64',
      false,
      ['macos-arm64.dmg', 'macos-arm64.zip', 'macos-x64.dmg', 'macos-x64.zip'],
    ],
    ['darwin', 'x64', false, ['macos-x64.dmg', 'macos-x64.zip']],
    [
      'linux',
      'x64',
      false,
      ['linux-x64.appimage', 'linux-x64.deb', 'linux-x64.flatpak', 'linux-x64.zip'],
    ],
    ['linux', 'arm64', false, []],
    ['win32', 'x64', false, ['windows-x64.nsis.exe']],
    ['win32', 'x64', true, ['windows-x64.exe']],
    ['win32', 'arm64', false, ['windows-arm64.nsis.exe']],
    ['win32', 'arm64', true, ['windows-arm64.exe']],
    ['win32', 'ia32', false, []],
    ['freebsd', 'x64', false, []],
  ])('%s %s (Squirrel %s) keeps %j', (platform, arch, squirrel, expected) => {
    expect(kept(platform, arch, squirrel)).toEqual(expected);
  });

  // The parser cuts only the last field, at its first dot, so "canary.7" stays whole and
  // "x64.nsis.exe" gives "x64" and "nsis.exe". A trailing "/" leaves an empty name, and a query
  // makes the installer "nsis.exe?x=1", which matches neither kind.
  it.each([
    [
      'a six-field canary name, NSIS',
      'tindrell-0.17.0-canary.7-canary-windows-x64.nsis.exe',
      false,
      true,
    ],
    [
      'a six-field canary name, Squirrel',
      'tindrell-0.17.0-canary.7-canary-windows-x64.nsis.exe',
      true,
      false,
    ],
    [
      'a canary artefact on a stable machine',
      'tindrell-0.19.0-canary-windows-x64.nsis.exe',
      false,
      true,
    ],
    ['an address', 'https://host/d/tindrell-0.18.0-stable-windows-x64.nsis.exe', false, true],
    ['four fields', 'tindrell-stable-windows-x64.nsis.exe', false, false],
    ['seven fields', 'tindrell-0.18.0-beta.1-x-beta-windows-x64.nsis.exe', false, false],
    ['no dot in the last field', 'tindrell-0.18.0-stable-windows-x64', false, false],
    [
      'an address ending in "/"',
      'https://host/tindrell-0.18.0-stable-windows-x64.nsis.exe/',
      false,
      false,
    ],
    [
      'a query kept in the name',
      'https://host/tindrell-0.18.0-stable-windows-x64.nsis.exe?x=1',
      false,
      false,
    ],
    ['another case', 'tindrell-0.18.0-stable-Windows-x64.nsis.exe', false, false],
  ])('%s on Windows x64', (_what, file, squirrel, expected) => {
    expect(availableForMyPlatformAndInstaller(file, 'win32', 'x64', squirrel)).toBe(expected);
  });
});
