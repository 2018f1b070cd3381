// The build environment of one packaging run, computed once from the environment and the
// command line: the release type and everything named after it (product name, application id,
// URL scheme, icons), the target platform and architecture, and the folders. The release type
// comes from the same function as the layers' (scripts/build-env.mjs), with packaging's own
// default, and is handed down to the layer build so that both always agree.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import createDebug from 'debug';

import { isSet, RELEASE_TYPES, resolveBuildType } from '../build-env.mjs';

const debug = createDebug('tindrell:make-env');

/** The application folder: the repository root, where package.json and dist/ are. */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** This repository is a single application package, so both roots are the same folder. */
export const REPO_ROOT = ROOT;

/** The maker's own domain, reversed: the prefix of every application id. */
export const APP_ID_PREFIX = 'app.tindrell';
/** The maker's web site, where the Windows icons are published. */
export const WEBSITE = 'https://tindrell.app';

export const appIdMap = {
  stable: `${APP_ID_PREFIX}.app`,
  beta: `${APP_ID_PREFIX}.beta`,
  canary: `${APP_ID_PREFIX}.canary`,
  internal: `${APP_ID_PREFIX}.internal`,
};

export const productNameOf = buildType =>
  buildType === 'stable' ? 'Tindrell' : `Tindrell-${buildType}`;

/** The value of `--name <value>` or `--name=<value>` among the arguments, if any. */
function option(argv, name) {
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === `--${name}`) return argv[i + 1];
    if (argv[i].startsWith(`--${name}=`)) return argv[i].slice(name.length + 3);
  }
  return undefined;
}

/**
 * The build environment. A release type outside the four throws before anything is written.
 * `--platform` and `--arch` choose the target (the build machine's by default, spelled as Node
 * spells them); other arguments are ignored.
 */
export function makeEnv({
  env = process.env,
  argv = process.argv.slice(2),
  platform = process.platform,
  arch = process.arch,
  root = ROOT,
} = {}) {
  const buildType = resolveBuildType(env.BUILD_TYPE, 'canary');
  const stableBuild = buildType === 'stable';
  const productName = productNameOf(buildType);
  const icons = join(root, 'resources', 'icons');
  const suffix = stableBuild ? '' : `_${buildType}`;
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const made = {
    buildType,
    stableBuild,
    productName,
    appIdMap,
    appId: appIdMap[buildType],
    scheme: productName.toLowerCase(),
    linuxMimeTypes: [`x-scheme-handler/${productName.toLowerCase()}`],
    icoPath: join(icons, `icon${suffix}.ico`),
    icnsPath: join(icons, `icon${suffix}.icns`),
    iconPngPath: join(icons, 'icon.png'),
    iconX512PngPath: join(icons, `icon_${buildType}_512x512.png`),
    iconUrl: `${WEBSITE}/assets/icons/icon_${buildType}.ico`,
    platform: option(argv, 'platform') ?? platform,
    arch: option(argv, 'arch') ?? arch,
    version,
    releaseVersion: resolveReleaseVersion(env, version),
    ROOT: root,
    REPO_ROOT: root,
    // Tests build and package apart from the working tree's dist/ and out/.
    distDir: isSet(env.TINDRELL_BUILD_DIR)
      ? resolve(root, env.TINDRELL_BUILD_DIR)
      : join(root, 'dist'),
    outRoot: isSet(env.TINDRELL_PACKAGE_DIR)
      ? resolve(root, env.TINDRELL_PACKAGE_DIR)
      : join(root, 'out'),
  };
  debug(`buildType=${buildType}, productName=${productName}, icoPath=${made.icoPath}`);
  debug(`parsed args: arch=${made.arch}, platform=${made.platform}`);
  return made;
}

/** RELEASE_VERSION trimmed when it holds more than blanks, otherwise the package version. */
export function resolveReleaseVersion(env, version) {
  const given = isSet(env.RELEASE_VERSION) ? env.RELEASE_VERSION.trim() : '';
  return given === '' ? version : given;
}

export { RELEASE_TYPES };
