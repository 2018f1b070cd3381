// Where Node.js finds an installed package from a folder, as a bare import from there would: in
// plain JavaScript, so that the packaging scripts, run by Node.js as they are, share it.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';

/**
 * The folder of package `name` in the nearest `node_modules` from `from` upwards (no higher than
 * `stop`, when given); undefined when none of them holds it.
 */
export function nearestPackageDir(name, from, stop) {
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === stop || dirname(dir) === dir) return undefined;
  }
}
