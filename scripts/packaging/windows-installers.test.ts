/*
 * Checks the settings and file names worked out for a Squirrel run from a hand-written build
 * environment, without starting a command or the Squirrel tool.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, it } from 'vitest';

// @ts-expect-error: a build script without declarations.
import { squirrelArtifacts, squirrelSettings } from './makers/squirrel.mjs';

it('names a beta 0.23.6 Squirrel run as the installed application looks for it', () => {
  // This folder stays empty, as nothing is packaged here, so the expected list has no delta
  // package.
  const outRoot = mkdtempSync(join(tmpdir(), 'squirrel-'));
  const menv = {
    ROOT: '/repo',
    outRoot,
    buildType: 'beta',
    productName: 'Tindrell-beta',
    version: '0.23.6',
    platform: 'win32',
    arch: 'x64',
    iconUrl: 'https://tindrell.app/assets/icons/icon_beta.ico',
    icoPath: '/repo/resources/icons/icon_beta.ico',
  };
  const settings = squirrelSettings(menv);
  // Compares just the settings named here; others may be present.
  expect(settings).toMatchObject({
    appDirectory: join(outRoot, 'beta/Tindrell-beta-win32-x64'),
    outputDirectory: join(outRoot, 'beta/make/squirrel.windows/x64'),
    setupExe: 'Tindrell-beta-0.23.6 Setup.exe',
    loadingGif: '/repo/resources/icons/tindrell_installing.gif',
    noMsi: true,
  });
  // Keeps the last part of each path, so the temporary folder's changing name does not matter.
  const names = (files: string[]) => files.map(file => file.split('/').at(-1));
  expect(names(squirrelArtifacts(settings, '0.23.6'))).toEqual([
    'RELEASES',
    'Tindrell-beta-0.23.6 Setup.exe',
    'Tindrell-beta-0.23.6-full.nupkg',
  ]);
});
