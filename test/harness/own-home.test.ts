import { homedir, tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { expect, it } from 'vitest';

it('runs every test with a home folder and data folders of its own', () => {
  const home = homedir();
  expect(dirname(home)).toBe(tmpdir());
  expect(basename(home)).toMatch(/^tindrell-own-home-/);
  expect(process.env.XDG_DATA_HOME).toBe(join(home, '.local', 'share'));
  expect(process.env.XDG_CONFIG_HOME).toBe(join(home, '.config'));
});
