import { homedir, tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { expect, it } from 'vitest';

it('runs every test with a home folder, data folders and a temporary folder of its own', () => {
  const home = homedir();
  // The run's temporary folder lies inside its home, removed with it.
  expect(tmpdir()).toBe(join(home, 'tmp'));
  expect(basename(home)).toMatch(/^tindrell-own-home-/);
  expect(process.env.XDG_DATA_HOME).toBe(join(home, '.local', 'share'));
  expect(process.env.XDG_CONFIG_HOME).toBe(join(home, '.config'));
});
