// Window start-up: a shell window with the pre-page script loading an application page, against
// a raw playwright page loading the same page through a route.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '../platform/chromium/find-chromium';
import { ChromiumShell } from '../platform/shell/src/runtime';
import { bundleForPage } from '../test/harness/browser';
import { measure, report } from './harness';

const PAGE =
  '<!doctype html><title>bench</title><body><script>window.started = performance.now()</script>page</body>';
const folder = mkdtempSync(join(tmpdir(), 'bench-window-'));
const preload = join(folder, 'preload.js');
writeFileSync(
  preload,
  await bundleForPage(
    fileURLToPath(
      new URL('../platform/shell/src/runtime/shell.fixture-preload.ts', import.meta.url)
    )
  )
);

const shell = new ChromiumShell({
  argv: [process.execPath, 'bench', `--user-data-dir=${join(folder, 'user')}`],
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
  exitProcess: () => {},
});
shell.protocol.registerSchemesAsPrivileged([{ scheme: 'file' }]);
shell.protocol.handle(
  'file',
  () => new Response(PAGE, { headers: { 'content-type': 'text/html' } })
);
shell.app.on('window-all-closed', () => {});
await shell.app.whenReady();

const ours = await measure(
  'shell window with pre-page script',
  async () => {
    const window = new shell.BrowserWindow({
      show: false,
      webPreferences: { preload, additionalArguments: ['--window-name=bench'] },
    });
    await window.loadURL('file://./index.html');
    window.destroy();
  },
  { rounds: 15, warmup: 2 }
);

const raw = await chromium.launchPersistentContext(join(folder, 'raw'), {
  executablePath: await findChromium(),
  headless: true,
  args: chromiumArgs(),
});
await raw.route('**/*', route =>
  route.fulfill({ status: 200, contentType: 'text/html', body: PAGE })
);
const plain = await measure(
  'raw playwright page',
  async () => {
    const page = await raw.newPage();
    await page.goto('http://bench.localhost/index.html');
    await page.close();
  },
  { rounds: 15, warmup: 2 }
);
await raw.close();
report(ours, plain);
shell.app.exit(0);
