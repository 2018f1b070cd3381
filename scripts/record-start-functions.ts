// Records the functions a restoring start of the tab page runs before its document is drawn,
// for the build's compile hints (see start-hints.mjs): the application is built, made to keep a
// page of 1,000 paragraphs open, and started again as the start-up benchmarks start it, with the
// script engine logging each function it compiles. Each function is written to
// scripts/start-functions.txt by its place in the sources. Run again when the build reports
// that few of the list's functions are found:
//   npx tsx scripts/record-start-functions.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildAppFor, repoRoot } from '@tindrell/test-harness/app-build';
import { FIRST_START_STAY_MS, folder, prepareLongDocument, startApp } from '../bench/app-start';
// @ts-expect-error: a build script without declarations.
import { formatStartFunctions, sourcePlaces, START_FUNCTIONS } from './start-hints.mjs';

/** The page's scripts the build hints: the application's script and its chunks. */
const HINTED = /^https?:\/\/[^/]+(\/js\/(?:app\.js|chunks\/[\w.-]+\.js))(?:[?#]|$)/;
/**
 * The page's call once its document is drawn, which ends what a start runs (other functions of
 * that name run before it).
 */
const DRAWN = { name: 'drawn', file: 'frontend/core/src/modules/lifecycle/page-start.ts' };

interface Compiled {
  script: string;
  start: number;
  time: number;
  name: string;
}

/**
 * The functions a logged isolate compiled, in order: those compiled at their first run and those
 * compiled with their script (which log no first run).
 */
function readLog(text: string): Compiled[] {
  const scripts = new Map<string, string>();
  const compiled: Compiled[] = [];
  for (const line of text.split('\n')) {
    const fields = line.split(',');
    if (fields[0] === 'script-details') {
      const path = HINTED.exec(fields[2] ?? '')?.[1];
      if (path) scripts.set(fields[1]!, path);
      continue;
    }
    // function,interpreter,<script>,<start>,<end>,<duration>,<time>,<name>
    if (fields[0] !== 'function' || fields[1] !== 'interpreter') continue;
    const script = scripts.get(fields[2]!);
    if (script)
      compiled.push({
        script,
        start: Number(fields[3]),
        time: Number(fields[6]),
        name: fields.slice(7).join(','),
      });
  }
  return compiled.sort((a, b) => a.time - b.time);
}

// Built without hints: a function compiled with its script by a hint logs no first run, and the
// list must name what the start runs, not what an older list named.
const noHints = join(folder('no-hints'), 'start-functions.txt');
writeFileSync(noHints, '');
const out = buildAppFor('record-start-functions', { TINDRELL_START_FUNCTIONS: noHints });
const program = join(out, 'main', 'index.js');
const webStatic = join(out, 'resources', 'web-static');
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_CACHE_HOME: folder('cache') };
const userData = folder('app');
await prepareLongDocument(out, userData, env, 1_000);
await startApp(program, userData, env, undefined, FIRST_START_STAY_MS);
const logs = folder('function-log');
// The log's engine compiles every script afresh (its code cache is not taken under other
// engine flags), so each function the start needs is logged, whatever an earlier start kept.
await startApp(
  program,
  userData,
  { ...env, TINDRELL_FUNCTION_LOG: join(logs, 'v8-%p.log') },
  undefined,
  1_000
);
const placesOf = new Map<string, Map<number, string>>();
const placeOf = ({ script, start }: Compiled): string | undefined => {
  if (!placesOf.has(script)) {
    const file = join(webStatic, script);
    const map = readFileSync(`${file}.map`, 'utf8');
    placesOf.set(script, sourcePlaces(readFileSync(file, 'utf8'), map, `${file}.map`, repoRoot));
  }
  return placesOf.get(script)!.get(start);
};
const isDrawn = (entry: Compiled) =>
  entry.name === DRAWN.name && placeOf(entry)?.startsWith(`${DRAWN.file} `);
// The tab page's isolate: the one that drew the document.
const page = readdirSync(logs)
  .map(file => readLog(readFileSync(join(logs, file), 'latin1')))
  .find(compiled => compiled.some(isDrawn));
if (!page) {
  console.error(
    `record: no logged page compiled ${DRAWN.file}'s "${DRAWN.name}": no document drawn`
  );
  process.exit(1);
}
const places = new Set<string>();
let unplaced = 0;
for (const entry of page.slice(0, page.findIndex(isDrawn) + 1)) {
  const place = placeOf(entry);
  if (place) places.add(place);
  else unplaced += 1;
}
const header = [
  'The functions of the tab page a restoring start runs before its document is drawn, by file',
  'and line:column (from 1 and 0) in the sources; the build hints them to the script engine.',
  'Written by `npx tsx scripts/record-start-functions.ts`.',
];
writeFileSync(join(repoRoot, START_FUNCTIONS), formatStartFunctions(places, header));
console.log(
  `record: ${places.size} functions of ${placesOf.size} scripts written to ${START_FUNCTIONS}` +
    (unplaced > 0 ? ` (${unplaced} compiles of no function the list can name)` : '')
);
process.exit(0);
