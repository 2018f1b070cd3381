import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * An engine that cannot start: it records each command line and ends as `script` says, so a
 * test sees how often an engine was started and with which switches (a real engine is never
 * needed for this).
 */
export function failingEngine(script: string): { executable: string; starts: () => string[][] } {
  const folder = mkdtempSync(join(tmpdir(), 'failing-engine-'));
  const log = join(folder, 'starts');
  writeFileSync(log, '');
  const executable = join(folder, 'engine');
  writeFileSync(executable, `#!/bin/sh\necho "$*" >> '${log}'\n${script}\n`);
  chmodSync(executable, 0o700);
  const starts = () =>
    readFileSync(log, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map(line => line.split(' '));
  return { executable, starts };
}
