// A home folder of its own for each test run and each benchmark, so that nothing they start
// (the app registering its URL scheme, Chromium's certificate store, font and shader caches)
// writes into the real home of whoever runs them. The run's temporary files go inside it too, so
// that the folders its tests and their processes make are removed with it at the end. Plain
// JavaScript: the benchmark runner loads it without a TypeScript loader.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const OWN_HOME_PREFIX = 'tindrell-own-home-';

/** Points HOME, the XDG folders and TMPDIR of `env` at a fresh folder; answers that folder. */
export function useOwnHome(env = process.env) {
  const home = mkdtempSync(join(tmpdir(), OWN_HOME_PREFIX));
  const folders = {
    HOME: home,
    XDG_CONFIG_HOME: join(home, '.config'),
    XDG_DATA_HOME: join(home, '.local', 'share'),
    XDG_CACHE_HOME: join(home, '.cache'),
    XDG_STATE_HOME: join(home, '.local', 'state'),
    TMPDIR: join(home, 'tmp'),
  };
  for (const [name, folder] of Object.entries(folders)) {
    mkdirSync(folder, { recursive: true });
    env[name] = folder;
  }
  return home;
}

/** The test run's global set-up: every test process inherits the folder; removed at the end. */
export default function setup() {
  const home = useOwnHome();
  return () => rmSync(home, { recursive: true, force: true });
}
