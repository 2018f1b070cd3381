// Window start-up: a shell window with the page bridge script the application ships loading an
// application page, against a raw playwright page loading the same page through a route.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import { ChromiumShell } from '@tindrell/shell/runtime';
import {
  MAIN_EXPOSED_META_ARG,
  ORVANE_API_CHANNEL_NAME,
  WINDOW_NAME_ARG,
} from '@tindrell/app-shared/page-messages';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { measure, report } from './harness';

/**
 * Both sides load this same markup, so the two measurements differ in how the page is opened and
 * not in its content.
 */
const PAGE =
  '<!doctype html><title>bench</title><body><script>window.started = performance.now()</script>page</body>';
const folder = mkdtempSync(join(tmpdir(), 'bench-window-'));
const preload = join(buildAppFor('bench-window-startup'), 'bridge', 'index.js');
// The bridge's boot as in a tab: the main process's names, and the shared maps read at once.
const mainMeta = {
  handlers: [['sharedStorage', ['getAllGlobalState', 'getAllGlobalCache']]],
  events: [],
};
const additionalArguments = [
  `${MAIN_EXPOSED_META_ARG}${JSON.stringify(mainMeta)}`,
  `${WINDOW_NAME_ARG}bench`,
];

/**
 * The profile lies in a subfolder of its own beside the raw browser's, so the two browsers share
 * no profile data.
 */
const shell = new ChromiumShell({
  argv: [process.execPath, 'bench', `--user-data-dir=${join(folder, 'user')}`],
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
  exitProcess: () => {},
});
shell.protocol.registerSchemesAsPrivileged([{ scheme: 'file' }]);
// Answers every file request with PAGE whatever its path, so the index.html loaded below need not
// exist on disk.
shell.protocol.handle(
  'file',
  () => new Response(PAGE, { headers: { 'content-type': 'text/html' } })
);
shell.app.on('window-all-closed', () => {});
// Gives an empty object as the answer on this channel; no real handlers stand behind the names in
// mainMeta.
shell.ipcMain.on(ORVANE_API_CHANNEL_NAME, event => (event.returnValue = {}));
await shell.app.whenReady();

/**
 * A trial window with the measured windows' preferences, opened before any timing. If the bridge
 * failed to load, the rounds would time a bare page and the comparison would mean nothing.
 */
const check = new shell.BrowserWindow({
  show: false,
  webPreferences: { preload, additionalArguments },
});
await check.loadURL('file://./index.html');
// typeof gives 'undefined' for a name that does not exist, so a missing bridge ends in the error
// below and not in a ReferenceError from the page.
if ((await check.webContents.executeJavaScript('typeof __apis')) !== 'object')
  throw new Error('the page bridge did not run');
check.destroy();

const ours = await measure(
  'shell window with the page bridge script',
  async () => {
    // Creating and destroying the window both belong to the measured function, as newPage and
    // close do on the raw side.
    const window = new shell.BrowserWindow({
      show: false,
      webPreferences: { preload, additionalArguments },
    });
    await window.loadURL('file://./index.html');
    window.destroy();
  },
  { rounds: 15, warmup: 2 }
);

/**
 * Launched outside the measured function, so the rounds pay for a new page in a running browser,
 * as the shell's rounds do.
 */
const raw = await chromium.launchPersistentContext(join(folder, 'raw'), {
  executablePath: await findChromium(),
  headless: true,
  args: chromiumArgs(),
});
// Fulfils every request from PAGE, so no server has to stand behind bench.localhost.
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
