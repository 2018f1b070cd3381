/**
 * The build of the icon drawings: every source's batches checked against the catalogue, drawn,
 * checked to stay in the 24 by 24 box, and written as constant markup, one module per batch in
 * `icons/src/drawings/`, with an index that gathers them. The same sources give the same bytes.
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { format, resolveConfig } from 'prettier';

import type { Catalogue } from '@tindrell/icons/catalogue/icon-checks';
import type { Batch } from './batch';
import { fromPathData } from './toolkit';

const repo = fileURLToPath(new URL('../..', import.meta.url));
export const DRAWINGS_DIR = join(repo, 'icons/src/drawings');

export const readCatalogue = (): Catalogue =>
  JSON.parse(readFileSync(join(repo, 'icons/catalogue/icons.json'), 'utf8')) as Catalogue;

/** The file name of a batch's module: "file types" is "file-types.ts". */
export const batchFile = (batch: string) =>
  `${batch
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.ts`;

/** The painted box of a drawing's markup, in the drawing box's units. */
export function paintedBox(markup: string): [number, number, number, number] {
  const boxes: [number, number, number, number][] = [];
  for (const [, d] of markup.matchAll(/\sd="([^"]+)"/g)) {
    const b = fromPathData(d!).bounds;
    boxes.push([b.left, b.top, b.right, b.bottom]);
  }
  for (const [rect] of markup.matchAll(/<rect[^>]*>/g)) {
    const n = (name: string) => Number(new RegExp(`\\s${name}="([^"]+)"`).exec(rect!)?.[1] ?? 0);
    boxes.push([n('x'), n('y'), n('x') + n('width'), n('y') + n('height')]);
  }
  for (const [circle] of markup.matchAll(/<circle[^>]*>/g)) {
    const n = (name: string) => Number(new RegExp(`\\s${name}="([^"]+)"`).exec(circle!)?.[1] ?? 0);
    boxes.push([n('cx') - n('r'), n('cy') - n('r'), n('cx') + n('r'), n('cy') + n('r')]);
  }
  return boxes.reduce(
    (all, b) => [
      Math.min(all[0], b[0]),
      Math.min(all[1], b[1]),
      Math.max(all[2], b[2]),
      Math.max(all[3], b[3]),
    ],
    [Infinity, Infinity, -Infinity, -Infinity]
  );
}

const EPSILON = 0.005;

/** The modules of the drawings, by file name; stops at the first source that breaks a rule. */
export async function buildDrawingModules(
  batches: Batch[],
  catalogue: Catalogue = readCatalogue()
): Promise<Map<string, string>> {
  const known = new Set(Object.values(catalogue.icons).map(entry => entry.batch));
  const seen = new Set<string>();
  const modules = new Map<string, string>();
  const byBatch = new Map<string, Record<string, string>>();
  for (const { batch, drawings } of batches) {
    const names = Object.keys(drawings);
    if (!known.has(batch))
      throw new Error(
        `icons: ${names[0] ?? 'a source'} is drawn for the batch "${batch}", which the catalogue does not hold`
      );
    const drawn = byBatch.get(batch) ?? {};
    for (const name of names) {
      const entry = catalogue.icons[name];
      if (!entry) throw new Error(`icons: ${name} is no exported name of the set`);
      if (entry.batch !== batch)
        throw new Error(`icons: ${name} belongs to the batch "${entry.batch}", not "${batch}"`);
      if (seen.has(name)) throw new Error(`icons: ${name} is drawn twice`);
      seen.add(name);
      const markup = drawings[name]!();
      const [x1, y1, x2, y2] = paintedBox(markup);
      if (!(x1 >= -EPSILON && y1 >= -EPSILON && x2 <= 24 + EPSILON && y2 <= 24 + EPSILON))
        throw new Error(
          `icons: ${name} paints outside the 24 by 24 box (${[x1, y1, x2, y2].map(v => v.toFixed(2)).join(' ')})`
        );
      if (markup.includes("'") || markup.includes('\\'))
        throw new Error(`icons: ${name} holds a quote or a backslash`);
      drawn[name] = markup;
    }
    byBatch.set(batch, drawn);
  }
  const header =
    '// Written by `npm run icons:build` from the drawing sources in scripts/icons/; do not edit.\n';
  const files: string[] = [];
  for (const [batch, drawn] of [...byBatch].sort(([a], [b]) => (a < b ? -1 : 1))) {
    const file = batchFile(batch);
    files.push(file);
    const body = Object.keys(drawn)
      .sort()
      .map(name => `  ${name}: '${drawn[name]}',`)
      .join('\n');
    modules.set(file, `${header}// The drawings of "${batch}".\nexport default {\n${body}\n};\n`);
  }
  const imports = files.map((file, i) => `import batch${i} from './${file.replace(/\.ts$/, '')}';`);
  // The batches as they are, for the icons' own lookups: the page loads the set without merging
  // 632 entries into one table that only tests read.
  modules.set(
    'batches.ts',
    `${header}${imports.join('\n')}\n\n/** The drawn icons' markup under their exported names, one table per batch. */\nexport const drawingBatches: readonly Readonly<Record<string, string>>[] = [\n${files.map((_, i) => `  batch${i},`).join('\n')}\n];\n`
  );
  modules.set(
    'index.ts',
    `${header}import { drawingBatches } from './batches';\n\n/** Every drawn icon's markup under its exported name. */\nexport const drawings: Readonly<Record<string, string>> = Object.assign({}, ...drawingBatches);\n`
  );
  const options = (await resolveConfig(join(DRAWINGS_DIR, 'index.ts'))) ?? {};
  for (const [file, text] of modules)
    modules.set(file, await format(text, { ...options, filepath: join(DRAWINGS_DIR, file) }));
  return modules;
}

/** Writes the modules whole (each through a temporary file) and removes modules of no batch. */
export function writeDrawingModules(modules: Map<string, string>, dir = DRAWINGS_DIR): void {
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of modules) {
    const temporary = join(dir, `.${file}.tmp`);
    writeFileSync(temporary, text);
    renameSync(temporary, join(dir, file));
  }
  for (const file of readdirSync(dir)) if (!modules.has(file)) rmSync(join(dir, file));
}
