/*
 * Checks the packaging helpers in-process, and the two deb maintainer scripts through `sh`.
 * Settings come from makeEnv with the environment, arguments and sometimes the machine passed in,
 * so a case can describe another release type or platform than the one it runs on. Those settings
 * are checked by themselves and then handed to packageApp, whose cases here all end in a refusal.
 * Tests that write files do so in temporary folders of their own, while the icons, update
 * configuration and metadata are read from the repository.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

// @ts-expect-error: build scripts without declarations.
import { renameArtifactIfNeeded, targetNameFor } from './artifact-names.mjs';
// @ts-expect-error: build scripts without declarations.
import { makeEnv, ROOT } from './make-env.mjs';
// @ts-expect-error: build scripts without declarations.
import { makersFor } from './makers/index.mjs';
// @ts-expect-error: build scripts without declarations.
import { packageApp } from './package-app.mjs';
// @ts-expect-error: build scripts without declarations.
import { updateConfigText } from './update-config.mjs';

/**
 * With no argument the environment has no BUILD_TYPE key at all, which is how an unset variable
 * looks to makeEnv.
 */
const envOf = (BUILD_TYPE?: string) =>
  makeEnv({ env: BUILD_TYPE === undefined ? {} : { BUILD_TYPE } });

describe('the build environment of a packaging run', () => {
  // toMatchObject compares only the properties a row lists, so the shorter rows leave the rest
  // unchecked. The first row also shows the value being normalised: " Beta " becomes "beta" before
  // names, scheme and icon paths are derived from it.
  it.each<[string | undefined, Record<string, unknown>]>([
    [
      ' Beta ',
      {
        buildType: 'beta',
        stableBuild: false,
        productName: 'Tindrell-beta',
        appId: 'app.tindrell.beta',
        scheme: 'tindrell-beta',
        linuxMimeTypes: ['x-scheme-handler/tindrell-beta'],
        icoPath: join(ROOT, 'resources/icons/icon_beta.ico'),
        icnsPath: join(ROOT, 'resources/icons/icon_beta.icns'),
        iconX512PngPath: join(ROOT, 'resources/icons/icon_beta_512x512.png'),
        iconUrl: 'https://tindrell.app/assets/icons/icon_beta.ico',
      },
    ],
    [
      'stable',
      {
        buildType: 'stable',
        stableBuild: true,
        productName: 'Tindrell',
        appId: 'app.tindrell.app',
        scheme: 'tindrell',
        linuxMimeTypes: ['x-scheme-handler/tindrell'],
        icoPath: join(ROOT, 'resources/icons/icon.ico'),
        icnsPath: join(ROOT, 'resources/icons/icon.icns'),
        iconX512PngPath: join(ROOT, 'resources/icons/icon_stable_512x512.png'),
        iconUrl: 'https://tindrell.app/assets/icons/icon_stable.ico',
      },
    ],
    ...[undefined, ''].map((value): [string | undefined, Record<string, unknown>] => [
      value,
      {
        buildType: 'canary',
        productName: 'Tindrell-canary',
        appId: 'app.tindrell.canary',
        scheme: 'tindrell-canary',
        iconX512PngPath: join(ROOT, 'resources/icons/icon_canary_512x512.png'),
      },
    ]),
    [
      'INTERNAL',
      { buildType: 'internal', productName: 'Tindrell-internal', appId: 'app.tindrell.internal' },
    ],
  ])('BUILD_TYPE %j', (value, expected) => {
    const made = envOf(value);
    expect(made).toMatchObject({
      ...expected,
      iconPngPath: join(ROOT, 'resources/icons/icon.png'),
    });
    // Every icon Linux packages and windows use is drawn.
    expect(existsSync(made.iconX512PngPath)).toBe(true);
    // The 64-pixel icon is not a property of the environment, so its path is built here from the
    // normalised release type. A new release type needs both PNG sizes drawn by render-icons.ts
    // before this passes.
    expect(existsSync(join(ROOT, `resources/icons/icon_${made.buildType}_64x64.png`))).toBe(true);
  });

  it('refuses a release type outside the four', () => {
    expect(() => envOf('nightly')).toThrow('Invalid BUILD_TYPE "nightly"');
  });

  it('takes the target from --platform and --arch, else the machine', () => {
    // Both spellings of an option are covered, a value in the next argument and one after "=". The
    // unknown `--other` must be passed over without an error.
    expect(
      makeEnv({ env: {}, argv: ['--platform', 'darwin', '--arch=arm64', '--other'] })
    ).toMatchObject({
      platform: 'darwin',
      arch: 'arm64',
    });
    // Without the flags, the `platform` and `arch` options take the machine's place, so the result
    // is the same wherever the test runs.
    expect(makeEnv({ env: {}, argv: [], platform: 'win32', arch: 'x64' })).toMatchObject({
      platform: 'win32',
      arch: 'x64',
    });
  });
});

describe('renaming macOS artefacts for the release feed', () => {
  const beta = { platform: 'darwin', arch: 'arm64', buildType: 'beta', releaseVersion: '0.23.6' };
  // A null means the file keeps its name: the type is not one that gets renamed, as with .pkg, or
  // the target is not macOS. Otherwise the new name is built from the target alone, with darwin
  // and mas both giving "macos" and ia32 giving "x86". Only the extension comes from the old name,
  // lower-cased, and ".zip.blockmap" is kept as one piece.
  it.each([
    ['Tindrell-beta.dmg', beta, 'tindrell-0.23.6-beta-macos-arm64.dmg'],
    ['Tindrell-beta.DMG', beta, 'tindrell-0.23.6-beta-macos-arm64.dmg'],
    [
      'Tindrell-beta-darwin-arm64-0.23.6.zip.blockmap',
      beta,
      'tindrell-0.23.6-beta-macos-arm64.zip.blockmap',
    ],
    [
      'Tindrell-canary.zip',
      { platform: 'mas', arch: 'x64', buildType: 'canary', releaseVersion: '0.17.0-canary.7' },
      'tindrell-0.17.0-canary.7-canary-macos-x64.zip',
    ],
    [
      'Tindrell.dmg',
      { ...beta, arch: 'ia32', buildType: 'stable' },
      'tindrell-0.23.6-stable-macos-x86.dmg',
    ],
    ['Tindrell-beta.pkg', beta, null],
    ['latest-mac.yml', beta, null],
    ['RELEASES', beta, null],
    ['Tindrell-beta.zip', { ...beta, platform: 'linux' }, null],
    ['Tindrell-beta.zip', { ...beta, platform: 'win32' }, null],
  ])('%s (%j) becomes %s', (name, target, expected) => {
    // The input is a full path but the answer is a bare file name; putting it back in its folder
    // is left to renameArtifactIfNeeded.
    expect(targetNameFor(`/out/make/${name}`, target)).toBe(expected);
  });

  it('moves the file in its folder, reads RELEASE_VERSION trimmed, and leaves a named one alone', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'rename-'));
    // This version is the fallback. The RELEASE_VERSION passed below is nothing but spaces, so
    // after trimming 0.1.0 ends up in the file name.
    const result = { platform: 'darwin', arch: 'x64', packageJSON: { version: '0.1.0' } };
    const image = join(folder, 'Tindrell-beta.dmg');
    writeFileSync(image, 'image');
    const renamed = await renameArtifactIfNeeded(image, result, {
      buildType: 'beta',
      env: { RELEASE_VERSION: '   ' },
    });
    expect(renamed).toBe(join(folder, 'tindrell-0.1.0-beta-macos-x64.dmg'));
    expect(readFileSync(renamed, 'utf8')).toBe('image');
    expect(existsSync(image)).toBe(false);
    // A second pass works out the name the file already has and must answer the same path, so
    // running the step again does no harm.
    expect(await renameArtifactIfNeeded(renamed, result, { buildType: 'beta', env: {} })).toBe(
      renamed
    );
    // A missing file has to reject: answering the new path would let the caller go on with an
    // artefact that does not exist.
    await expect(
      renameArtifactIfNeeded(join(folder, 'gone.zip'), result, { buildType: 'beta', env: {} })
    ).rejects.toThrow('ENOENT');
  });
});

describe('the installers of a run', () => {
  // In these rows SKIP_BUNDLE changes only the Linux list, by dropping the deb; darwin and win32
  // have just the zip to begin with.
  it.each([
    ['linux', {}, ['zip', 'deb']],
    ['linux', { SKIP_BUNDLE: '1' }, ['zip']],
    ['linux', { SKIP_BUNDLE: '' }, ['zip', 'deb']],
    ['darwin', {}, ['zip']],
    ['win32', { SKIP_BUNDLE: 'yes' }, ['zip']],
  ])('%s with %j: %j', (platform, env, expected) => {
    expect(makersFor({ platform }, env)).toEqual(expected);
  });
});

describe('the update configuration', () => {
  it('is written whole from the release type, and the checked-in copies are the public one', () => {
    // The comparison is with the whole text, so the order of the keys and the final newline count
    // too.
    expect(updateConfigText('internal')).toBe(
      'owner: mollerby\nrepo: Tindrell-Releases\nprovider: custom\nprivate: false\n'
    );
    // These three types share the checked-in text. "internal" is left out of the loop and is
    // pinned by the literal above instead.
    for (const type of ['stable', 'beta', 'canary']) {
      expect(updateConfigText(type)).toBe(
        readFileSync(join(ROOT, 'resources/app-update.yml'), 'utf8')
      );
    }
    expect(readFileSync(join(ROOT, 'dev-app-update.yml'), 'utf8')).toBe(updateConfigText('stable'));
  });

  it("names this release in the desktop's metadata", () => {
    const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
    const metainfo = readFileSync(join(ROOT, 'resources/tindrell.metainfo.xml'), 'utf8');
    // The closing quote belongs to the match: without it, version 1.0.0 would also be found in an
    // entry for 1.0.0-beta. Raising the version in package.json therefore means adding it to the
    // metainfo file as well, which packageApp copies into Linux packages.
    expect(metainfo).toContain(`<release version="${version}"`);
  });
});

describe('packaging a build', () => {
  /** An application folder with a build in dist/ made for `built`. */
  const appWith = (built: object) => {
    const root = mkdtempSync(join(tmpdir(), 'package-'));
    writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.0.0' }));
    mkdirSync(join(root, 'dist', 'main'), { recursive: true });
    // An empty program is enough, because checkBuild only asks whether this file exists before it
    // reads build-env.json.
    writeFileSync(join(root, 'dist', 'main', 'index.js'), '');
    writeFileSync(join(root, 'dist', 'build-env.json'), JSON.stringify(built));
    return root;
  };
  // Each row spoils one value. The run below has no BUILD_TYPE and so is for canary; checkBuild
  // compares type, mode and version in that order and names the first that differs.
  it.each([
    [{ buildType: 'beta', mode: 'production', version: '1.0.0' }, 'built with buildType "beta"'],
    [
      { buildType: 'canary', mode: 'development', version: '1.0.0' },
      'built with mode "development"',
    ],
    [{ buildType: 'canary', mode: 'production', version: '0.9.0' }, 'built with version "0.9.0"'],
  ])('refuses a build made for another run (%j)', (built, message) => {
    const root = appWith(built);
    const menv = makeEnv({ env: {}, root });
    // No host is passed, so packageApp compares the target with this very machine, which is also
    // makeEnv's default. That check passes and the build check is reached.
    expect(() => packageApp(menv)).toThrow(message);
    // The build is checked before the staging folder is created, so a refusal must not even leave
    // the parent folder behind.
    expect(existsSync(join(root, 'out'))).toBe(false);
  });

  it('refuses another platform or architecture than the machine', () => {
    // No build is prepared because the platform is compared first. The flag overrides only the
    // platform and the architecture stays x64, hence "win32-x64" in the message.
    const menv = makeEnv({
      env: {},
      argv: ['--platform', 'win32'],
      platform: 'linux',
      arch: 'x64',
    });
    expect(() => packageApp(menv, { hostPlatform: 'linux', hostArch: 'x64' })).toThrow(
      'cannot package for win32-x64 on linux-x64'
    );
  });
});

const postinst = fileURLToPath(new URL('../../resources/deb/postinst', import.meta.url));
const prerm = fileURLToPath(new URL('../../resources/deb/prerm', import.meta.url));

describe('the deb maintainer scripts', () => {
  /** A root with a stable and a beta installation, each with metadata of its own making. */
  const installed = () => {
    const root = mkdtempSync(join(tmpdir(), 'dpkg-root-'));
    for (const product of ['Tindrell', 'Tindrell-beta']) {
      const resources = join(root, 'usr/lib', product, 'dist/resources');
      mkdirSync(resources, { recursive: true });
      writeFileSync(join(resources, 'tindrell.metainfo.xml'), `<!-- ${product} -->`);
    }
    return root;
  };
  const runScript = (file: string, product: string, root: string, ...args: string[]) => {
    // The checked-in scripts are templates: the product name is filled in here before they run.
    // DPKG_ROOT points them at the temporary root, so they work on that tree and not on the
    // system's own /usr.
    const script = join(root, 'script');
    writeFileSync(script, readFileSync(file, 'utf8').replaceAll('@PRODUCT_NAME@', product));
    return spawnSync('sh', [script, ...args], {
      env: { ...process.env, DPKG_ROOT: root },
      encoding: 'utf8',
    });
  };
  // All installations share this one path, whatever their product name. That is why the content
  // tells which product wrote it, and why removing one product must not simply delete it.
  const metainfo = (root: string) => join(root, 'usr/share/metainfo/tindrell.metainfo.xml');

  it('installs the metadata of its own folder beside another installation', () => {
    const root = installed();
    const run = runScript(postinst, 'Tindrell-beta', root, 'configure');
    expect(run.status, run.stderr).toBe(0);
    expect(readFileSync(metainfo(root), 'utf8')).toBe('<!-- Tindrell-beta -->');
  });

  it('removes the metadata only with the last installation', () => {
    const root = installed();
    runScript(postinst, 'Tindrell', root, 'configure');
    // An upgrade also runs prerm, with another argument, and must leave the metadata alone. So
    // must the removal after it, since the stable folder is still there.
    expect(runScript(prerm, 'Tindrell-beta', root, 'upgrade').status).toBe(0);
    // dpkg runs prerm before it deletes the package's files, so the script still finds its own
    // folder at this point. The test has to delete that folder itself afterwards to complete the
    // removal.
    expect(runScript(prerm, 'Tindrell-beta', root, 'remove').status).toBe(0);
    expect(existsSync(metainfo(root))).toBe(true);
    // The other one is gone now; this removal takes the metadata with it.
    spawnSync('rm', ['-r', join(root, 'usr/lib/Tindrell-beta')]);
    expect(runScript(prerm, 'Tindrell', root, 'remove').status).toBe(0);
    expect(existsSync(metainfo(root))).toBe(false);
  });

  it('stops at a failing command', () => {
    // This root is left empty, without `installed`, so the script has no metadata to copy. It must
    // report that through its exit status, or dpkg would take the package as configured.
    const root = mkdtempSync(join(tmpdir(), 'dpkg-root-'));
    const run = runScript(postinst, 'Tindrell-canary', root, 'configure');
    expect(run.status).not.toBe(0);
    expect(existsSync(metainfo(root))).toBe(false);
  });
});
