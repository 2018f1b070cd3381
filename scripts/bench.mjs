// Runs every benchmark under bench/ (or those named on the command line) one after another, each
// with a home folder of its own so that nothing it starts writes into the real home. A benchmark
// that has not ended within its time is stopped with everything it started, so that one which
// hangs never keeps the others from running; the run then fails with its name.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync } from 'node:fs';

import { useOwnHome } from '@tindrell/test-harness/own-home.mjs';

// Minutes a benchmark may run; TINDRELL_BENCH_TIMEOUT_MINUTES overrides it for slow machines.
const DEFAULT_TIMEOUT_MINUTES = 15;
const timeoutMinutes = Number(
  process.env.TINDRELL_BENCH_TIMEOUT_MINUTES ?? DEFAULT_TIMEOUT_MINUTES
);
if (!(timeoutMinutes > 0)) {
  console.error('bench: TINDRELL_BENCH_TIMEOUT_MINUTES must be a positive number');
  process.exit(2);
}

const wanted = process.argv.slice(2);
const files = readdirSync('bench')
  .filter(f => f.endsWith('.bench.ts'))
  .filter(f => wanted.length === 0 || wanted.some(w => f.includes(w)))
  .sort();
if (files.length === 0) console.log('no benchmarks yet');

/** Runs one benchmark in a process group of its own; resolves to the reason it failed, or null. */
function runOne(file, env) {
  return new Promise(resolve => {
    // Its own group, so that a stop reaches the browsers and workers it started too.
    const child = spawn('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env, detached: true });
    // Outside the terminal's group, the benchmark would miss a Ctrl-C given to the runner.
    const interrupt = () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
      process.exit(130);
    };
    process.once('SIGINT', interrupt);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, timeoutMinutes * 60_000);
    child.on('error', error => {
      clearTimeout(timer);
      process.off('SIGINT', interrupt);
      resolve(`could not start: ${error.message}`);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      process.off('SIGINT', interrupt);
      if (timedOut) resolve(`did not end within ${timeoutMinutes} min and was stopped`);
      else if (code !== 0) resolve(signal ? `ended by ${signal}` : `exited with ${code}`);
      else resolve(null);
    });
  });
}

const failures = [];
for (const file of files) {
  console.log(`\n# ${file}`);
  const env = { ...process.env };
  const home = useOwnHome(env);
  const failure = await runOne(file, env);
  rmSync(home, { recursive: true, force: true });
  if (failure) {
    console.error(`bench: ${file} ${failure}`);
    failures.push(file);
  }
}
if (failures.length > 0) console.error(`\nbench: failed: ${failures.join(', ')}`);
process.exit(failures.length > 0 ? 1 : 0);
