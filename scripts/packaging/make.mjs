#!/usr/bin/env node
// `npm run package` and `npm run make`: the packaged application folder of one release type,
// then (make) its installers under out/<buildType>/make/, named as the release feed reads them.
// Usage: node scripts/packaging/make.mjs package|make [--platform <p>] [--arch <a>]
import { makeEnv } from './make-env.mjs';
import { make } from './makers/index.mjs';
import { generateAssets, packageApp } from './package-app.mjs';

const [command] = process.argv.slice(2);
try {
  if (command !== 'package' && command !== 'make') {
    throw new Error('usage: make.mjs package|make [--platform <p>] [--arch <a>]');
  }
  const env = process.env;
  const menv = makeEnv({ env, argv: process.argv.slice(3) });
  generateAssets(menv, { env });
  const packagedDir = packageApp(menv);
  console.log(`packaged ${packagedDir}`);
  if (command === 'make') {
    for (const { artifacts } of await make(menv, packagedDir, env)) {
      for (const artifact of artifacts) console.log(`made ${artifact}`);
    }
  }
} catch (error) {
  console.error(`${command ?? 'make'}: ${error.message}`);
  process.exit(1);
}
