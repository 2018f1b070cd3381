// Start to first shown tab: the main process on the desktop shell from construction until the
// active tab's page reports its layout ready (main window, helper process, shell view and tab
// view on the way), against a bare Chromium start that shows one page, in the same run.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../platform/chromium/find-chromium';
import { ChromiumShell } from '../platform/shell/src/runtime';
import { MainProcess } from '../src/main/main-process';
import { buildAppFor } from '../test/harness/app-build';
import { report, type BenchResult } from './harness';

const out = buildAppFor('bench-window-stage');
const program = join(out, 'main', 'index.js');
const PAGE = '<!doctype html><title>bench</title><body>page</body>';

/** Median of the times each round reports; closing down after a round is not timed. */
async function rounds(name: string, round: () => Promise<number>, count = 5): Promise<BenchResult> {
  await round();
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push(await round());
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)]! };
}

async function startToFirstTab(): Promise<number> {
  const begin = performance.now();
  const userData = mkdtempSync(join(tmpdir(), 'bench-stage-'));
  let exited!: () => void;
  const gone = new Promise<void>(resolve => (exited = resolve));
  const shell = new ChromiumShell({
    argv: [process.execPath, program, `--user-data-dir=${userData}`],
    env: { ...process.env, TINDRELL_HEADLESS: '1' },
    exitProcess: () => exited(),
  });
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: program,
    exit: () => {},
    logConsole: { log: () => {}, warn: () => {}, error: () => {} },
  });
  main.runEntry();
  const views = main.tabViews;
  await new Promise<void>(resolve => {
    const check = () => {
      const active = views.activeWorkbenchId;
      if (active && views.appTabsUIReady.has(active)) resolve();
      else setTimeout(check, 2);
    };
    check();
  });
  const elapsed = performance.now() - begin;
  shell.app.quit();
  await gone;
  return elapsed;
}

async function bareChromiumPage(): Promise<number> {
  const begin = performance.now();
  const context = await chromium.launchPersistentContext(
    mkdtempSync(join(tmpdir(), 'bench-raw-')),
    {
      executablePath: await findChromium(),
      headless: true,
      args: chromiumArgs(),
    }
  );
  await context.route('**/*', route =>
    route.fulfill({ status: 200, contentType: 'text/html', body: PAGE })
  );
  const page = await context.newPage();
  await page.goto('http://bench.localhost/index.html');
  const elapsed = performance.now() - begin;
  await context.close();
  return elapsed;
}

const ours = await rounds('start to first shown tab', startToFirstTab);
const raw = await rounds('bare Chromium page start', bareChromiumPage);
report(ours, raw);
process.exit(0);
