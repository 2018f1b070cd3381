#!/usr/bin/env node
// `npm run make-squirrel`: the Squirrel installer of a finished Windows packaging run (see
// makers/squirrel.mjs), through the tool whose module TINDRELL_SQUIRREL_TOOL names. Any failure,
// a missing tool among them, ends it with a non-zero status.
import { makeEnv } from './make-env.mjs';
import { loadSquirrelTool, makeSquirrel } from './makers/squirrel.mjs';

try {
  const menv = makeEnv({ platform: 'win32' });
  const tool = await loadSquirrelTool(process.env.TINDRELL_SQUIRREL_TOOL);
  for (const file of await makeSquirrel(menv, tool)) console.log(`made ${file}`);
} catch (error) {
  console.error(`make-squirrel: ${error.message}`);
  process.exit(1);
}
