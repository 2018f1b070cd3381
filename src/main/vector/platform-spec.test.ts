/*
 * Checks how a platform and architecture become a native package and binary name, and how Linux is
 * told apart as musl or GNU. The probes replace the process values, so the Linux answers don't
 * depend on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';

import { isMusl, resolvePlatformSpec } from './platform-spec';

describe('resolvePlatformSpec', () => {
  // A report naming a glibc version means GNU; the header without one, below, means musl.
  const gnu = { getReport: () => ({ header: { glibcVersionRuntime: '2.36' } }) };
  const musl = { getReport: () => ({ header: {} }) };

  it.each([
    [
      { platform: 'darwin', arch: 'arm64' },
      '@lancedb/lancedb-darwin-arm64',
      'lancedb.darwin-arm64.node',
    ],
    [
      { platform: 'win32', arch: 'x64' },
      '@lancedb/lancedb-win32-x64-msvc',
      'lancedb.win32-x64-msvc.node',
    ],
    [
      { platform: 'linux', arch: 'x64', ...gnu },
      '@lancedb/lancedb-linux-x64-gnu',
      'lancedb.linux-x64-gnu.node',
    ],
    [
      { platform: 'linux', arch: 'arm64', ...musl },
      '@lancedb/lancedb-linux-arm64-musl',
      'lancedb.linux-arm64-musl.node',
    ],
  ] as const)('%o gives %s', (probe, packageName, binaryName) => {
    expect(resolvePlatformSpec(probe)).toMatchObject({ packageName, binaryName });
  });

  // An unsupported architecture is refused before the C library is probed, so these probes need no
  // report.
  it.each([
    [{ platform: 'linux', arch: 'arm' }, 'linux-arm'],
    [{ platform: 'freebsd', arch: 'x64' }, 'freebsd-x64'],
  ] as const)('refuses %o and names %s', (probe, name) => {
    expect(() => resolvePlatformSpec(probe)).toThrow(name);
  });
});

describe('isMusl', () => {
  it.each<[string, Parameters<typeof isMusl>[0], boolean]>([
    ['another system', { platform: 'darwin' }, false],
    [
      'a report with a GNU version',
      { platform: 'linux', getReport: () => ({ header: { glibcVersionRuntime: '2.3' } }) },
      false,
    ],
    ['a report without one', { platform: 'linux', getReport: () => ({ header: {} }) }, true],
    [
      'a failing report',
      {
        platform: 'linux',
        // A throwing report counts as GNU, the opposite of a failing ldd lookup, which counts as
        // musl.
        getReport: () => {
          throw new Error('x');
        },
      },
      false,
    ],
    [
      'an ldd mentioning musl',
      {
        platform: 'linux',
        getReport: undefined,
        // The explicit undefined above matters: leaving the key out would use the real process
        // report and never reach this command.
        runCommand: () => '/bin/ldd\n',
        readText: () => 'musl libc',
      },
      true,
    ],
    [
      'a GNU ldd',
      {
        platform: 'linux',
        getReport: undefined,
        runCommand: () => '/bin/ldd',
        readText: () => 'GNU libc',
      },
      false,
    ],
    [
      'no ldd',
      {
        platform: 'linux',
        getReport: undefined,
        // The throw skips the file read altogether, so no readText is needed.
        runCommand: () => {
          throw new Error('none');
        },
      },
      true,
    ],
  ])('answers for %s', (_name, probe, expected) => {
    expect(isMusl(probe)).toBe(expected);
  });
});
