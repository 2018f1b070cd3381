// A keyring of the test's own for the application's secret cipher: a `secret-tool` on PATH
// that keeps the one secret it is given in a file of the test, or one that always fails, as a
// system without a keyring does. The main process runs in the test's process, so PATH is changed
// here and put back by `restore`.
import { chmodSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface FakeKeyring {
  /** Makes the keyring answer (true) or fail every call (false). */
  setAvailable(on: boolean): void;
  restore(): void;
}

export function installFakeKeyring(folder: string): FakeKeyring {
  const bin = join(folder, 'keyring-bin');
  const store = join(folder, 'keyring-secret');
  const switchFile = join(folder, 'keyring-off');
  mkdirSync(bin, { recursive: true });
  const tool = join(bin, 'secret-tool');
  writeFileSync(
    tool,
    [
      '#!/bin/sh',
      `[ -e '${switchFile}' ] && exit 1`,
      'case "$1" in',
      `  lookup) [ -s '${store}' ] || exit 1; cat '${store}' ;;`,
      `  store) cat > '${store}' ;;`,
      '  *) exit 2 ;;',
      'esac',
      '',
    ].join('\n')
  );
  chmodSync(tool, 0o755);
  const previous = process.env.PATH;
  process.env.PATH = `${bin}:${previous ?? ''}`;
  return {
    setAvailable(on) {
      if (on) rmSync(switchFile, { force: true });
      else writeFileSync(switchFile, 'off');
    },
    restore() {
      process.env.PATH = previous;
    },
  };
}
