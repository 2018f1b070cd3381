// Start to first shown tab, as the user waits: from spawning the main program
// (`node dist/main/index.js`, headless) until its log says the active tab's page reported its
// layout ready, against spawning the same Chromium on the same tab page until its first paint.
// Rounds of both sides alternate in one run, each side on a profile of its own kept from round to
// round, as on a user's machine. The first start of all, which unpacks the packaged Chromium
// into a fresh cache, is reported once and kept out of the rounds.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromiumArgs, findChromium } from '../platform/chromium/find-chromium';
import { buildAppFor } from '../test/harness/app-build';
import { median, report } from './harness';

const ROUNDS = 7;
const out = buildAppFor('bench-window-stage');
const program = join(out, 'main', 'index.js');
const webStatic = join(out, 'resources', 'web-static');
const folder = (name: string) => mkdtempSync(join(tmpdir(), `bench-stage-${name}-`));

// A cache of its own, so that the first start unpacks the packaged Chromium as after an install.
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_CACHE_HOME: folder('cache') };

/** Ends a child and waits for it to be gone (not timed). */
async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise(resolve => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}

/** Spawns the application and waits for its line of the first shown tab. */
async function startApp(userData: string): Promise<number> {
  const begin = performance.now();
  const child = spawn(process.execPath, [program, `--user-data-dir=${userData}`], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  try {
    return await new Promise<number>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('first tab shown')) resolve(performance.now() - begin);
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', code =>
        reject(new Error(`the application ended (${code}) before a tab was shown:\n${output}`))
      );
    });
  } finally {
    await end(child);
  }
}

// The tab page as the application's protocol serves it, with one script that reports its first
// paint to the server.
const REPORT_PAINT = `<script>new PerformanceObserver(list => {
  if (list.getEntries().length) fetch('/painted', { method: 'POST' });
}).observe({ type: 'paint', buffered: true });</script>`;
let painted: (() => void) | undefined;
const server = createServer((request, response) => {
  const path = normalize(new URL(request.url!, 'http://page').pathname);
  if (path === '/painted') {
    painted?.();
    return response.end();
  }
  try {
    let body = readFileSync(join(webStatic, path));
    if (path === '/index.html')
      body = Buffer.from(body.toString().replace('</head>', `${REPORT_PAINT}</head>`));
    const type = { '.html': 'text/html', '.js': 'text/javascript' }[extname(path)] ?? '';
    response.writeHead(200, { 'content-type': type }).end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
const pageUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;

/** Spawns Chromium on the tab page and waits for the page's first paint. */
async function startChromium(executable: string, profile: string): Promise<number> {
  const begin = performance.now();
  const shown = new Promise<number>(
    resolve => (painted = () => resolve(performance.now() - begin))
  );
  const child = spawn(
    executable,
    [...chromiumArgs(), '--headless', `--user-data-dir=${profile}`, pageUrl],
    { env, stdio: 'ignore' }
  );
  try {
    return await Promise.race([
      shown,
      new Promise<never>((_, reject) =>
        child.once('exit', code => reject(new Error(`Chromium ended (${code}) before painting`)))
      ),
    ]);
  } finally {
    painted = undefined;
    await end(child);
  }
}

/**
 * Spawns Node.js on a program that only writes a line, and waits for that line: the part of any
 * start of the application that comes before a line of its own runs.
 */
async function startNode(): Promise<number> {
  const begin = performance.now();
  const child = spawn(process.execPath, ['-e', 'process.stdout.write("up")'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const up = await new Promise<number>(resolve =>
    child.stdout!.once('data', () => resolve(performance.now() - begin))
  );
  await end(child);
  return up;
}

const userData = folder('app');
const cold = await startApp(userData);
const executable = await findChromium({ env, log: () => {} });
const profile = folder('chromium');
await startChromium(executable, profile); // its profile's first start, like the cold one above

const ours: number[] = [];
const raw: number[] = [];
const node: number[] = [];
for (let round = 0; round < ROUNDS; round++) {
  ours.push(await startApp(userData));
  raw.push(await startChromium(executable, profile));
  node.push(await startNode());
}
server.close();
const list = (times: number[]) => times.map(ms => ms.toFixed(0)).join(', ');
const unpacked = executable.startsWith(env.XDG_CACHE_HOME) ? ', unpacking Chromium' : '';
console.log(`first start on a fresh cache${unpacked}, from spawn: ${cold.toFixed(0)} ms`);
console.log(`rounds of the application, from spawn: ${list(ours)} ms`);
console.log(`rounds of Chromium alone, from spawn: ${list(raw)} ms`);
console.log(`rounds of Node.js alone, from spawn to its first line: ${list(node)} ms`);
// The application's process is Node.js, and it can start Chromium only once it runs: no start
// of it can be quicker than the two one after the other.
const alone = median('', raw).ms;
const floor = median('', node).ms + alone;
console.log(
  `least possible start, Node.js then Chromium: ${floor.toFixed(0)} ms (${(floor / alone).toFixed(2)} times Chromium alone)`
);
report(
  median(`start to first shown tab, from spawn (median of ${ROUNDS})`, ours),
  median(`Chromium spawned on the tab page to its first paint (median of ${ROUNDS})`, raw)
);
process.exit(0);
