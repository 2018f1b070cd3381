// Start on a display, as the user waits: from spawning `node dist/main/index.js` on a virtual X
// display (Xvfb, displays :990 to :999, or those TINDRELL_TEST_DISPLAYS names) until its window
// shows its first frame, and until its log says the active tab drew its restored document
// ("first document drawn"; a page of 1,000 paragraphs, BENCH_PARAGRAPHS). Against the least
// possible start on that display, measured in the same run: Node.js to its first line, then the
// system Chromium alone from spawn, in a window of the application's kind, on the same tab page
// until the page's script has run. Skipped where Xvfb or a system Chromium is missing.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromiumOnPath } from '@tindrell/chromium/find-chromium';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import {
  desktopEnv,
  desktopMissing,
  mappedWindows,
  startVirtualDisplay,
  type VirtualDisplay,
} from '@tindrell/test-harness/desktop';
import {
  FIRST_START_STAY_MS,
  folder,
  list,
  prepareLongDocument,
  servePage,
  startApp,
  startChromiumOn,
  startNode,
} from './app-start';
import { median } from './harness';

const skipped = desktopMissing('xwininfo');
if (skipped) {
  console.log(skipped);
  process.exit(0);
}
process.env.TINDRELL_TEST_DISPLAYS ??= '990-999';
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 1_000);
const out = buildAppFor('bench-desktop-start');
const program = join(out, 'main', 'index.js');
const display: VirtualDisplay = await startVirtualDisplay(1280, 900);
const env = desktopEnv(display.name);

/** Resolves once a mapped window shows something other than the empty screen at its centre. */
function firstFrame(begin: number, isGone: () => boolean): Promise<number> {
  const background = display.pixel(1, 1).join();
  return new Promise((resolve, reject) => {
    const look = () => {
      if (isGone()) return reject(new Error('the program ended before its window showed'));
      const shown = mappedWindows(display.name).find(
        w =>
          w.width > 200 &&
          w.height > 200 &&
          display.pixel(w.x + w.width / 2, w.y + w.height / 2).join() !== background
      );
      if (shown) resolve(performance.now() - begin);
      else setTimeout(look, 10);
    };
    look();
  });
}

const userData = folder('desktop-app');
await prepareLongDocument(out, userData, env, PARAGRAPHS);

/** One start of the application: to its window's first frame and to its document drawn. */
async function startOnDisplay(stayMs = 0): Promise<{ frame: number; document: number }> {
  let frame: Promise<number> | undefined;
  const drawn = await startApp(
    program,
    userData,
    env,
    (child, begin) => {
      frame = firstFrame(begin, () => child.exitCode !== null);
      frame.catch(() => {});
    },
    stayMs
  );
  return { frame: await frame!, document: drawn.document };
}

const page = await servePage(join(out, 'resources', 'web-static'));
const chromium = chromiumOnPath()!;
const profile = folder('desktop-chromium');
// In a window of the application's kind.
const startChromium = () =>
  startChromiumOn(
    page,
    chromium,
    ['--test-type', `--user-data-dir=${profile}`, `--app=${page.url}`],
    env
  );

// Run on past its settling, as a user's first start is.
const cold = await startOnDisplay(FIRST_START_STAY_MS);
await startChromium(); // its profile's first start, like the cold one above
const frames: number[] = [];
const drawn: number[] = [];
const alone: number[] = [];
const node: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const start = await startOnDisplay();
  frames.push(start.frame);
  drawn.push(start.document);
  alone.push(await startChromium());
  node.push(await startNode());
}
page.close();
await display.close();
console.log(`display ${display.name}, Chromium ${chromium}`);
console.log(
  `first start, from spawn: window frame at ${cold.frame.toFixed(0)} ms, document drawn at ${cold.document.toFixed(0)} ms`
);
console.log(`rounds of the application to its window's first frame: ${list(frames)} ms`);
console.log(
  `rounds of the application to the restored ${PARAGRAPHS}-paragraph document drawn: ${list(drawn)} ms`
);
console.log(`rounds of Chromium alone in a window to the page's script end: ${list(alone)} ms`);
console.log(`rounds of Node.js alone to its first line: ${list(node)} ms`);
const floor = median('', node).ms + median('', alone).ms;
const frame = median('', frames).ms;
const document = median('', drawn).ms;
console.log(`floor, Node.js then Chromium alone to the page's script end: ${floor.toFixed(0)} ms`);
console.log(
  `window's first frame (median of ${ROUNDS}): ${frame.toFixed(0)} ms, ratio ${(frame / floor).toFixed(2)}`
);
console.log(`document drawn (median of ${ROUNDS}): ${document.toFixed(0)} ms`);
console.log(`ratio ${(document / floor).toFixed(2)}`);
process.exit(0);
