#!/usr/bin/env node
// `npm run publish-channel`: writes the channel file "latest.yml" of the artefacts made under
// out/<buildType>/make/ (each with its SHA-512 and size, which the updater checks its download
// against) and signs it with the release key, whose PEM file TINDRELL_RELEASE_KEY_FILE names
// (the key is never kept in the repository). Without a key nothing is written. The Windows
// installers are first copied to their published names, and only this release's artefacts are
// listed: the Squirrel folder keeps earlier versions' files.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createReadStream,
  existsSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';

import { stringify } from 'yaml';

import { publishWindowsInstallers } from './artifact-names.mjs';
import { makeEnv } from './make-env.mjs';
import { makeDirOf } from './package-app.mjs';

const ARTEFACT = /^tindrell-[^/]+\.(zip|deb|dmg|appimage|flatpak|exe|nsis\.exe)$/;

async function sha512Of(file) {
  const hash = createHash('sha512');
  await pipeline(createReadStream(file), hash);
  return hash.digest('base64');
}

/** This release's artefacts under the make folder, by file name. */
function artefactsIn(dir, { releaseVersion, buildType }) {
  if (!existsSync(dir)) return [];
  const prefix = `tindrell-${releaseVersion}-${buildType}-`;
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter(path => {
      const name = path.split('/').at(-1);
      return name.startsWith(prefix) && ARTEFACT.test(name);
    })
    .map(path => join(dir, path))
    .sort();
}

try {
  const menv = makeEnv();
  const keyFile = process.env.TINDRELL_RELEASE_KEY_FILE;
  if (!keyFile)
    throw new Error('TINDRELL_RELEASE_KEY_FILE names no release key: nothing is published');
  const dir = makeDirOf(menv);
  publishWindowsInstallers(dir, menv);
  const artefacts = artefactsIn(dir, menv);
  if (artefacts.length === 0) throw new Error(`no artefacts under ${dir}: run npm run make first`);
  const files = [];
  for (const file of artefacts) {
    files.push({
      url: file.split('/').at(-1),
      sha512: await sha512Of(file),
      size: statSync(file).size,
    });
  }
  const channel = {
    version: menv.releaseVersion,
    files,
    path: files[0].url,
    sha512: files[0].sha512,
    releaseDate: new Date().toISOString(),
  };
  const channelFile = join(dir, 'latest.yml');
  writeFileSync(`${channelFile}.partial`, stringify(channel));
  renameSync(`${channelFile}.partial`, channelFile);
  const sign = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('../sign-channel-file.mjs', import.meta.url)), channelFile, keyFile],
    { encoding: 'utf8' }
  );
  if (sign.status !== 0) {
    // An unsigned channel file is one no installed application would take.
    rmSync(channelFile, { force: true });
    throw new Error(sign.stderr.trim() || `signing failed (${sign.status})`);
  }
  console.log(
    `published ${relative(menv.ROOT, channelFile)} (${files.map(f => f.url).join(', ')}), signed`
  );
} catch (error) {
  console.error(`publish: ${error.message}`);
  process.exit(1);
}
