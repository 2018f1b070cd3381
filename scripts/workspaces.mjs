// The workspace packages of the repository: where each lives, its name, entries and dependencies.
// `node scripts/workspaces.mjs --readme` writes the README's table of packages from them.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The workspace packages, longest folder first, so that a file belongs to its nearest one. */
export function readPackages(base = root) {
  const rootJson = JSON.parse(readFileSync(join(base, 'package.json'), 'utf8'));
  return (rootJson.workspaces ?? [])
    .map(dir => {
      const file = join(base, dir, 'package.json');
      return { dir, file, json: JSON.parse(readFileSync(file, 'utf8')) };
    })
    .sort((a, b) => b.dir.length - a.dir.length);
}

/** The package a path (from the repository root) belongs to, if any. */
export function packageOf(packages, path) {
  return packages.find(({ dir }) => path === dir || path.startsWith(`${dir}/`));
}

const TABLE_START = '<!-- packages: node scripts/workspaces.mjs --readme -->';
const TABLE_END = '<!-- /packages -->';

/** The README's table of packages: name, folder, purpose and the packages its code may use. */
export function packagesTable(packages) {
  const names = new Set(packages.map(p => p.json.name));
  const rows = [...packages]
    .sort((a, b) => a.dir.localeCompare(b.dir))
    .map(({ dir, json }) => {
      const uses = Object.keys(json.dependencies ?? {})
        .filter(name => names.has(name))
        .map(name => `\`${name.replace('@tindrell/', '')}\``);
      return `| \`${json.name}\` | \`${dir}/\` | ${json.description} | ${uses.join(', ') || 'none'} |`;
    });
  return [
    TABLE_START,
    '| package | folder | what it is | may use (`@tindrell/…`) |',
    '| --- | --- | --- | --- |',
    ...rows,
    TABLE_END,
  ].join('\n');
}

/** The README with its table of packages replaced by one made from the package.json files. */
export function withPackagesTable(readme, packages) {
  const start = readme.indexOf(TABLE_START);
  const end = readme.indexOf(TABLE_END);
  if (start < 0 || end < start) throw new Error('README.md has no table of packages to replace');
  return readme.slice(0, start) + packagesTable(packages) + readme.slice(end + TABLE_END.length);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--readme')) {
    const file = join(root, 'README.md');
    writeFileSync(file, withPackagesTable(readFileSync(file, 'utf8'), readPackages()));
  }
}
