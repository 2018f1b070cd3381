// The installers of one packaging run, made from the packaged folder in order and named as the
// release feed reads them.
import { join } from 'node:path';

import { isSet } from '../../build-env.mjs';
import { artifactName, renameMakeResults } from '../artifact-names.mjs';
import { makeDirOf } from '../package-app.mjs';
import { makeDeb } from './deb.mjs';
import { makeZip } from './zip.mjs';

/** The installers of a run, in order; SKIP_BUNDLE leaves the ZIP archive alone. */
export function makersFor(menv, env = process.env) {
  const all = [
    { name: 'zip', platforms: ['darwin', 'linux', 'win32'] },
    { name: 'deb', platforms: ['linux'] },
  ];
  return all
    .filter(maker => maker.platforms.includes(menv.platform))
    .filter(maker => maker.name === 'zip' || !isSet(env.SKIP_BUNDLE))
    .map(maker => maker.name);
}

/**
 * Makes the run's installers from the packaged folder, side by side (the deb is compressed by a
 * process of its own), and answers the make results in the makers' order with their artefacts
 * renamed for the release feed. The first failure rejects.
 */
export async function make(menv, packagedDir, env) {
  const results = await Promise.all(
    makersFor(menv, env).map(async maker => {
      const file = artifactName({ ...menv, installer: maker });
      const path = join(makeDirOf(menv), maker, menv.platform, menv.arch, file);
      const artifact =
        maker === 'zip' ? await makeZip(packagedDir, path) : await makeDeb(menv, packagedDir, path);
      return {
        artifacts: [artifact],
        platform: menv.platform,
        arch: menv.arch,
        packageJSON: { version: menv.version },
      };
    })
  );
  return renameMakeResults(results, { buildType: menv.buildType, env });
}
