// The Debian package of a packaged application, built by dpkg-deb under fakeroot so that every
// file belongs to root: the application under /usr/lib/<productName>/, its launcher in /usr/bin,
// a desktop entry that hands the build's URL scheme to it, its icon, and the maintainer scripts
// that install its AppStream metadata. Windows on a display are a system Chromium's, so the
// package depends on one.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { walk } from './tree.mjs';
import { INSTALLATION_KIND_FILE } from './zip.mjs';

const which = command =>
  spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).status === 0;

/** The tools the deb needs that this machine lacks. */
export function missingDebTools() {
  return ['dpkg-deb', 'fakeroot'].filter(tool => !which(tool));
}

/** Debian's names of the architectures. */
const DEB_ARCH = { x64: 'amd64', arm64: 'arm64', ia32: 'i386', arm: 'armhf' };

/** A pre-release ("0.17.0-canary.7") sorts before its release in Debian's order with a tilde. */
export const debVersion = version => version.replace('-', '~');

export function controlFile(menv, installedKiB) {
  return `Package: ${menv.productName.toLowerCase()}
Version: ${debVersion(menv.releaseVersion)}
Section: editors
Priority: optional
Architecture: ${DEB_ARCH[menv.arch] ?? menv.arch}
Maintainer: Tindrell <support@tindrell.app>
Installed-Size: ${installedKiB}
Depends: chromium
Homepage: https://tindrell.app
Description: ${menv.productName}: a writing studio for long fiction
 Local-first writing studio for authors of long fiction: block documents that
 also open as an infinite canvas, databases with table, kanban and gallery
 views, one local database per workspace, and an AI index of your own writing.
`;
}

export function desktopEntry(menv) {
  return `[Desktop Entry]
Type=Application
Name=${menv.productName}
GenericName=Writing studio
Comment=Write long fiction: documents, canvases and databases, kept on your machine
Exec=${menv.productName} %U
Icon=${menv.productName.toLowerCase()}
Terminal=false
StartupNotify=true
Categories=Office;WordProcessor;
MimeType=${menv.linuxMimeTypes.map(type => `${type};`).join('')}
`;
}

/** /usr/bin's launcher: the application's own, found beside it under /usr/lib. */
const binLauncher = menv => `#!/bin/sh
here=$(dirname "$(readlink -f "$0")")
exec "$here/../lib/${menv.productName}/${menv.productName}" "$@"
`;

/** Runs a command to its end without holding up the other makers; answers its status and errors. */
function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', chunk => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code, signal) => resolve({ status: code ?? signal, stderr }));
  });
}

/** Links the packaged folder's files into the package tree (copies across file systems). */
function linkTree(from, to) {
  let bytes = 0;
  for (const [path, stat] of walk(from)) {
    const target = join(to, path);
    if (stat.isDirectory()) mkdirSync(target, { recursive: true, mode: 0o755 });
    else {
      bytes += stat.size;
      try {
        linkSync(join(from, path), target);
      } catch (error) {
        if (error.code !== 'EXDEV' && error.code !== 'EPERM') throw error;
        copyFileSync(join(from, path), target);
        chmodSync(target, stat.mode & 0o777);
      }
    }
  }
  return bytes;
}

function write(path, text, mode) {
  mkdirSync(dirname(path), { recursive: true, mode: 0o755 });
  writeFileSync(path, text);
  chmodSync(path, mode);
}

/** Makes `outFile` from the packaged folder; a missing tool or a failed build rejects. */
export async function makeDeb(menv, packagedDir, outFile) {
  const missing = missingDebTools();
  if (missing.length > 0) {
    throw new Error(
      `cannot make the deb package: ${missing.join(' and ')} not found (apt-get install dpkg fakeroot)`
    );
  }
  mkdirSync(dirname(outFile), { recursive: true });
  const tree = mkdtempSync(join(dirname(outFile), '.deb-'));
  try {
    chmodSync(tree, 0o755);
    const appDir = join(tree, 'usr', 'lib', menv.productName);
    mkdirSync(appDir, { recursive: true, mode: 0o755 });
    let bytes = linkTree(packagedDir, appDir);
    write(join(appDir, INSTALLATION_KIND_FILE), 'deb\n', 0o644);
    const lower = menv.productName.toLowerCase();
    write(join(tree, 'usr', 'bin', menv.productName), binLauncher(menv), 0o755);
    write(
      join(tree, 'usr', 'share', 'applications', `${lower}.desktop`),
      desktopEntry(menv),
      0o644
    );
    const icon = join(tree, 'usr', 'share', 'icons', 'hicolor', '512x512', 'apps', `${lower}.png`);
    write(icon, readFileSync(menv.iconX512PngPath), 0o644);
    bytes += 4096;
    // The maintainer scripts name this package's own folder.
    for (const script of ['postinst', 'prerm']) {
      const text = readFileSync(join(menv.ROOT, 'resources', 'deb', script), 'utf8');
      write(
        join(tree, 'DEBIAN', script),
        text.replaceAll('@PRODUCT_NAME@', menv.productName),
        0o755
      );
    }
    write(join(tree, 'DEBIAN', 'control'), controlFile(menv, Math.ceil(bytes / 1024)), 0o644);
    // Every folder of the tree as dpkg wants them, whatever the umask made of them.
    for (const [path, stat] of walk(tree))
      if (stat.isDirectory()) chmodSync(join(tree, path), 0o755);
    const partial = `${outFile}.partial`;
    const build = await run('fakeroot', [
      '--',
      'dpkg-deb',
      '-Zgzip',
      '-z6',
      '--root-owner-group',
      '--build',
      tree,
      partial,
    ]);
    if (build.status !== 0) {
      rmSync(partial, { force: true });
      throw new Error(`dpkg-deb failed (${build.status}): ${build.stderr.trim()}`);
    }
    renameSync(partial, outFile);
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  return outFile;
}
