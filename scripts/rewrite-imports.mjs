// Rewrites imports that climb out of their package into imports by the package's name, and records
// the package among the importer's dependencies. The packages are the workspaces of the root
// package.json; an import may name only an entry of the package's `exports`. A path that climbs
// three folders or more inside a package names the module too: by an entry of the package's own,
// or by its `imports` ("#...").
//
//   node scripts/rewrite-imports.mjs                 every file of the repository
//   node scripts/rewrite-imports.mjs --only <dir>    only imports of the package in <dir>
//   node scripts/rewrite-imports.mjs --check         say what would change, write nothing
//   node scripts/rewrite-imports.mjs --no-install    leave package-lock.json to a later `npm install`
//
// Safe to run again: imports already by name and imports inside a package stay as they are.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { packageOf, readPackages, root } from './workspaces.mjs';

const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
// Test code may use what the package's own code may not: its dependencies are development ones.
const TEST_CODE = /(\.test\.ts|\.fixture\.ts|\.fixture-[^/]*\.ts|\.page\.ts)$/;

/** The key of `map` (an `exports` or `imports` record) whose target is `own`, if any. */
function keyOf(map, own) {
  for (const [key, target] of Object.entries(map ?? {})) {
    if (typeof target !== 'string') continue;
    if (!key.includes('*')) {
      if (target === own) return key;
      continue;
    }
    const [before, after] = target.split('*');
    if (
      own.startsWith(before) &&
      own.endsWith(after) &&
      own.length >= before.length + after.length
    ) {
      const subpath = key.replace('*', own.slice(before.length, own.length - after.length));
      // A pattern never stands for a module that an entry of its own names.
      if (!Object.keys(map).includes(subpath) || map[subpath] === own) return subpath;
    }
  }
  return undefined;
}

/** The subpath of `pkg` whose export is `file` (a path from the repository root), if any. */
export function entryOf(pkg, file) {
  return keyOf(pkg.json.exports, `./${posix.relative(pkg.dir, file)}`);
}

/** The name by which `pkg` imports its own `file` from afar: an entry, else its `imports`. */
function ownNameOf(pkg, file) {
  const entry = entryOf(pkg, file);
  if (entry) return entry === '.' ? pkg.json.name : `${pkg.json.name}/${entry.slice(2)}`;
  return keyOf(pkg.json.imports, `./${posix.relative(pkg.dir, file)}`);
}

// A relative path inside a package that climbs this many folders names the module instead.
const FAR = 3;

function moduleFile(path) {
  const candidates = [path, `${path}.ts`, `${path}.tsx`, `${path}/index.ts`];
  if (path.endsWith('.js')) candidates.unshift(`${path.slice(0, -3)}.ts`);
  for (const candidate of candidates) {
    const full = join(root, candidate);
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return undefined;
}

// Static and dynamic imports, re-exports, side-effect imports and module mocks.
const SPECIFIER =
  /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.(?:do)?mock\(\s*|\bvi\.importActual(?:<[^>]*>)?\(\s*)(['"])(\.{1,2}\/[^'"\n]*)\2/g;

export function rewriteSource(packages, file, source, only) {
  const from = packageOf(packages, file);
  const uses = [];
  const problems = [];
  const text = source.replace(SPECIFIER, (whole, lead, quote, specifier) => {
    const target = posix.normalize(posix.join(posix.dirname(file), specifier));
    const to = packageOf(packages, target);
    if (to && to === from && (!only || only === from.dir)) {
      if (specifier.split('/').filter(part => part === '..').length < FAR) return whole;
      const resolved = moduleFile(target);
      const name = resolved && ownNameOf(from, resolved);
      if (!name) {
        problems.push(
          `${file}: '${specifier}' climbs far inside ${from.json.name}: give it an entry`
        );
        return whole;
      }
      return `${lead}${quote}${name}${quote}`;
    }
    if (!to || to === from || (only && to.dir !== only)) return whole;
    const resolved = moduleFile(target);
    const entry = resolved && entryOf(to, resolved);
    if (!entry) {
      problems.push(`${file}: '${specifier}' is no entry of ${to.json.name} (its exports)`);
      return whole;
    }
    uses.push(to.json.name);
    const name = entry === '.' ? to.json.name : `${to.json.name}/${entry.slice(2)}`;
    return `${lead}${quote}${name}${quote}`;
  });
  return { text, uses, problems, from };
}

function sortKeys(record) {
  return Object.fromEntries(Object.entries(record).sort(([a], [b]) => a.localeCompare(b)));
}

function main(argv) {
  const check = argv.includes('--check');
  const onlyAt = argv.indexOf('--only');
  const only = onlyAt >= 0 ? argv[onlyAt + 1]?.replace(/\/$/, '') : undefined;
  const packages = readPackages();
  if (only && !packages.some(p => p.dir === only)) {
    console.error(`rewrite-imports: no workspace package in ${only}`);
    process.exit(2);
  }
  const rootJsonFile = join(root, 'package.json');
  const rootPkg = {
    dir: '',
    file: rootJsonFile,
    json: JSON.parse(readFileSync(rootJsonFile, 'utf8')),
  };
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(f => SOURCE.test(f) && existsSync(join(root, f)));
  const changed = [];
  const problems = [];
  const touched = new Set();
  for (const file of files) {
    const source = readFileSync(join(root, file), 'utf8');
    const result = rewriteSource(packages, file, source, only);
    problems.push(...result.problems);
    if (result.text !== source) {
      changed.push(file);
      if (!check) writeFileSync(join(root, file), result.text);
    }
    const owner = result.from ?? rootPkg;
    const field = !result.from || TEST_CODE.test(file) ? 'devDependencies' : 'dependencies';
    for (const name of result.uses) {
      if (owner.json.dependencies?.[name] || owner.json[field]?.[name]) continue;
      owner.json[field] = sortKeys({ ...owner.json[field], [name]: '*' });
      touched.add(owner);
    }
  }
  for (const pkg of touched) {
    // A dependency needs no second listing among the development ones.
    for (const name of Object.keys(pkg.json.dependencies ?? {}))
      delete pkg.json.devDependencies?.[name];
    if (!check) writeFileSync(pkg.file, `${JSON.stringify(pkg.json, null, 2)}\n`);
  }
  // The lock file lists each workspace's dependencies: `npm ci` refuses one out of step.
  if (touched.size && !check && !argv.includes('--no-install')) {
    execFileSync('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: root,
      stdio: 'inherit',
    });
  }
  for (const line of problems) console.error(line);
  const where = only ? ` of ${only}` : '';
  console.log(
    `rewrite-imports: ${changed.length} files ${check ? 'would change' : 'rewritten'}${where}, ` +
      `${touched.size} package.json files ${check ? 'would gain' : 'gained'} dependencies`
  );
  if (problems.length || (check && changed.length)) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
