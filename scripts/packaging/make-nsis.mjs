#!/usr/bin/env node
// `npm run make-nsis`: the NSIS installer of a finished Windows packaging run of the same release
// type and architecture (see makers/nsis.mjs). The licence page shows LICENSE at the repository
// root, or the file TINDRELL_LICENSE_FILE names; TINDRELL_NSIS_INCLUDE names another extra script
// than scripts/nsis-installer.nsh. Any failure ends it with a non-zero status.
import { join } from 'node:path';

import { makeEnv } from './make-env.mjs';
import { makeNsis } from './makers/nsis.mjs';

try {
  const menv = makeEnv({ platform: 'win32' });
  const licenseFile = process.env.TINDRELL_LICENSE_FILE || join(menv.ROOT, 'LICENSE');
  const extraScript =
    process.env.TINDRELL_NSIS_INCLUDE || join(menv.ROOT, 'scripts', 'nsis-installer.nsh');
  for (const file of makeNsis(menv, { licenseFile, extraScript })) console.log(`made ${file}`);
} catch (error) {
  console.error(`make-nsis: ${error.message}`);
  process.exit(1);
}
