/*
 * Starts the packaging commands as separate Node processes and checks their exit status, their
 * output and what is left on disk. Each case goes through `run`, which points the command at build
 * and output folders inside a fresh temporary folder that do not exist yet. A folder found there
 * afterwards was therefore made by that command, and these cases expect none.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};

/** Runs a packaging command with the environment given, into folders of the test's own. */
function run(script: string, args: string[], env: NodeJS.ProcessEnv) {
  const folder = mkdtempSync(join(tmpdir(), 'packaging-'));
  const out = join(folder, 'out');
  // The case's own variables are spread last, so they win over inherited ones; a variable the case
  // leaves out still comes from the shell running the tests.
  const result = spawnSync(process.execPath, [join(root, 'scripts/packaging', script), ...args], {
    cwd: root,
    encoding: 'utf8',
    env: {
      ...process.env,
      TINDRELL_BUILD_DIR: join(folder, 'dist'),
      TINDRELL_PACKAGE_DIR: out,
      ...env,
    },
  });
  return { ...result, out, dist: join(folder, 'dist') };
}

describe('asset generation', () => {
  it.each([
    [version, 0, ''],
    ['', 0, ''],
    [
      ` ${version}`,
      1,
      `generate-assets: Version mismatch, expected  ${version} but got ${version}`,
    ],
    [`${version} `, 1, `Version mismatch, expected ${version}  but got ${version}`],
  ])('with RELEASE_VERSION %j ends with %i', (releaseVersion, status, message) => {
    const generated = run('generate-assets.mjs', [], {
      RELEASE_VERSION: releaseVersion,
      SKIP_WEB_BUILD: '1',
    });
    expect(generated.status, generated.stderr).toBe(status);
    expect(generated.stdout).toContain('build with following variables');
    if (message) expect(generated.stderr).toContain(message);
    // Nothing is built: it stopped first, or SKIP_WEB_BUILD left the build alone.
    expect(existsSync(generated.dist)).toBe(false);
  });
});

describe('packaging stops before it writes anything', () => {
  // The second row asks for a version other than the one in package.json. That is the mismatch
  // tested above, and generateAssets turns the non-zero exit into the error expected here.
  it.each([
    [{ BUILD_TYPE: 'nightly' }, 'package: Invalid BUILD_TYPE "nightly"'],
    // A failed asset generation: stale pages must never ship.
    [{ BUILD_TYPE: 'beta', RELEASE_VERSION: '9.9.9' }, 'package: asset generation failed'],
  ])('with %j', (env, message) => {
    const packaged = run('make.mjs', ['package'], env);
    expect(packaged.status).toBe(1);
    expect(packaged.stderr).toContain(message);
    expect(existsSync(packaged.out)).toBe(false);
  });

  it('publishes nothing without a release key', () => {
    // The release type has to be valid: publish.mjs calls makeEnv before it looks for the key, so
    // a bad one would end the run with a different message.
    const published = run('publish.mjs', [], { BUILD_TYPE: 'beta', TINDRELL_RELEASE_KEY_FILE: '' });
    expect(published.status).toBe(1);
    expect(published.stderr).toContain('publish: TINDRELL_RELEASE_KEY_FILE names no release key');
    expect(existsSync(published.out)).toBe(false);
  });
});
