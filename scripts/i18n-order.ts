// Writes a translated table in its order from translations kept in any order: `npx tsx
// scripts/i18n-order.ts <code> <file.json>...` merges the files (later ones win) with the table
// as it is, puts the fixed rows as they must read, leaves out the rows the table shows in English
// and the keys that no longer exist, and writes `i18n/src/resources/<code>.json` in English order
// (code-point order for the tables sorted by key), with the table's line of the README's coverage
// list counted again. Then the table check says what is left.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import {
  compareCodePoints,
  coverageOf,
  FIXED_ROWS,
  fixedText,
  lacking,
  OLDER_KEYS,
} from './i18n-tables';

export function orderTable(
  code: string,
  rows: Readonly<Record<string, string>>,
  en: Readonly<Record<string, string>>
): string {
  const older = new Set(OLDER_KEYS[code] ?? []);
  const mustLack = new Set(lacking(code));
  const table: Record<string, string> = {};
  for (const [key, text] of Object.entries(rows))
    if ((key in en || older.has(key)) && !mustLack.has(key)) table[key] = text;
  for (const [key, text] of Object.entries(FIXED_ROWS[code] ?? {}))
    table[key] = fixedText(en, key, text);
  const order = new Map(Object.keys(en).map((key, index) => [key, index]));
  const keys = Object.keys(table).sort(
    OLDER_KEYS[code] ? compareCodePoints : (a, b) => order.get(a)! - order.get(b)!
  );
  return `${JSON.stringify(Object.fromEntries(keys.map(key => [key, table[key]!])), null, 2)}\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [code, ...files] = process.argv.slice(2);
  if (!code) throw new Error('usage: i18n-order.ts <code> <file.json>...');
  const root = fileURLToPath(new URL('../i18n/src/resources/', import.meta.url));
  const read = (file: string) => JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  const en = read(`${root}en.json`);
  const rows = Object.assign({}, read(`${root}${code}.json`), ...files.map(read));
  const text = orderTable(code, rows, en);
  writeFileSync(`${root}${code}.json`, text);
  const readme = fileURLToPath(new URL('../i18n/README.md', import.meta.url));
  const counts = coverageOf(code, JSON.parse(text) as Record<string, string>, en);
  const line = `| \`${code}\` | ${counts.english} | ${counts.fixed} | ${counts.translated} | ${counts.older} |`;
  const escaped = code.replace(/[-]/g, '\\-');
  writeFileSync(
    readme,
    readFileSync(readme, 'utf8').replace(new RegExp(`^\\| \`${escaped}\` \\|.*$`, 'm'), line)
  );
}
