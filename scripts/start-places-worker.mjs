// A thread of the build that finds where a script's functions come from (see start-hints.mjs):
// each message is a script, its map and where they are, answered by its places, start first.
import { parentPort } from 'node:worker_threads';

import { sourcePlaces } from './start-hints.mjs';

parentPort.on('message', ({ code, map, mapFile, root }) => {
  try {
    parentPort.postMessage({ places: [...sourcePlaces(code, map, mapFile, root)] });
  } catch (error) {
    parentPort.postMessage({ error: String(error?.stack ?? error) });
  }
});
