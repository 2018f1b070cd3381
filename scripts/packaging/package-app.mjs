// The packaged application folder of one release type, platform and architecture:
// "out/<buildType>/<productName>-<platform>-<arch>/", holding the layers and pages (dist/), the
// installed packages they load at run time (node_modules/), the files the application reads
// beside its program (dist/resources/), the Node executable that runs it and a launcher.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';

import { bareImportsOf, runtimeClosure } from './runtime-packages.mjs';
import { updateConfigText } from './update-config.mjs';

/** The folder a run packages into, and where its installers go. */
export const outDirOf = menv => join(menv.outRoot, menv.buildType);
export const packagedDirOf = menv =>
  join(outDirOf(menv), `${menv.productName}-${menv.platform}-${menv.arch}`);
export const makeDirOf = menv => join(outDirOf(menv), 'make');

/**
 * Runs asset generation (the production build of the layers and pages for this release type)
 * unless SKIP_GENERATE_ASSETS is set. Its output passes through; a failed generation stops
 * packaging, so stale pages never ship.
 */
export function generateAssets(menv, { env = process.env } = {}) {
  if (env.SKIP_GENERATE_ASSETS) return;
  const run = spawnSync(
    process.execPath,
    [join(menv.ROOT, 'scripts', 'packaging', 'generate-assets.mjs')],
    {
      cwd: menv.ROOT,
      stdio: 'inherit',
      env: { ...env, BUILD_TYPE: menv.buildType, NODE_ENV: 'production' },
    }
  );
  if (run.status !== 0) {
    throw new Error(
      `asset generation failed (${run.error?.message ?? `exit code ${run.status ?? run.signal}`}): nothing was packaged`
    );
  }
}

/** The build in dist/ must be the production build of this very release type and version. */
function checkBuild(menv, dist) {
  const file = join(dist, 'build-env.json');
  if (!existsSync(join(dist, 'main', 'index.js')) || !existsSync(file)) {
    throw new Error(`${dist} holds no build: run npm run generate-assets`);
  }
  const built = JSON.parse(readFileSync(file, 'utf8'));
  const wanted = { buildType: menv.buildType, mode: 'production', version: menv.version };
  for (const [key, value] of Object.entries(wanted)) {
    if (built[key] !== value) {
      throw new Error(
        `${dist} was built with ${key} ${JSON.stringify(built[key])}, this run packages ${JSON.stringify(value)}: run npm run generate-assets`
      );
    }
  }
}

/** The launcher: the packaged Node on the main program, free of the caller's Node options. */
export function launcherScript(menv) {
  return `#!/bin/sh
# Starts ${menv.productName}: the Node executable beside this script runs its main program.
# Node options of the caller's environment (a loader, an inspector) never reach it.
unset NODE_OPTIONS
here=$(dirname "$(readlink -f "$0")")
exec "$here/node" "$here/dist/main/index.js" "$@"
`;
}

/** The licences of the packages the application ships, bundled or installed beside it. */
export function thirdPartyNotices(root) {
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const closure = runtimeClosure(root, Object.keys(dependencies));
  const sections = [...closure]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([path, { name, version, license }]) => {
      const dir = join(root, path);
      const file = readdirSync(dir).find(entry => /^(licen[cs]e|copying)(\.|$)/i.test(entry));
      const text = file
        ? readFileSync(join(dir, file), 'utf8').trim()
        : `License: ${license ?? 'unknown'}`;
      return `${name} ${version}\n${'-'.repeat(`${name} ${version}`.length)}\n${text}\n`;
    });
  return `Third-party software shipped with Tindrell\n\n${sections.join('\n')}`;
}

const skipped = source => source.endsWith('.map') || /[\\/]\.bin$/.test(source);

/**
 * Writes the packaged application folder for `menv` from the build in dist/ and the installed
 * tree, whole: it is assembled beside its place and moved in, so a failed run leaves no half
 * folder. Answers the folder.
 */
export function packageApp(
  menv,
  { hostPlatform = process.platform, hostArch = process.arch } = {}
) {
  // The package carries this machine's Node executable and native modules.
  if (menv.platform !== hostPlatform || menv.arch !== hostArch) {
    throw new Error(
      `cannot package for ${menv.platform}-${menv.arch} on ${hostPlatform}-${hostArch}: the package carries this machine's Node executable and native modules`
    );
  }
  const root = menv.ROOT;
  const dist = menv.distDir;
  checkBuild(menv, dist);
  const target = packagedDirOf(menv);
  const staging = `${target}.partial`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  try {
    cpSync(dist, join(staging, 'dist'), {
      recursive: true,
      filter: source => !skipped(source) && !source.endsWith('.build-state.json'),
    });
    const closure = runtimeClosure(root);
    for (const path of closure.keys()) {
      cpSync(join(root, path), join(staging, path), {
        recursive: true,
        dereference: true,
        // Each dependency is copied at its own place in the tree.
        filter: source => {
          const inside = relative(join(root, path), source);
          return !inside.startsWith('node_modules') && !skipped(source);
        },
      });
    }
    checkImports(staging, closure);
    const resources = join(staging, 'dist', 'resources');
    writeFileSync(join(resources, 'app-update.yml'), updateConfigText(menv.buildType));
    mkdirSync(join(resources, 'licenses'), { recursive: true });
    writeFileSync(join(resources, 'licenses', 'THIRD_PARTY_LICENSES.txt'), thirdPartyNotices(root));
    if (menv.platform === 'linux') {
      copyFileSync(
        join(root, 'resources', 'tindrell.metainfo.xml'),
        join(resources, 'tindrell.metainfo.xml')
      );
    }
    // The layers are ES modules; the manifest says so and names the main program.
    writeFileSync(
      join(staging, 'package.json'),
      `${JSON.stringify(
        {
          name: menv.productName.toLowerCase(),
          productName: menv.productName,
          version: menv.version,
          private: true,
          type: 'module',
          main: 'dist/main/index.js',
        },
        null,
        2
      )}\n`
    );
    copyFileSync(process.execPath, join(staging, 'node'));
    chmodSync(join(staging, 'node'), 0o755);
    writeFileSync(join(staging, menv.productName), launcherScript(menv), { mode: 0o755 });
    chmodSync(join(staging, menv.productName), 0o755);
    rmSync(target, { recursive: true, force: true });
    renameSync(staging, target);
  } catch (error) {
    rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  return target;
}

/** Every package the packaged programs import by name must have come with them. */
function checkImports(staging, closure) {
  const shipped = new Set([...closure.values()].map(({ name }) => name));
  const missing = new Set();
  for (const program of ['main', 'helper', 'ai-prepare']) {
    const folder = join(staging, 'dist', program);
    for (const file of readdirSync(folder).filter(name => name.endsWith('.js'))) {
      for (const name of bareImportsOf(readFileSync(join(folder, file), 'utf8'))) {
        if (!shipped.has(name)) missing.add(`${name} (dist/${program}/${file})`);
      }
    }
  }
  if (missing.size > 0) {
    throw new Error(`the programs import packages the package lacks: ${[...missing].join(', ')}`);
  }
}
