// What `npm start` costs before the program runs when nothing changed: the build script finding
// every step up to date, against Node.js starting an empty script (the least any step before the
// program can cost). A full build into the same folder comes first and is printed once.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, report } from './harness';

const ROUNDS = 7;
const out = mkdtempSync(join(tmpdir(), 'bench-start-build-'));
const env = { ...process.env, TINDRELL_BUILD_DIR: out };

function timed(args: string[]): number {
  const begin = performance.now();
  const run = spawnSync(process.execPath, args, { env, encoding: 'utf8' });
  const ms = performance.now() - begin;
  if (run.status !== 0) throw new Error(`${args.join(' ')} failed:\n${run.stderr}`);
  return ms;
}

console.log(`full build: ${(timed(['scripts/build.mjs']) / 1000).toFixed(2)} s`);
const build: number[] = [];
const bare: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  build.push(timed(['scripts/build.mjs']));
  bare.push(timed(['-e', '']));
}
rmSync(out, { recursive: true, force: true });
const ours = median('build with nothing changed', build);
const floor = median('node with an empty script', bare);
console.log(`added before the program runs: ${ours.ms.toFixed(0)} ms`);
report(ours, floor);
