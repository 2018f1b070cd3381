/*
 * Runs the packaging commands for Windows as child processes and checks their exit status, their
 * messages and the files they leave. Each test builds a small folder shaped like a packaging run,
 * starts a command there through runCommand, and reads the results from the same folder. The NSIS
 * compile tests need makensis and are skipped without it, the Squirrel tests load a tool written
 * by the test, and the publishing tests start from placeholder installers. The published list is
 * then read with the updater's own functions, so both ends of the format are held together.
 */
import { spawnSync } from 'node:child_process';
import { createHash, generateKeyPairSync } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

import { parseUpdateInfo, verifySignature } from '@tindrell/updater';

import { availableForMyPlatformAndInstaller } from '@tindrell/main/updater/artefact-filter';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The expected file names are built from the root manifest's version, so a new release needs no
 * change here.
 */
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  version: string;
};
/**
 * Without a shell to ask, status is null rather than 0, which also counts as not having makensis.
 */
const hasMakensis = spawnSync('sh', ['-c', 'command -v makensis']).status === 0;
if (!hasMakensis)
  console.warn('NSIS installer tests skipped: makensis not found (apt-get install nsis)');

/**
 * A Windows packaging run's folder as make-nsis finds it: a stand-in for the packaged
 * application (its executable a placeholder), in folders of the test's own.
 */
function standIn() {
  const folder = mkdtempSync(join(tmpdir(), 'nsis-'));
  const packaged = join(folder, 'out', 'beta', 'Tindrell-beta-win32-x64');
  mkdirSync(join(packaged, 'resources'), { recursive: true });
  writeFileSync(join(packaged, 'Tindrell-beta.exe'), 'a placeholder of the application');
  writeFileSync(join(packaged, 'resources', 'app-update.yml'), 'provider: custom\n');
  // The NSIS runs get this folder as TMPDIR, so a working folder they leave behind can be seen in
  // it.
  const temp = join(folder, 'tmp');
  mkdirSync(temp);
  // The output folder is named but not created, so a test can tell from its absence that a command
  // stopped before making anything.
  return { folder, temp, output: join(folder, 'out', 'beta', 'make', 'nsis.windows', 'x64') };
}

/** Runs a Windows installer command for a beta x64 run, in the stand-in's folders. */
function runCommand(script: string, folder: string, env: NodeJS.ProcessEnv) {
  // The script comes from the repository but works in the test's folder. The caller's env is
  // spread last, so a case can replace even BUILD_TYPE, as the "nightly" ones do.
  return spawnSync(process.execPath, [join(root, 'scripts/packaging', script), '--arch', 'x64'], {
    cwd: folder,
    encoding: 'utf8',
    env: { ...process.env, BUILD_TYPE: 'beta', TINDRELL_PACKAGE_DIR: join(folder, 'out'), ...env },
  });
}

/**
 * The licence setting is given here so that one inherited from the shell running the tests does
 * not reach the command; a case can still put its own in its place.
 */
const makeNsis = (folder: string, temp: string, env: NodeJS.ProcessEnv = {}) =>
  runCommand('make-nsis.mjs', folder, {
    TINDRELL_LICENSE_FILE: '',
    TMPDIR: temp,
    ...env,
  });

describe.skipIf(!hasMakensis)('make-nsis over a stand-in packaged folder', () => {
  it('compiles one per-user installer with the licence and sidebar pages, again with only its own files', () => {
    const { folder, temp, output } = standIn();
    const first = makeNsis(folder, temp);
    // The command's error output is passed as the assertion's message, so a failed run shows its
    // reason in the test report.
    expect(first.status, first.stderr).toBe(0);
    const installer = `Tindrell-beta Setup ${version}.exe`;
    // Both lists are sorted, so the comparison does not depend on the order in which the folder is
    // read.
    expect(readdirSync(output).sort()).toEqual([installer, 'installer.nsi'].sort());
    // Windows executables begin with the two letters MZ, so this tells a compiled program from an
    // empty or text file.
    expect(readFileSync(join(output, installer)).subarray(0, 2).toString()).toBe('MZ');
    const script = readFileSync(join(output, 'installer.nsi'), 'utf8');
    for (const line of [
      'RequestExecutionLevel user',
      '!define PRODUCT_NAME "Tindrell-beta"',
      '!define APP_ID "app.tindrell.beta"',
      `!insertmacro MUI_PAGE_LICENSE "${join(root, 'LICENSE')}"`,
      '!insertmacro MUI_PAGE_DIRECTORY',
      `!define MUI_WELCOMEFINISHPAGE_BITMAP "${join(root, 'resources/icons/nsis-sidebar.bmp')}"`,
      `!define MUI_ICON "${join(root, 'resources/icons/icon_beta.ico')}"`,
      `!include "${join(root, 'scripts/nsis-installer.nsh')}"`,
    ]) {
      // The newline is part of the match: a line with more text after the expected one does not
      // pass.
      expect(script).toContain(`${line}\n`);
    }
    // A foreign file is planted between the runs; the second listing shows that make-nsis clears
    // its output folder first. make-squirrel is held to the opposite below.
    writeFileSync(join(output, 'left-from-before.exe'), '');
    const second = makeNsis(folder, temp);
    expect(second.status, second.stderr).toBe(0);
    expect(readdirSync(output).sort()).toEqual([installer, 'installer.nsi'].sort());
    expect(readdirSync(temp)).toEqual([]);
  });

  it("ends non-zero with the compiler's message when the extra script does not compile, leaving no working folder", () => {
    const { folder, temp } = standIn();
    const broken = join(folder, 'broken.nsh');
    // NSIS compiles a macro's body where it is inserted, so the expected failure also relies on
    // the generated script inserting customInstall.
    writeFileSync(broken, '!macro customInstall\n  NoSuchInstruction here\n!macroend\n');
    const run = makeNsis(folder, temp, { TINDRELL_NSIS_INCLUDE: broken });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('make-nsis: makensis failed');
    expect(run.stderr).toContain('NoSuchInstruction');
    expect(readdirSync(temp)).toEqual([]);
    // Looks beside the output too: apart from the test's own broken.nsh, the folder must hold just
    // what standIn made.
    expect(readdirSync(folder).sort()).toEqual(['broken.nsh', 'out', 'tmp']);
  });
});

// These cases run with or without makensis, so the settings have to be refused before the compiler
// is needed.
describe('make-nsis refuses to start', () => {
  it.each([
    [{ BUILD_TYPE: 'nightly' }, 'make-nsis: Invalid BUILD_TYPE "nightly"'],
    [
      { TINDRELL_LICENSE_FILE: '/nowhere/LICENSE' },
      'make-nsis: the licence file /nowhere/LICENSE is missing',
    ],
  ])('with %j', (env, message) => {
    const { folder, temp, output } = standIn();
    const run = makeNsis(folder, temp, env);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    // A refused run must not even create the output folder.
    expect(existsSync(output)).toBe(false);
  });
});

/** A stand-in Squirrel tool: writes what the real one would, the delta only when asked. */
const STAND_IN_TOOL = `
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
export const packageVersion = version => version.replace(/-([a-z]+)\\.(\\d+)$/, '-$1$2');
export async function createWindowsInstaller(settings) {
  if (settings.noMsi !== true) throw new Error('an MSI was asked for');
  const base = join(settings.outputDirectory, settings.name + '-' + packageVersion(settings.version));
  writeFileSync(join(settings.outputDirectory, 'RELEASES'), 'releases');
  writeFileSync(join(settings.outputDirectory, settings.setupExe), 'MZ');
  writeFileSync(base + '-full.nupkg', 'full');
  if (process.env.STAND_IN_DELTA) writeFileSync(base + '-delta.nupkg', 'delta');
  writeFileSync(join(settings.outputDirectory, 'settings.json'), JSON.stringify(settings));
}
`;

const makeSquirrel = (folder: string, env: NodeJS.ProcessEnv = {}) =>
  runCommand('make-squirrel.mjs', folder, env);

describe('make-squirrel', () => {
  it('lists the installer list, the setup program and the full package, the delta only when made, and adds to its folder', () => {
    const { folder } = standIn();
    const tool = join(folder, 'squirrel-tool.mjs');
    // The tool is a module the command loads by path. Its packageVersion turns "0.23.6-beta.2"
    // into "0.23.6-beta2", so the package names expected below hold while the version has no such
    // ending.
    writeFileSync(tool, STAND_IN_TOOL);
    const output = join(folder, 'out/beta/make/squirrel.windows/x64');
    // Picks the "made" lines from the output and cuts the folder off them, leaving "RELEASES" from
    // "made", the folder and "/RELEASES". The order of the lines is kept, and the assertions
    // depend on it.
    const made = (run: ReturnType<typeof makeSquirrel>) =>
      run.stdout
        .split('\n')
        .filter(line => line.startsWith('made '))
        .map(line => line.slice(`made ${output}/`.length));
    const first = makeSquirrel(folder, { TINDRELL_SQUIRREL_TOOL: tool });
    expect(first.status, first.stderr).toBe(0);
    // The tool also writes settings.json, which is missing from this list: the command names the
    // release's files and does not just list the folder.
    expect(made(first)).toEqual([
      'RELEASES',
      `Tindrell-beta-${version} Setup.exe`,
      `Tindrell-beta-${version}-full.nupkg`,
    ]);
    // The tool saved the settings it was called with, which lets the test check what crossed from
    // the command to the tool.
    const settings = JSON.parse(readFileSync(join(output, 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({
      name: 'Tindrell-beta',
      title: 'Tindrell-beta',
      exe: 'Tindrell-beta.exe',
      iconUrl: 'https://tindrell.app/assets/icons/icon_beta.ico',
      setupIcon: join(root, 'resources/icons/icon_beta.ico'),
      noMsi: true,
    });
    writeFileSync(join(output, 'kept-from-before'), '');
    // The setting reaches the tool through the command's environment and makes it write the delta
    // package, which must then be listed last.
    const second = makeSquirrel(folder, { TINDRELL_SQUIRREL_TOOL: tool, STAND_IN_DELTA: '1' });
    expect(second.status, second.stderr).toBe(0);
    expect(made(second).at(-1)).toBe(`Tindrell-beta-${version}-delta.nupkg`);
    // Files of earlier runs have to survive here, where make-nsis would remove them.
    expect(readdirSync(output)).toContain('kept-from-before');
  });

  // The second case has both a wrong build type and a tool path that leads nowhere; the message
  // shows that the build type is checked first.
  it.each([
    [{}, 'make-squirrel: Squirrel installer tool not found'],
    [
      { BUILD_TYPE: 'nightly', TINDRELL_SQUIRREL_TOOL: '/nowhere' },
      'make-squirrel: Invalid BUILD_TYPE "nightly"',
    ],
  ])('ends non-zero with %j', (env, message) => {
    const { folder } = standIn();
    // The tool setting is given before the case's own values, so one inherited from the shell
    // cannot make the first case find a tool.
    const run = makeSquirrel(folder, { TINDRELL_SQUIRREL_TOOL: '', ...env });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(message);
    expect(existsSync(join(folder, 'out/beta/make'))).toBe(false);
  });
});

describe('publish-channel with Windows installers made', () => {
  // One key pair serves the whole group: the command signs with the private half from a file, and
  // the test checks with the public half.
  const keys = generateKeyPairSync('ed25519');
  const publish = (folder: string) => {
    const keyFile = join(folder, 'release-key.pem');
    writeFileSync(keyFile, keys.privateKey.export({ type: 'pkcs8', format: 'pem' }));
    return runCommand('publish.mjs', folder, {
      TINDRELL_RELEASE_KEY_FILE: keyFile,
      RELEASE_VERSION: '',
    });
  };
  /** Stand-in files under the make folder, by path, each with contents of its own. */
  const made = (folder: string, files: string[]) => {
    const makeDir = join(folder, 'out/beta/make');
    for (const file of files) {
      mkdirSync(join(makeDir, dirname(file)), { recursive: true });
      // The path is part of the contents, so the x64 and arm64 installers, which share a file
      // name, still differ in size and hash, and a mix-up would show.
      writeFileSync(join(makeDir, file), `MZ ${file}`);
    }
    return makeDir;
  };

  it('copies each installer to its published name and lists this release’s alone, each kind for its own installations', async () => {
    const { folder } = standIn();
    // Besides the three installers to publish, the folders hold files that must stay off the list:
    // the NSIS script, RELEASES, the full package and two files of version 0.0.1.
    const makeDir = made(folder, [
      `nsis.windows/x64/Tindrell-beta Setup ${version}.exe`,
      'nsis.windows/x64/installer.nsi',
      `nsis.windows/arm64/Tindrell-beta Setup ${version}.exe`,
      'squirrel.windows/x64/RELEASES',
      `squirrel.windows/x64/Tindrell-beta-${version} Setup.exe`,
      `squirrel.windows/x64/Tindrell-beta-${version}-full.nupkg`,
      // An earlier release's, kept by the Squirrel folder.
      'squirrel.windows/x64/Tindrell-beta-0.0.1 Setup.exe',
      'squirrel.windows/x64/tindrell-0.0.1-beta-windows-x64.exe',
    ]);
    const run = publish(folder);
    expect(run.status, run.stderr).toBe(0);
    // Pairs an installer with its published name: for version 0.23.6 the second would be
    // "tindrell-0.23.6-beta-windows-x64.nsis.exe". The order matters, since the list in latest.yml
    // is compared entry by entry.
    const published = [
      [`nsis.windows/arm64/Tindrell-beta Setup ${version}.exe`, 'windows-arm64.nsis.exe'],
      [`nsis.windows/x64/Tindrell-beta Setup ${version}.exe`, 'windows-x64.nsis.exe'],
      [`squirrel.windows/x64/Tindrell-beta-${version} Setup.exe`, 'windows-x64.exe'],
    ].map(([from, ending]) => ({ from, name: `tindrell-${version}-beta-${ending}` }));
    // Read once as bytes, so the signature is checked over the same contents that are parsed
    // afterwards.
    const bytes = readFileSync(join(makeDir, 'latest.yml'));
    const publicKey = keys.publicKey.export({ type: 'spki', format: 'pem' }).toString();
    verifySignature(
      bytes,
      readFileSync(join(makeDir, 'latest.yml.sig'), 'utf8'),
      publicKey,
      'latest.yml'
    );
    const info = await parseUpdateInfo(
      bytes.toString(),
      'latest.yml',
      'https://releases.test/latest.yml'
    );
    // Size and hash are worked out from the original installers, not from the published copies.
    // The names are left open here and compared on their own next, which gives a clearer message
    // when one differs.
    expect(info.files).toEqual(
      published.map(({ from }) => {
        const original = readFileSync(join(makeDir, from));
        return {
          url: expect.any(String),
          sha512: createHash('sha512').update(original).digest('base64'),
          size: original.length,
        };
      })
    );
    expect(info.files.map(file => file.url)).toEqual(published.map(({ name }) => name));
    for (const { from, name } of published) {
      // The copy lies beside its original and must have the same bytes, or the listed hash would
      // not fit what is downloaded.
      expect(readFileSync(join(makeDir, dirname(from), name))).toEqual(
        readFileSync(join(makeDir, from))
      );
    }
    // Asks the application's own filter which files an x64 Windows installation would take. An
    // NSIS installation must get the ".nsis.exe" file and a Squirrel one the plain ".exe", and the
    // arm64 file must drop out for both.
    const takes = (squirrel: boolean) =>
      info.files
        .map(file => file.url)
        .filter(url => availableForMyPlatformAndInstaller(url, 'win32', 'x64', squirrel));
    expect(takes(false)).toEqual([`tindrell-${version}-beta-windows-x64.nsis.exe`]);
    expect(takes(true)).toEqual([`tindrell-${version}-beta-windows-x64.exe`]);
  });

  it('publishes nothing when an installer folder lacks this version’s installer', () => {
    const { folder } = standIn();
    // The NSIS installer is complete but the Squirrel folder has just an older version's, so one
    // missing installer must stop the whole release.
    const makeDir = made(folder, [
      `nsis.windows/x64/Tindrell-beta Setup ${version}.exe`,
      'squirrel.windows/x64/Tindrell-beta-0.0.1 Setup.exe',
    ]);
    const run = publish(folder);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `publish: ${join(makeDir, `squirrel.windows/x64/Tindrell-beta-${version} Setup.exe`)} is missing`
    );
    // Without latest.yml there is no list for an application to read, even though one installer
    // was ready.
    expect(existsSync(join(makeDir, 'latest.yml'))).toBe(false);
  });
});
