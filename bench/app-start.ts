// What the start-up benchmarks share: a user-data folder whose last open tab shows a long
// document (made once through the application itself), the application spawned as a user starts
// it and timed to its start-up log lines, and the least possible start to compare with: Node.js
// to its first line, then Chromium alone loading the same tab page until its script has run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromiumArgs } from '@tindrell/chromium/find-chromium';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { launchMainProcess } from '@tindrell/test-harness/launch-main-process';

const made: string[] = [];

/**
 * A temporary folder of the run, removed when the benchmark's process ends: a run's profiles
 * and the Chromium a fresh cache unpacks weigh hundreds of megabytes.
 */
export function folder(name: string): string {
  if (made.length === 0)
    process.once('exit', () => {
      for (const path of made) rmSync(path, { recursive: true, force: true });
    });
  const path = mkdtempSync(join(tmpdir(), `bench-start-${name}-`));
  made.push(path);
  return path;
}

/** Ends a child and waits for it to be gone (not timed). */
export async function end(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise(resolve => child.once('exit', resolve));
  child.kill('SIGTERM');
  await gone;
}

const until = async (check: () => Promise<boolean> | boolean, what: string, ms = 60_000) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise(resolve => setTimeout(resolve, 50));
  }
};

/**
 * Starts the built application in this process once, makes the workspace "Novel" in its first
 * start's dialog and a page of `paragraphs` paragraphs with New Page, waits until it is stored,
 * and quits: the next start restores that page in the active tab.
 */
export async function prepareLongDocument(
  out: string,
  userData: string,
  env: NodeJS.ProcessEnv,
  paragraphs: number
): Promise<void> {
  const { shell, main, exited } = await launchMainProcess({ out, userData, env });
  // Run from its sources here, the shell hands the pages functions compiled with the helper
  // that keeps their names; the pages get it too.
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
  await until(() => exists('[data-testid="create-workspace-input"]'), 'the create dialog');
  await page()!.frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
  await page()!.frame!.click('[data-testid="create-workspace-create-button"]');
  await until(() => exists('[data-testid="sidebar-new-page-button"]'), 'the workspace');
  await page()!.frame!.click('[data-testid="sidebar-new-page-button"]');
  const host = '[data-view-id][data-active="true"] editor-host';
  await until(() => exists(`${host} [contenteditable="true"]`), 'the new page');
  await run(`(async () => {
    const store = document.querySelector('${host}').store;
    const [note] = store.getModelsByFlavour('orvane:note');
    const first = store.getModelsByFlavour('orvane:paragraph')[0];
    const Text = first.text.constructor;
    store.transact(() => {
      for (let i = 0; i < ${paragraphs}; i++)
        store.addBlock('orvane:paragraph', {
          text: new Text('Paragraph ' + i + ': the rain kept falling over the harbour while Mara read the letters again, slowly, and wondered why they had come so late.'),
        }, note.id);
    });
    await __tindrellApp.provider.get(__tindrellApp.WorkspacesService).waitForAllSaved();
  })()`);
  shell.app.quit();
  await exited;
}

/** How long a first start runs on after drawing: past its settling and what it keeps then. */
export const FIRST_START_STAY_MS = 4_000;

/**
 * Spawns `node <program>` as a user starts it and waits for its log line "first document
 * drawn"; answers the milliseconds from spawn to each awaited line. The start is ended `stayMs`
 * after that line (not timed): a first start given time to settle keeps for the next ones what a
 * user's first start keeps (the compiled code of the program, the page's scripts).
 */
export async function startApp(
  program: string,
  userData: string,
  env: NodeJS.ProcessEnv,
  onSpawned: (child: ChildProcess, begin: number) => void = () => {},
  stayMs = 0
): Promise<{ tab: number; document: number }> {
  const begin = performance.now();
  const child = spawn(process.execPath, [program, `--user-data-dir=${userData}`], {
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onSpawned(child, begin);
  let output = '';
  let tab = 0;
  try {
    return await new Promise((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (!tab && output.includes('first tab shown')) tab = performance.now() - begin;
        if (output.includes('first document drawn'))
          resolve({ tab, document: performance.now() - begin });
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', code =>
        reject(new Error(`the application ended (${code}) before a document was drawn:\n${output}`))
      );
    });
  } finally {
    if (stayMs > 0 && child.exitCode === null) await new Promise(done => setTimeout(done, stayMs));
    await end(child);
  }
}

/**
 * Spawns Node.js on a program that only writes a line, and waits for that line: the part of any
 * start of the application that comes before a line of its own runs.
 */
export async function startNode(): Promise<number> {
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

/**
 * Serves a build's tab page as the application's protocol would, with one module script after
 * the page's own, which runs once the page's script and the chunks it imports have run, and
 * tells the server. Answers the page's URL and a wait for the next page's end.
 */
export async function servePage(webStatic: string) {
  const REPORT_END = `<script type="module">fetch('/ended', { method: 'POST' });</script>`;
  let ended: (() => void) | undefined;
  let failures = 0;
  const server = createServer((request, response) => {
    const path = normalize(new URL(request.url!, 'http://page').pathname);
    if (path === '/ended') {
      ended?.();
      return response.end();
    }
    try {
      let body = readFileSync(join(webStatic, path));
      if (path === '/index.html')
        body = Buffer.from(body.toString().replace('</body>', `${REPORT_END}</body>`));
      const type = { '.html': 'text/html', '.js': 'text/javascript' }[extname(path)] ?? '';
      response.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      failures += 1;
      response.writeHead(404).end();
    }
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.html`;
  return {
    url,
    /** Files the page asked for that the build does not have. */
    failures: () => failures,
    next: () => new Promise<number>(resolve => (ended = () => resolve(performance.now()))),
    close: () => server.close(),
  };
}

/**
 * Spawns Chromium alone on a served page with the switches every Chromium gets and `switches`,
 * and answers the milliseconds from spawn to the end of the page's script; Chromium is ended then.
 */
export async function startChromiumOn(
  page: Awaited<ReturnType<typeof servePage>>,
  executable: string,
  switches: string[],
  env: NodeJS.ProcessEnv
): Promise<number> {
  const begin = performance.now();
  const ended = page.next();
  const child = spawn(executable, [...chromiumArgs(), ...switches], { env, stdio: 'ignore' });
  try {
    return (
      (await Promise.race([
        ended,
        new Promise<never>((_, reject) =>
          child.once('exit', code => reject(new Error(`Chromium ended (${code}) before the end`)))
        ),
      ])) - begin
    );
  } finally {
    await end(child);
  }
}

export const list = (times: number[]) => times.map(ms => ms.toFixed(0)).join(', ');
