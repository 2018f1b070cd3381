// The Squirrel installer of a Windows packaging run, made by a Squirrel installer tool behind an
// interface of our own: none exists for this machine, so the command names the tool's module in
// TINDRELL_SQUIRREL_TOOL, and stops without one. The tool's module exports
// `createWindowsInstaller(settings)` (it writes the installer into `settings.outputDirectory`) and
// `packageVersion(version)` (the manifest's version in the tool's package-version form).
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import createDebug from 'debug';

import { makeDirOf, packagedDirOf } from '../package-app.mjs';

const debug = createDebug('tindrell:make-squirrel');

/** The installer's settings from the build environment: no MSI, ever. */
export function squirrelSettings(menv) {
  return {
    appDirectory: packagedDirOf(menv),
    outputDirectory: join(makeDirOf(menv), 'squirrel.windows', menv.arch),
    name: menv.productName,
    title: menv.productName,
    exe: `${menv.productName}.exe`,
    setupExe: `${menv.productName}-${menv.version} Setup.exe`,
    version: menv.version,
    iconUrl: menv.iconUrl,
    setupIcon: menv.icoPath,
    loadingGif: join(menv.ROOT, 'resources', 'icons', 'tindrell_installing.gif'),
    noMsi: true,
  };
}

/** What a run made, in order: the list, the setup program, the full package, the delta if any. */
export function squirrelArtifacts(settings, packageVersion) {
  const base = join(settings.outputDirectory, `${settings.name}-${packageVersion}`);
  return [
    join(settings.outputDirectory, 'RELEASES'),
    join(settings.outputDirectory, settings.setupExe),
    `${base}-full.nupkg`,
    ...(existsSync(`${base}-delta.nupkg`) ? [`${base}-delta.nupkg`] : []),
  ];
}

export async function loadSquirrelTool(modulePath) {
  if (!modulePath || !existsSync(modulePath)) throw new Error('Squirrel installer tool not found');
  const tool = await import(pathToFileURL(modulePath).href);
  if (
    typeof tool.createWindowsInstaller !== 'function' ||
    typeof tool.packageVersion !== 'function'
  ) {
    throw new Error(`${modulePath} is not a Squirrel installer tool`);
  }
  return tool;
}

/** Makes the installer into the output folder, whose earlier files stay; answers the artefacts. */
export async function makeSquirrel(menv, tool) {
  const settings = squirrelSettings(menv);
  console.log('making squirrel.windows: appDirectory', settings.appDirectory);
  if (!existsSync(settings.appDirectory)) {
    throw new Error(`${settings.appDirectory} is missing: run npm run package first`);
  }
  mkdirSync(settings.outputDirectory, { recursive: true });
  debug('settings %o', settings);
  await tool.createWindowsInstaller(settings);
  const artifacts = squirrelArtifacts(settings, tool.packageVersion(settings.version));
  const missing = artifacts.filter(file => !existsSync(file));
  if (missing.length > 0)
    throw new Error(`the Squirrel installer tool did not make ${missing.join(', ')}`);
  console.log('making squirrel.windows done:', artifacts);
  return artifacts;
}
