// Type-checks every environment of tsconfig.json side by side (`tsc -b` builds them one after
// another); each keeps its incremental state in node_modules/.cache/tsc/, so an unchanged
// environment is checked again in moments. Fails when any of them fails.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
const { references } = JSON.parse(readFileSync('tsconfig.json', 'utf8'));

const runs = references.map(
  ({ path }) =>
    new Promise(resolve => {
      const child = spawn(process.execPath, [tsc, '-b', path], { stdio: 'inherit' });
      child.on('exit', code => resolve(code === 0));
    })
);
const passed = await Promise.all(runs);
process.exitCode = passed.every(Boolean) ? 0 : 1;
