// The installed packages a packaged application loads at run time, found in the installed tree
// (never fetched): the packages the layers keep out of their bundles, the packaged Chromium, and
// everything those depend on, each at the place npm installed it.
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative, sep } from 'node:path';

import { nearestPackageDir } from '@tindrell/chromium/package-dir.mjs';

import { RUNTIME_PACKAGES } from '../build-env.mjs';

const readManifest = dir => JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));

/**
 * The folders (relative to `root`) of the packages `names` need at run time, with their
 * dependencies, optional dependencies that are installed and installed peers. A required
 * dependency that is not installed throws, naming who needs it.
 */
export function runtimeClosure(root, names = RUNTIME_PACKAGES) {
  const found = new Map();
  const visit = (name, fromDir, neededBy, required) => {
    const dir = nearestPackageDir(name, fromDir, root);
    if (!dir) {
      if (required) throw new Error(`${name}, needed by ${neededBy}, is not installed: run npm ci`);
      return;
    }
    const path = relative(root, dir);
    if (found.has(path)) return;
    const manifest = readManifest(dir);
    found.set(path, { name, version: manifest.version, license: manifest.license });
    for (const dep of Object.keys(manifest.dependencies ?? {})) visit(dep, dir, name, true);
    for (const dep of Object.keys(manifest.optionalDependencies ?? {}))
      visit(dep, dir, name, false);
    for (const dep of Object.keys(manifest.peerDependencies ?? {})) visit(dep, dir, name, false);
  };
  for (const name of names) visit(name, root, 'the application', true);
  return found;
}

/** The package a bare module name belongs to: "@scope/name" or "name". */
const packageOf = specifier =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0];

/**
 * The packages a bundled program imports by name (not Node's own modules): what must lie in the
 * packaged node_modules for it to start.
 */
export function bareImportsOf(code) {
  const names = new Set();
  for (const [, specifier] of code.matchAll(
    /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|\bimport\s+)["']((?:@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*(?:\/[\w.@/-]*)?|node:[\w/]+)["']/g
  )) {
    if (specifier.startsWith('node:') || builtinModules.includes(packageOf(specifier))) continue;
    names.add(packageOf(specifier));
  }
  return names;
}

export const packageNameOfPath = path => path.split(`node_modules${sep}`).at(-1);
