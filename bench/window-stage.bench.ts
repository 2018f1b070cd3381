// Start to the restored document, as the user waits: from spawning the main program
// (`node dist/main/index.js`, headless) until its log says the active tab drew its document with
// a place for the caret ("first document drawn"), the tab restoring a page of 1,000 paragraphs
// (BENCH_PARAGRAPHS). Against the least possible start, measured in the same run: Node.js from
// spawn to its first line, then Chromium alone from spawn on the same tab page until the page's
// script has run (the application can start Chromium only once its own process runs). Rounds of
// each alternate, each side on a profile of its own kept from round to round, as on a user's
// machine; the first start of all (which may unpack the packaged Chromium) is kept out, and runs
// on past its settling as a user's first start does.
import { join } from 'node:path';

import { findChromium } from '@tindrell/chromium/find-chromium';
import { buildAppFor } from '@tindrell/test-harness/app-build';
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

const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 7));
const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 1_000);
const out = buildAppFor('bench-window-stage');
const program = join(out, 'main', 'index.js');
const webStatic = join(out, 'resources', 'web-static');

// A cache of its own, so that the first start unpacks the packaged Chromium as after an install.
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_CACHE_HOME: folder('cache') };
const userData = folder('app');
await prepareLongDocument(out, userData, env, PARAGRAPHS);
const cold = await startApp(program, userData, env, undefined, FIRST_START_STAY_MS);

const page = await servePage(webStatic);
const executable = await findChromium({ env, log: () => {} });
const profile = folder('chromium');
const startChromium = () =>
  startChromiumOn(page, executable, ['--headless', `--user-data-dir=${profile}`, page.url], env);
await startChromium(); // its profile's first start, like the cold one above

const tab: number[] = [];
const drawn: number[] = [];
const chromium: number[] = [];
const node: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const start = await startApp(program, userData, env);
  tab.push(start.tab);
  drawn.push(start.document);
  chromium.push(await startChromium());
  node.push(await startNode());
}
page.close();
if (page.failures() > 0) console.log(`the served page asked for ${page.failures()} missing files`);
console.log(
  `first start, from spawn: document drawn at ${cold.document.toFixed(0)} ms (tab ${cold.tab.toFixed(0)} ms)`
);
console.log(`rounds of the application to the first shown tab, from spawn: ${list(tab)} ms`);
console.log(
  `rounds of the application to the restored ${PARAGRAPHS}-paragraph document drawn, from spawn: ${list(drawn)} ms`
);
console.log(`rounds of Chromium alone to the page's script end, from spawn: ${list(chromium)} ms`);
console.log(`rounds of Node.js alone, from spawn to its first line: ${list(node)} ms`);
const floor = median('', node).ms + median('', chromium).ms;
const ours = median('', drawn).ms;
console.log(`from spawn, document drawn (median of ${ROUNDS}): ${ours.toFixed(0)} ms`);
console.log(
  `from spawn, first tab shown (median of ${ROUNDS}): ${median('', tab).ms.toFixed(0)} ms`
);
console.log(`floor, Node.js then Chromium alone to the page's script end: ${floor.toFixed(0)} ms`);
console.log(`ratio ${(ours / floor).toFixed(2)}`);
process.exit(0);
