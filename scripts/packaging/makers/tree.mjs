import { lstatSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Every file under `dir` as [path relative to it, its stat], folders first, in a stable order. */
export function* walk(dir, prefix = '') {
  for (const name of readdirSync(join(dir, prefix)).sort()) {
    const path = prefix ? `${prefix}/${name}` : name;
    const stat = lstatSync(join(dir, path));
    yield [path, stat];
    if (stat.isDirectory()) yield* walk(dir, path);
  }
}
