// Runs every benchmark under bench/ (or those named on the command line) one after another, each
// with a home folder of its own so that nothing it starts writes into the real home.
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';

import { useOwnHome } from '../test/harness/own-home.mjs';

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter(f => f.endsWith('.bench.ts'))
  .filter(f => wanted.length === 0 || wanted.some(w => f.includes(w)))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');
let failed = false;
for (const file of files) {
  console.log(`\n# ${file}`);
  const env = { ...process.env };
  const home = useOwnHome(env);
  const run = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  rmSync(home, { recursive: true, force: true });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
