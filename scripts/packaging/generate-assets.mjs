#!/usr/bin/env node
// Asset generation, run by packaging before it packages: checks RELEASE_VERSION against the
// package version, then makes the production build of the layers and pages for the release
// type (BUILD_TYPE, as packaging settled it) unless SKIP_WEB_BUILD is set. Any failure ends the
// run with a non-zero status.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { isSet } from '../build-env.mjs';
import { ROOT } from './make-env.mjs';

/** Fails when RELEASE_VERSION is given and is not exactly the package version. */
function checkReleaseVersion(env, version) {
  if (isSet(env.RELEASE_VERSION) && env.RELEASE_VERSION !== version) {
    throw new Error(`Version mismatch, expected ${env.RELEASE_VERSION} but got ${version}`);
  }
}

/** Runs a command in the repository root, its output passed through; a failure throws. */
function run(command, env) {
  const result = spawnSync(command, { cwd: ROOT, stdio: 'inherit', shell: true, env });
  if (result.status !== 0) {
    throw new Error(
      `Command \`${command}\` failed with exit code ${result.status ?? result.signal}`
    );
  }
}

function generateAssets(env = process.env) {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  console.log('build with following variables', {
    repoRoot: ROOT,
    appRoot: ROOT,
    resources: join(ROOT, 'resources'),
    webStatic: join(ROOT, env.TINDRELL_BUILD_DIR || 'dist', 'resources', 'web-static'),
    releaseVersion: env.RELEASE_VERSION ?? version,
  });
  checkReleaseVersion(env, version);
  if (isSet(env.SKIP_WEB_BUILD)) return;
  // One build makes the layers and the pages, into dist/ (the pages into its resources folder).
  run('node scripts/build.mjs', { ...env, NODE_ENV: env.NODE_ENV || 'production' });
}

try {
  generateAssets();
} catch (error) {
  console.error(`generate-assets: ${error.message}`);
  process.exit(1);
}
