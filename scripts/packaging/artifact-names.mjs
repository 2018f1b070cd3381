// Artefact file names: "tindrell-<release version>-<release type>-<platform>-<arch>.<installer>",
// the names the release feed is read by, and the renaming of macOS artefacts into them.
import { copyFileSync, existsSync, readdirSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { basename, dirname, extname, join } from 'node:path';

import { resolveReleaseVersion } from './make-env.mjs';

/** "darwin" and "mas" are "macos", "win32" is "windows"; other platforms keep their names. */
export function resolvePlatformSlug(platform) {
  if (platform === 'darwin' || platform === 'mas') return 'macos';
  if (platform === 'win32') return 'windows';
  return platform;
}

/** "ia32" is "x86"; other architectures keep their names. */
export function resolveArchSlug(arch) {
  return arch === 'ia32' ? 'x86' : arch;
}

export { resolveReleaseVersion };

/** The published name of an artefact; `installer` is what follows the first dot ("deb", "nsis.exe"). */
export function artifactName({ releaseVersion, buildType, platform, arch, installer }) {
  return `tindrell-${releaseVersion}-${buildType}-${resolvePlatformSlug(platform)}-${resolveArchSlug(arch)}.${installer}`;
}

const BLOCKMAP = '.blockmap';

/**
 * The name a macOS disk image or ZIP archive (or its block map) is published under, or null when
 * the artefact keeps its own: every other platform's, the installer list "RELEASES", channel
 * files and any other kind of file.
 */
export function targetNameFor(path, { platform, arch, buildType, releaseVersion }) {
  if (platform !== 'darwin' && platform !== 'mas') return null;
  let name = basename(path);
  if (name === 'RELEASES' || name.toLowerCase().startsWith('latest')) return null;
  let suffix = '';
  if (name.toLowerCase().endsWith(BLOCKMAP)) {
    name = name.slice(0, -BLOCKMAP.length);
    suffix = BLOCKMAP;
  }
  const extension = extname(name).toLowerCase();
  if (extension !== '.dmg' && extension !== '.zip') return null;
  return `${artifactName({ releaseVersion, buildType, platform, arch, installer: extension.slice(1) })}${suffix}`;
}

/**
 * Moves one artefact of a make result to its published name in the same folder and answers its
 * path; one that keeps its name, or already bears it, is left where it is. A failed move throws.
 */
export async function renameArtifactIfNeeded(path, result, { buildType, env = process.env }) {
  const target = targetNameFor(path, {
    platform: result.platform,
    arch: result.arch,
    buildType,
    releaseVersion: resolveReleaseVersion(env, result.packageJSON.version),
  });
  if (target === null) return path;
  const renamed = join(dirname(path), target);
  if (renamed === path) return path;
  await rename(path, renamed);
  return renamed;
}

/** Every artefact of every make result renamed at once; the results keep their order. */
export async function renameMakeResults(results, options) {
  return Promise.all(
    results.map(async result => ({
      ...result,
      artifacts: await Promise.all(
        result.artifacts.map(path => renameArtifactIfNeeded(path, result, options))
      ),
    }))
  );
}

/**
 * The Windows installers the makers wrote, per architecture folder, with the names they are
 * published under: the NSIS installer as "….nsis.exe", the Squirrel setup program as "….exe"
 * (an installation takes only its own kind, told apart by these names alone). The Squirrel
 * folder keeps earlier runs' files, so only this version's setup program is taken.
 */
export function windowsInstallersIn(makeDir, { productName, version, releaseVersion, buildType }) {
  const kinds = [
    { folder: 'nsis.windows', made: `${productName} Setup ${version}.exe`, installer: 'nsis.exe' },
    { folder: 'squirrel.windows', made: `${productName}-${version} Setup.exe`, installer: 'exe' },
  ];
  const found = [];
  for (const { folder, made, installer } of kinds) {
    const kindDir = join(makeDir, folder);
    if (!existsSync(kindDir)) continue;
    for (const arch of readdirSync(kindDir).sort()) {
      const from = join(kindDir, arch, made);
      // A folder without this version's installer would leave Windows without an update.
      if (!existsSync(from))
        throw new Error(`${from} is missing: make it again or remove ${join(kindDir, arch)}`);
      const name = artifactName({ releaseVersion, buildType, platform: 'win32', arch, installer });
      found.push({ from, to: join(kindDir, arch, name) });
    }
  }
  return found;
}

/** Copies each Windows installer to its published name beside it; answers the copies. */
export function publishWindowsInstallers(makeDir, menv) {
  return windowsInstallersIn(makeDir, menv).map(({ from, to }) => {
    copyFileSync(from, to);
    return to;
  });
}
