import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZipFile } from 'yazl';

import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { isAlive } from '@tindrell/platform-node';
import { buildAppFor, repoRoot } from '@tindrell/test-harness/app-build';
import { startMainProcess, type RunningMainProcess } from '@tindrell/test-harness/main-process';
import { waitUntil as until } from '@tindrell/test-harness/wait-for';
import {
  publish,
  releaseKeys,
  type ReleaseServer,
  startReleaseServer,
} from '@tindrell/updater/release-server.fixture';

// Updating the running application, headless, from a local HTTPS release host: the page's
// preferences, checks, downloads and their events through the bridge, refused requests, and
// quit-and-install of a zip installation in a temporary folder, which leaves the new version in
// place and started.

const keys = releaseKeys();
const NEW = '1.1.0';
const ARTEFACT = `tindrell-${NEW}-beta-linux-x64.zip`;
let server: ReleaseServer;
let app: RunningMainProcess;
let root: string;
let userData: string;
let newPid: number | undefined;

const page = () =>
  app.main.tabViews.getViewById(app.main.tabViews.activeWorkbenchId!)!
    .webContents as ChromiumWebContents;
const run = <T>(code: string) => page().executeJavaScript(code) as Promise<T>;
const exists = (selector: string) =>
  run<boolean>(`!!document.querySelector(${JSON.stringify(selector)})`);
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'updater-shots-'));
const log = () => (existsSync(logFile()) ? readFileSync(logFile(), 'utf8') : '');
const logFile = () => join(userData, 'logs', 'main.log');
const count = (text: string) => log().split(text).length - 1;
const feedHits = () => server.hits.filter(hit => hit.startsWith('/worker/releases')).length;
const artefactHits = () => server.hits.filter(hit => hit.endsWith(ARTEFACT)).length;
const detail = { detail: () => log().split('\n').slice(-40).join('\n') };
const FOCUS_CHECK = 'A window gained focus: checking for updates';
/** No check runs: each one that began has ended. */
const idle = () =>
  count('Checking for update\n') ===
  count('Update not available') + count('Update available ') + count('Error while updating client');

/** The installation of the new version: the build's files, its version and its kind. */
async function newInstallation(out: string): Promise<Buffer> {
  const zip = new ZipFile();
  zip.addBuffer(
    Buffer.from(JSON.stringify({ name: 'tindrell', version: NEW, type: 'module' })),
    'package.json'
  );
  zip.addBuffer(Buffer.from('zip\n'), 'resources/installation-kind');
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (!name.endsWith('.map') && !name.startsWith('.build'))
        zip.addFile(path, join('dist', relative(out, path)), { compress: false });
    }
  };
  walk(out);
  // The new version asks the local host too, never the internet.
  zip.addBuffer(
    Buffer.from(`provider: custom\nreleaseHost: "${server.host}"\n`),
    'dist/resources/app-update.yml'
  );
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

beforeAll(async () => {
  server = await startReleaseServer();
  server.routes.set('/worker/releases', (_req, res) => res.writeHead(500).end());
  const out = buildAppFor('updater');
  // parent/Tindrell is the installation; the libraries the program leaves out of its bundle are
  // found beside it, as in the package.
  const parent = mkdtempSync(join(tmpdir(), 'updater-e2e-'));
  root = join(parent, 'Tindrell');
  mkdirSync(join(root, 'resources'), { recursive: true });
  symlinkSync(join(repoRoot, 'node_modules'), join(parent, 'node_modules'));
  symlinkSync(out, join(root, 'dist'));
  writeFileSync(join(root, 'package.json'), JSON.stringify({ version: '1.0.0', type: 'module' }));
  writeFileSync(join(root, 'resources', 'installation-kind'), 'zip\n');
  userData = join(parent, 'user-data');
  app = await startMainProcess({
    out: join(root, 'dist'),
    userData,
    env: { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(parent, 'xdg-data') },
    version: '1.0.0',
    services: {
      updater: {
        releaseHost: server.host,
        ca: server.ca,
        publicKey: keys.publicKey,
        // The command line the installed version starts with again (the harness's shell's).
        argv: [
          process.execPath,
          join(root, 'dist', 'main', 'index.js'),
          `--user-data-dir=${userData}`,
        ],
      },
    },
  });
  // A workspace, so that the sidebar with its updater notice shows.
  await until(() => exists('[data-testid="create-workspace-input"]'), Boolean, 'the create dialog');
  await page().frame!.fill('[data-testid="create-workspace-input"]', 'Novel');
  await page().frame!.click('[data-testid="create-workspace-create-button"]');
  await until(() => exists('[data-testid="sidebar-new-page-button"]'), Boolean, 'the workspace');
}, 240_000);

afterAll(async () => {
  // The version the install started, found by the lock it holds if a case failed before.
  const lock = join(userData, 'instance.lock');
  if (!newPid && existsSync(lock)) {
    const holder = (JSON.parse(readFileSync(lock, 'utf8')) as { pid: number }).pid;
    if (holder !== process.pid) newPid = holder;
  }
  if (newPid && isAlive(newPid)) {
    process.kill(newPid, 'SIGTERM');
    await until(
      () => isAlive(newPid!),
      alive => !alive,
      'the new version quit',
      { timeoutMs: 30_000 }
    );
  }
  if (app && !app.shell.app.isQuitting) {
    app.shell.app.quit();
    await app.exited;
  }
  await server?.close();
  if (root) rmSync(join(root, '..'), { recursive: true, force: true });
});

// Each case goes on from where the one before left the application.
describe('updating the running application', { retry: 0, timeout: 120_000 }, () => {
  it('logs a failing feed and answers null to the page', async () => {
    // The page pushed its preferences at its start, which checked.
    await until(
      () => count('Error while updating client'),
      n => n >= 1,
      'the start-up check',
      detail
    );
    await until(idle, Boolean, 'the start-up check done', detail);
    const before = feedHits();
    expect(await run('__apis.updater.checkForUpdates()')).toBeNull();
    expect(feedHits()).toBe(before + 1);
    expect(count('error in ipc handler when calling updater:checkForUpdates')).toBe(1);
    expect(await run('__apis.updater.currentVersion()')).toBe('1.0.0');
  });

  it('refuses bad preferences and a quit-and-install with nothing downloaded, and keeps running', async () => {
    const tabs = app.main.tabViews.tabViewsMeta.workbenches.length;
    expect(await run(`__apis.updater.setConfig({ autoCheckUpdate: 'yes' })`)).toBeNull();
    expect(log()).toMatch(
      /error in ipc handler when calling updater:setConfig.*invalid updater config/s
    );
    expect(await run('__apis.updater.getConfig()')).toEqual({
      autoCheckUpdate: true,
      autoDownloadUpdate: true,
    });
    await run('__apis.updater.quitAndInstall()');
    expect(count('Refused to quit and install: no update was downloaded in this run')).toBe(1);
    expect(app.shell.app.isQuitting).toBe(false);
    expect(app.main.tabViews.tabViewsMeta.workbenches).toHaveLength(tabs);
    expect(await run('__apis.updater.currentVersion()')).toBe('1.0.0');
  });

  it('checks on a window focus, not on another within 30 minutes, and once for two quick pushes', async () => {
    publish(server, { version: '1.0.0', artefacts: {}, privateKey: keys.privateKey });
    const window = app.main.mainWindowManager.mainWindow!;
    // The first focus once the preferences are in checks: this one, or one before it.
    window.blur();
    window.focus();
    await until(
      () => count(FOCUS_CHECK),
      n => n === 1,
      'a focus check',
      detail
    );
    await until(idle, Boolean, 'the focus check done', detail);
    window.blur();
    window.focus();
    // A check asked now runs: no focus check holds it.
    expect(await run('__apis.updater.checkForUpdates()')).toEqual({ version: '1.0.0' });
    expect(count(FOCUS_CHECK)).toBe(1);
    // A slow feed: the second push surely arrives while the first one's check runs.
    const feed = server.routes.get('/worker/releases')!;
    server.routes.set('/worker/releases', (req, res) => void setTimeout(() => feed(req, res), 500));
    const hits = feedHits();
    await run(
      `Promise.all([__apis.updater.setConfig({}), __apis.updater.setConfig({ autoCheckUpdate: true })])`
    );
    await until(
      () => feedHits(),
      n => n > hits,
      'the pushed check',
      detail
    );
    await until(idle, Boolean, 'the pushed check done', detail);
    expect(feedHits()).toBe(hits + 1);
    server.routes.set('/worker/releases', feed);
  });

  it('without automatic download offers the update and downloads it once when asked', async () => {
    publish(server, {
      version: NEW,
      artefacts: { [ARTEFACT]: await newInstallation(join(root, 'dist')) },
      privateKey: keys.privateKey,
    });
    await run(`(() => {
      window.__seen = [];
      const seen = (name) => (value) => window.__seen.push(name + ' ' + JSON.stringify(value));
      __events.updater.onUpdateAvailable(seen('available'));
      __events.updater.onDownloadProgress(seen('progress'));
      __events.updater.onUpdateReady(seen('ready'));
    })()`);
    await run(`__apis.updater.setConfig({ autoDownloadUpdate: false })`);
    const meta = JSON.stringify({ version: NEW, allowAutoUpdate: true });
    await until(
      () => run<string[]>('window.__seen'),
      seen => seen.length > 0,
      'the update',
      detail
    );
    expect(await run('window.__seen')).toEqual([`available ${meta}`]);
    expect(artefactHits()).toBe(0);
    await run(`Promise.all([__apis.updater.downloadUpdate(), __apis.updater.downloadUpdate()])`);
    const seen = await until(
      () => run<string[]>('window.__seen'),
      s => s.at(-1) === `ready ${meta}`,
      'ready',
      detail
    );
    expect(seen.filter(line => line === 'progress 0')).toHaveLength(1);
    expect(artefactHits()).toBe(1);
  });

  it('with automatic download sends progress 0, the update, percentages and ready', async () => {
    await run('window.__seen = []');
    await run(`__apis.updater.setConfig({ autoDownloadUpdate: true })`);
    const meta = JSON.stringify({ version: NEW, allowAutoUpdate: true });
    const seen = await until(
      () => run<string[]>('window.__seen'),
      s => s.at(-1) === `ready ${meta}`,
      'ready',
      detail
    );
    expect(seen.slice(0, 2)).toEqual(['progress 0', `available ${meta}`]);
    const percents = seen.slice(2, -1).map(line => Number(line.split(' ')[1]));
    expect(percents.length).toBeGreaterThan(2);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    // The sidebar offers to restart into the new version.
    await until(
      () => exists('[data-testid="app-updater-notice"][data-view="update-ready"]'),
      Boolean,
      'the notice of the ready update'
    );
    const window = app.main.mainWindowManager.mainWindow!;
    writeFileSync(join(shots, 'update-ready.png'), (await window.capturePage()).toPNG());
    // A new listener of the main process hears the current value at once.
    const heard: number[] = [];
    app.main.allEvents.updater!.onDownloadProgress!(value => heard.push(value))();
    expect(heard).toEqual([100]);
  });

  it('quits and installs from the sidebar: the new version is in place and started', async () => {
    const exited = app.exited;
    // The page may be gone before the click has its answer.
    void page()
      .frame!.click('[data-testid="app-updater-notice"][data-view="update-ready"]')
      .catch(() => {});
    await exited;
    expect(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).version).toBe(NEW);
    await until(
      () => count(`Updater registered: version ${NEW}`),
      n => n === 1,
      'the new version started',
      { timeoutMs: 90_000, ...detail }
    );
    newPid = JSON.parse(readFileSync(join(userData, 'instance.lock'), 'utf8')).pid as number;
    expect(newPid).not.toBe(process.pid);
    // Its first start removed the replaced installation.
    await until(
      () => existsSync(`${root}.previous`),
      gone => !gone,
      'the old installation removed',
      detail
    );
    process.kill(newPid, 'SIGTERM');
    await until(
      () => isAlive(newPid!),
      alive => !alive,
      'the new version quit',
      { timeoutMs: 30_000 }
    );
    rmSync(root, { recursive: true, force: true });
  });
});
