// The main process's event loop and memory while the AI index works, in the real application:
// `node dist/main/index.js` (headless) spawned as a user starts it, with a probe loaded before the
// program that samples the loop's longest delay and the process's resident memory every 250 ms
// from spawn on.
//
// - "5,000 documents": a workspace of 5,000 pages (BENCH_DOCS) never indexed, against a stand-in
//   embedding server on 127.0.0.1; measured from the first job's first stage until every page is
//   written. Its baseline, in the same run: the next start of the same profile, everything indexed,
//   for as long.
// - "100,000-row table": the restored tab shows a page with a table of 100,000 rows (BENCH_ROWS),
//   with no embedding server (the default settings): measured from the document drawn until the
//   queue gives up on it after its five attempts. Its baseline: the same profile with that page
//   left out of the index, for as long.
//
// Each prints the longest delay and the highest memory in its window and from spawn; the prepare
// process's own high-water memory beside; the goals (a delay under 50 ms, memory under 400 MB);
// and last the ratio of the longest delays, the indexing run's over its baseline's.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import * as Y from 'yjs';

import { DocStoragePool } from '@tindrell/native';
import { buildDoc } from '@tindrell/reader/doc-builder.fixture';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess } from '@tindrell/test-harness/launch-main-process';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { end, folder } from './app-start';

const DOCS = Number(process.env.BENCH_DOCS ?? 5_000);
const ROWS = Number(process.env.BENCH_ROWS ?? 100_000);
const DIM = 64;
const GOAL_DELAY_MS = 50;
const GOAL_MEMORY_MB = 400;
const ACTIVE = '[data-view-id][data-active="true"]';

const out = buildAppFor('bench-index-main-loop');
const program = join(out, 'main', 'index.js');
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_CACHE_HOME: folder('cache') };

const until = async (check: () => Promise<boolean> | boolean, what: string, ms = 900_000) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 100));
  }
};

// ---- The stand-in embedding server ------------------------------------------------------------

/** OpenAI-style embeddings: a vector of the words' hashes per input. */
async function startEmbeddingServer() {
  const server = createServer((request, response) => {
    let body = '';
    request.on('data', chunk => (body += chunk));
    request.on('end', () => {
      const { input } = JSON.parse(body) as { input: string | string[] };
      const inputs = Array.isArray(input) ? input : [input];
      const data = inputs.map((text, index) => {
        const vector = new Array<number>(DIM).fill(0);
        for (const word of text.toLowerCase().split(/\W+/)) {
          let hash = 0;
          for (let i = 0; i < word.length; i++) hash = (hash * 31 + word.charCodeAt(i)) >>> 0;
          vector[hash % DIM]! += 1;
        }
        vector[0]! += 0.001;
        return { index, embedding: vector };
      });
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ data, usage: { prompt_tokens: inputs.length } }));
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/embeddings`,
    close: () => server.close(),
  };
}

// ---- Profiles, made once through the application ---------------------------------------------

interface Made {
  workspaceId: string;
  docId: string;
}

/**
 * Starts the built application in this process, makes the workspace "Novel" and a page with New
 * Page, runs `fill` in the page (the page's store at `store`, the bridge at `__apis`), waits until
 * it is stored and quits: the next start restores that page in the active tab.
 */
async function makeProfile(
  userData: string,
  fill: (made: Made) => string,
  { table = false } = {}
): Promise<Made> {
  const { shell, main, exited } = await launchMainProcess({ out, userData, env });
  void shell.app.whenReady().then(() => {
    const context = shell.engine.context!;
    const named = (page: { addInitScript(source: string): Promise<unknown> }) =>
      void page.addInitScript('globalThis.__name = (f) => f;').catch(() => {});
    context.on('page', named);
    for (const page of context.pages()) named(page);
  });
  const views = main.tabViews;
  const page = () =>
    views.getViewById(views.activeWorkbenchId!)?.webContents as ChromiumWebContents | undefined;
  const run = <T>(code: string) => page()!.executeJavaScript(code) as Promise<T>;
  const exists = async (selector: string) =>
    Boolean(page()) &&
    (await run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`));
  await until(() => exists('[data-testid="create-workspace-input"]'), 'the create dialog', 120_000);
  await page()!.frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
  await page()!.frame!.click('[data-testid="create-workspace-create-button"]');
  await until(() => exists('[data-testid="sidebar-new-page-button"]'), 'the workspace', 60_000);
  await page()!.frame!.click('[data-testid="sidebar-new-page-button"]');
  const host = `${ACTIVE} editor-host`;
  await until(() => exists(`${host} [contenteditable="true"]`), 'the new page', 60_000);
  if (table) {
    // As a writer makes one: the title, then a table view from the slash menu.
    const keyboard = page()!.frame!.page().keyboard;
    await page()!.frame!.click(`${ACTIVE} doc-title .doc-title-container`);
    await keyboard.type('Ledger');
    await keyboard.press('Enter');
    await keyboard.type('/table view');
    await until(
      async () =>
        (
          await run<string>(
            `document.querySelector('${ACTIVE} orvane-slash-menu .slash-menu-item.active')?.textContent ?? ''`
          )
        ).includes('Table View'),
      'the slash menu offering Table View',
      30_000
    );
    await keyboard.press('Enter');
    await until(
      () => exists(`${ACTIVE} orvane-database data-view-header-views`),
      'the table with its views bar',
      30_000
    );
  }
  const WB = `__tindrellApp.provider.get(__tindrellApp.WorkbenchService).workbench`;
  const workspaceId = (await run<string>(`${WB}.basename$.value`)).split('/')[2]!;
  const docId = await run<string>(`document.querySelector('${host}').store.id`);
  await run(`(async () => {
    const store = document.querySelector('${host}').store;
    ${fill({ workspaceId, docId })}
    await __tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved();
  })()`);
  shell.app.quit();
  await exited;
  return { workspaceId, docId };
}

const WORDS =
  'the rain kept falling over harbour while Mara read letters again slowly and wondered why'.split(
    ' '
  );
let seed = 7;
const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
const sentence = () =>
  `${Array.from({ length: 8 + (next() % 10) }, () => WORDS[next() % WORDS.length]).join(' ')}.`;

/** Writes `count` pages into the workspace's database and lists them in its meta document. */
async function addPages(userData: string, workspaceId: string, count: number): Promise<void> {
  const id = `@peer(local);@type(workspace);@id(${workspaceId});`;
  const path = join(userData, 'workspaces', 'local', workspaceId, 'storage.db');
  mkdirSync(dirname(path), { recursive: true });
  const pool = new DocStoragePool();
  await pool.connect(id, path);
  const meta = new Y.Doc({ guid: workspaceId });
  const state = await pool.getDocState(id, workspaceId);
  if (state.snapshot) Y.applyUpdate(meta, state.snapshot.bin);
  for (const update of state.updates) Y.applyUpdate(meta, update.bin);
  const before = Y.encodeStateVector(meta);
  const pages = meta.getMap('meta').get('pages') as Y.Array<Y.Map<unknown>>;
  const entries: Y.Map<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const docId = `bench-page-${i}`;
    const title = `Chapter ${i + 1}`;
    const doc = buildDoc(docId, [
      { id: 'root', flavour: 'orvane:page', text: title, children: ['note'] },
      { id: 'note', flavour: 'orvane:note', children: ['p1', 'p2', 'p3'] },
      { id: 'p1', flavour: 'orvane:paragraph', text: `${sentence()} ${sentence()}` },
      { id: 'p2', flavour: 'orvane:paragraph', text: `${sentence()} ${sentence()} ${sentence()}` },
      { id: 'p3', flavour: 'orvane:paragraph', text: sentence() },
    ]);
    await pool.pushUpdate(id, docId, Y.encodeStateAsUpdate(doc));
    const entry = new Y.Map<unknown>();
    entry.set('id', docId);
    entry.set('title', title);
    entry.set('createDate', Date.now());
    entries.push(entry);
  }
  pages.push(entries);
  await pool.pushUpdate(id, workspaceId, Y.encodeStateAsUpdate(meta, before));
  await pool.disconnect(id);
}

// ---- A measured start --------------------------------------------------------------------------

interface Sample {
  at: number;
  delay: number;
  rss: number;
}

const probeFolder = folder('probe');
const probe = join(probeFolder, 'loop-probe.mjs');
writeFileSync(
  probe,
  `import { monitorEventLoopDelay } from 'node:perf_hooks';
import { appendFileSync } from 'node:fs';
const file = process.env.BENCH_LOOP_FILE;
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();
let rss = process.memoryUsage.rss();
setInterval(() => { rss = Math.max(rss, process.memoryUsage.rss()); }, 20).unref();
setInterval(() => {
  appendFileSync(file, JSON.stringify({ at: Date.now(), delay: loop.max / 1e6, rss }) + '\\n');
  loop.reset();
  rss = process.memoryUsage.rss();
}, 250).unref();
`
);

interface Run {
  child: ChildProcess;
  /** Throws, with the end of what it printed, once the application has ended. */
  alive(): void;
  begin: number;
  /** Wall-clock time at which the log first showed the text. */
  output: () => string;
  log: () => string;
  samples: () => Sample[];
}

function spawnApp(userData: string, name: string): Run {
  const samplesFile = join(probeFolder, `${name}.jsonl`);
  const child = spawn(
    process.execPath,
    ['--import', probe, program, `--user-data-dir=${userData}`],
    { env: { ...env, BENCH_LOOP_FILE: samplesFile }, stdio: ['ignore', 'pipe', 'pipe'] }
  );
  let output = '';
  child.stdout!.on('data', chunk => (output += chunk));
  child.stderr!.on('data', chunk => (output += chunk));
  const logFile = join(userData, 'logs', 'main.log');
  let ended: string | undefined;
  child.once('exit', (code, signal) => (ended = signal ?? `code ${code}`));
  return {
    child,
    alive: () => {
      if (ended) throw new Error(`the application ended (${ended}):\n${output.slice(-4000)}`);
    },
    begin: Date.now(),
    output: () => output,
    log: () => (existsSync(logFile) ? readFileSync(logFile, 'utf8') : ''),
    samples: () =>
      existsSync(samplesFile)
        ? readFileSync(samplesFile, 'utf8')
            .trim()
            .split('\n')
            .filter(Boolean)
            .map(line => JSON.parse(line) as Sample)
        : [],
  };
}

const count = (text: string, needle: string) => text.split(needle).length - 1;
const mb = (bytes: number) => bytes / 1024 / 1024;

/** The prepare process's high-water resident memory, read while it runs. */
function preparePeakMb(run: Run): number | undefined {
  const match = [...run.log().matchAll(/prepare process started \{ pid: (\d+) \}/g)].at(-1);
  if (!match) return undefined;
  try {
    const status = readFileSync(`/proc/${match[1]}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1]);
    return Number.isFinite(kb) ? kb / 1024 : undefined;
  } catch {
    return undefined;
  }
}

interface Figures {
  delay: number;
  rss: number;
  spawnDelay: number;
  spawnRss: number;
  seconds: number;
}

function figures(run: Run, from: number, to: number): Figures {
  const all = run.samples();
  // A sample covers the 250 ms before it.
  const inWindow = all.filter(sample => sample.at > from && sample.at - 250 < to);
  const max = (list: Sample[], key: 'delay' | 'rss') =>
    list.reduce((top, sample) => Math.max(top, sample[key]), 0);
  return {
    delay: max(inWindow, 'delay'),
    rss: mb(max(inWindow, 'rss')),
    spawnDelay: max(all, 'delay'),
    spawnRss: mb(max(all, 'rss')),
    seconds: (to - from) / 1000,
  };
}

/** Waits for `check` while the application runs. */
const whileRunning = (run: Run, check: () => boolean, what: string, ms?: number) =>
  until(
    () => {
      if (check()) return true;
      run.alive();
      return false;
    },
    what,
    ms
  );

async function drawn(run: Run): Promise<number> {
  await whileRunning(
    run,
    () => run.output().includes('first document drawn'),
    'the document drawn',
    180_000
  );
  return Date.now();
}

const report = (what: string, f: Figures, prepareMb?: number) =>
  console.log(
    `${what}: longest loop delay ${f.delay.toFixed(1)} ms, highest memory ${f.rss.toFixed(0)} MB over ${f.seconds.toFixed(1)} s; from spawn ${f.spawnDelay.toFixed(1)} ms, ${f.spawnRss.toFixed(0)} MB` +
      (prepareMb !== undefined ? `; prepare process high-water ${prepareMb.toFixed(0)} MB` : '')
  );

const goals = (what: string, f: Figures) =>
  console.log(
    `${what} goals: delay under ${GOAL_DELAY_MS} ms ${f.delay < GOAL_DELAY_MS ? 'met' : `missed (${f.delay.toFixed(1)} ms)`}, memory under ${GOAL_MEMORY_MB} MB ${f.rss < GOAL_MEMORY_MB ? 'met' : `missed (${f.rss.toFixed(0)} MB)`}`
  );

// ---- 5,000 documents against the stand-in server ----------------------------------------------

const server = await startEmbeddingServer();
const manyProfile = folder('many');
const many = await makeProfile(
  manyProfile,
  ({ workspaceId }) =>
    `await __apis.embedding.setWorkspaceConfig(${JSON.stringify(workspaceId)}, ${JSON.stringify({
      provider: 'remote',
      modelId: 'bag-of-words',
      endpoint: server.url,
      dimension: DIM,
    })});`
);
await addPages(manyProfile, many.workspaceId, DOCS);

const indexing = spawnApp(manyProfile, 'many-indexing');
await drawn(indexing);
await whileRunning(
  indexing,
  () => indexing.log().includes('stage complete'),
  'the first job',
  180_000
);
const firstJob = Date.now();
const started = performance.now();
await whileRunning(
  indexing,
  () => count(indexing.log(), 'job processed') >= DOCS + 1,
  `${DOCS + 1} jobs processed`
);
const allWritten = Date.now();
const indexSeconds = (performance.now() - started) / 1000;
const manyPrepare = preparePeakMb(indexing);
await end(indexing.child);
const manyIndexing = figures(indexing, firstJob, allWritten);

const idle = spawnApp(manyProfile, 'many-idle');
const idleFrom = await drawn(idle);
await new Promise(resolve => setTimeout(resolve, allWritten - firstJob));
await end(idle.child);
const manyIdle = figures(idle, idleFrom, idleFrom + (allWritten - firstJob));
if (count(idle.log(), 'job processed') > count(indexing.log(), 'job processed'))
  console.log('note: the baseline start indexed documents again');
server.close();

console.log(`${DOCS} documents indexed in ${indexSeconds.toFixed(1)} s`);
report(`indexing ${DOCS} documents`, manyIndexing, manyPrepare);
report(`baseline: the same profile, everything indexed`, manyIdle);
goals(`indexing ${DOCS} documents`, manyIndexing);

// ---- A 100,000-row table open, no embedding server ---------------------------------------------

const tableProfile = folder('table');
const table = await makeProfile(
  tableProfile,
  () => `const [database] = store.getModelsByFlavour('orvane:database');
    const Text = (database.props?.title ?? database.title).constructor;
    store.transact(() => {
      for (let i = 0; i < ${ROWS}; i++)
        store.addBlock('orvane:paragraph', { text: new Text('Row ' + i + ': the harbour letters of Mara') }, database.id);
    });`,
  { table: true }
);
// The baseline's profile: the same, with the page left out of the index through the
// application's own record of ignored documents.
const ignoredProfile = folder('table-ignored');
cpSync(tableProfile, ignoredProfile, { recursive: true });
await (async () => {
  const { shell, main, exited } = await launchMainProcess({ out, userData: ignoredProfile, env });
  const views = main.tabViews;
  await until(
    () => Boolean(views.activeWorkbenchId && views.appTabsUIReady.has(views.activeWorkbenchId)),
    'the tab',
    180_000
  );
  const page = views.getViewById(views.activeWorkbenchId!)!.webContents as ChromiumWebContents;
  await page.executeJavaScript(
    `__apis.embedding.updateIgnoredDocs(${JSON.stringify(table.workspaceId)}, [${JSON.stringify(table.docId)}], [])`
  );
  shell.app.quit();
  await exited;
})();

const open = spawnApp(tableProfile, 'table-indexing');
const openFrom = await drawn(open);
await whileRunning(
  open,
  () => open.log().includes('exhausted retry attempts'),
  'the five attempts',
  600_000
);
const gaveUp = Date.now() + 2_000;
await new Promise(resolve => setTimeout(resolve, 2_000));
const tablePrepare = preparePeakMb(open);
const prepared = count(open.log(), 'document prepared');
const unchanged = count(open.log(), 'document unchanged since it was prepared');
await end(open.child);
const tableIndexing = figures(open, openFrom, gaveUp);

const left = spawnApp(ignoredProfile, 'table-ignored');
const leftFrom = await drawn(left);
await new Promise(resolve => setTimeout(resolve, gaveUp - openFrom));
await end(left.child);
const tableIgnored = figures(left, leftFrom, leftFrom + (gaveUp - openFrom));

console.log(
  `${ROWS}-row table: read and chunked ${prepared} time(s) in the prepare process, found unchanged ${unchanged} time(s), over five attempts`
);
report(`${ROWS}-row table open, no embedding server`, tableIndexing, tablePrepare);
report(`baseline: the same table open, the page left out of the index`, tableIgnored);
goals(`${ROWS}-row table open`, tableIndexing);

const manyRatio = manyIndexing.delay / Math.max(1, manyIdle.delay);
const tableRatio = tableIndexing.delay / Math.max(1, tableIgnored.delay);
console.log(
  `longest loop delay over its baseline: ${DOCS} documents ${manyRatio.toFixed(2)}, ${ROWS}-row table ${tableRatio.toFixed(2)}`
);
console.log(`ratio ${Math.max(manyRatio, tableRatio).toFixed(2)}`);
