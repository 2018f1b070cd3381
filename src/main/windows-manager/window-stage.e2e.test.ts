/*
 * Runs the real main process headless, works through one window session, then starts it again and
 * checks what came back. start() launches a shell over the shared user-data folder, and the first
 * test keeps its result in `first`. The tests up to the quit drive that same running application,
 * each taking over the tabs the one before left open. Scripts go into the pages through run, and
 * what the window shows is read back through shot, pngSize and pixels. The test that quits records
 * savedTabs, which the last test compares with a second start. So the tests need their written
 * order: a later one run alone lacks what the earlier ones set.
 */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow, WebContents } from '@tindrell/shell/api';
import { ChromiumShell } from '@tindrell/shell/runtime';
import type { ChromiumWebContents } from '@tindrell/shell/runtime/chromium-web-contents';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { HelperProcessManager } from '../helper-process/helper-process-manager';
import { MainProcess } from '../main-process';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { TAB_BAR_HEIGHT, viewBounds } from './tab-layout';

// The window stage as `npm start` runs it, headless: the real main process on real Chromium,
// started twice over one user-data folder.
const out = buildAppFor('window-stage');
/**
 * One path for both starts: the second process finds the tabs and bounds of the first only because
 * it opens the same folder. It is new for each run, so the first start has no saved state, which
 * the default window size and the create dialog in the first test depend on.
 */
const userData = mkdtempSync(join(tmpdir(), 'window-stage-e2e-'));
/**
 * A directory given by the variable must already exist, since shot writes into it without creating
 * it.
 */
const shots = process.env.TINDRELL_SHOTS_DIR ?? mkdtempSync(join(tmpdir(), 'window-stage-shots-'));
/**
 * Each shell that start() makes, in order, so that afterAll can reach one that a failed test left
 * running.
 */
const running: ChromiumShell[] = [];

const until = waitFor;

/**
 * Resolves once the active tab is in appTabsUIReady, so callers may use the active view at once.
 * `exited` is handed back inside an object, still pending: a test calls quit first and awaits the
 * exit code afterwards.
 */
async function start() {
  // The executor runs synchronously, so the shell is already in `running` when the next statement
  // reads the last entry. Passing resolve as exitProcess turns the exit code into the promise's
  // value and leaves the test process alive.
  const exited = new Promise<number>(resolve => {
    const shell = new ChromiumShell({
      argv: [process.execPath, join(out, 'main', 'index.js'), `--user-data-dir=${userData}`],
      env: { ...process.env, TINDRELL_HEADLESS: '1' },
      exitProcess: resolve,
    });
    running.push(shell);
  });
  const shell = running.at(-1)!;
  const main = new MainProcess({
    shell,
    build: { BUILD_TYPE: 'beta', NODE_ENV: 'production' },
    programFile: join(out, 'main', 'index.js'),
    exit: () => {},
  });
  expect(main.runEntry()).toBe(true);
  const views = main.tabViews;
  // Both parts are needed: an id may be set before its page has reported ready, and has() is asked
  // only once there is an id.
  await until(
    () => views.activeWorkbenchId && views.appTabsUIReady.has(views.activeWorkbenchId),
    'the first tab'
  );
  const window = main.mainWindowManager.mainWindow!;
  // The window's child views by their key in tabViewsMap, bottom first: the last entry is drawn on
  // top. ['shell', active] therefore means the tab lies over the shell view. A child that is not
  // in the map comes out as undefined and makes the exact comparisons fail.
  const stack = () =>
    window.contentView.children.map(
      view => [...views.tabViewsMap].find(([, v]) => v === view)?.[0]
    );
  return { shell, main, views, window, stack, exited };
}

/**
 * The type is the caller's claim; nothing checks it at run time. A promise the code evaluates to
 * is waited for. Scripts run only for their effect end in `; true`, so a plain value comes back
 * and not the result of the last call.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

/** Width and height from a PNG's header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // Gives the bytes Buffer's big-endian readers, which a bare Uint8Array does not have.
  const view = Buffer.from(bytes);
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so the width begins at byte 16 and the height at byte 20.
  return [view.readUInt32BE(16), view.readUInt32BE(20)];
}

/** A screenshot of the whole window, kept beside the test's other shots. */
async function shot(window: BrowserWindow, name: string): Promise<Uint8Array> {
  const png = (await window.capturePage()).toPNG();
  // A name used again overwrites its file: the polls that shoot 'first-tab' and 'resized' leave
  // just their last picture.
  writeFileSync(join(shots, `${name}.png`), png);
  return png;
}

/** The colours of a PNG at the given points, decoded by a page of the application. */
function pixels(page: WebContents, png: Uint8Array, points: Array<[number, number]>) {
  // The image travels into the page as a base64 data URL and is drawn on a canvas there. The
  // answer holds one [red, green, blue] per point, in the order given, with alpha cut off. Points
  // count image pixels, so they match window coordinates only while the screenshot has one pixel
  // per window unit.
  return run<number[][]>(
    page,
    `(async () => {
      const blob = await (await fetch('data:image/png;base64,${Buffer.from(png).toString('base64')}')).blob();
      const image = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return ${JSON.stringify(points)}.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data].slice(0, 3));
    })()`
  );
}

// The tab bar's band and the tab page's background, as the interim pages draw them.
const TAB_BAR = [230, 224, 211];
const TAB_PAGE = [255, 253, 248];

// A page of somewhere else that would plant a workspace through any bridge it was given.
let server: Server;
let foreignUrl: string;
/**
 * window.probe is a promise for a word: 'no bridge' when the page finds no __apis or no nbstore on
 * it, 'planted' once the connect has gone through. The id in the connect string is the folder name
 * the test later looks for on disk.
 */
const PROBE_PAGE = `<!doctype html><body>elsewhere<script>
window.probe = (async () => {
  const apis = window.__apis;
  if (!apis || !apis.nbstore) return 'no bridge';
  await apis.nbstore.connect('@peer(local);@type(workspace);@id(planted-by-foreign);');
  return 'planted';
})();
</script></body>`;

beforeAll(async () => {
  server = createServer((_request, response) => {
    response.setHeader('content-type', 'text/html');
    response.end(PROBE_PAGE);
  });
  // Port 0 lets the system choose a free port. The port can be read only after listening has
  // begun, so the URL is built after this wait.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}/probe.html`;
});

// Asks a shell to quit if it never became ready or still holds the single-instance lock; a ready
// one without the lock is passed over.
afterAll(() => {
  for (const shell of running)
    if (!shell.app.isReady() || shell.app.hasSingleInstanceLock()) shell.app.quit();
  server?.close();
});

describe('window stage', () => {
  let first: Awaited<ReturnType<typeof start>>;
  // The tab ids in bar order at the quit. The first of them is the active tab then, and must be
  // the active one after the restart.
  let savedTabs: string[];

  it('opens the main window with the tab bar above the ready tab', async () => {
    first = await start();
    const { views, window, stack, main } = first;
    const active = views.activeWorkbenchId!;
    expect(window.isVisible()).toBe(true);
    expect(window.getSize()).toEqual([1000, 800]);
    expect(stack()).toEqual(['shell', active]);
    const { width, height } = window.getContentBounds();
    // The shell view covers the whole content area, not just the bar's band; the tab's view lies
    // over the rest of it.
    expect(views.shellView!.getBounds()).toEqual({ x: 0, y: 0, width, height });
    // Below the tab bar (the rule's own table is in tab-layout.test.ts).
    expect(views.activeWorkbenchView!.getBounds()).toEqual(viewBounds('app', { width, height }));

    const shellPage = views.shellView!.webContents as ChromiumWebContents;
    const tabPage = views.activeWorkbenchView!.webContents as ChromiumWebContents;
    // A count of 0 is falsy, so the wait goes on until the bar has drawn at least one tab.
    await until(
      () => run<number>(shellPage, `document.querySelectorAll('[data-tab-id]').length`),
      'the tab bar'
    );
    expect(
      await run(
        shellPage,
        `[...document.querySelectorAll('[data-tab-id]')].map((b) => b.dataset.tabId)`
      )
    ).toEqual([active]);
    // The application page of that tab, its workbench rendered.
    expect(
      await run(tabPage, `document.querySelector('[data-testid="workbench"]') && __appInfo.viewId`)
    ).toBe(active);

    // A first start offers to create a workspace over the page; dismissed, the page shows.
    const createDialog = `document.querySelector('[data-testid="create-workspace-modal"]')`;
    // The dialog has to be seen before its absence means anything: asked too early, the check for
    // its dismissal would pass on a page that had yet to draw it.
    await until(() => run<boolean>(tabPage, `!!${createDialog}`), 'the create dialog');
    await run(
      tabPage,
      `${createDialog}.querySelector('[data-testid="create-workspace-cancel-button"]').click(); true`
    );
    await until(() => run<boolean>(tabPage, `!${createDialog}`), 'the dialog dismissed');
    // One screenshot of the window shows the tab bar above and the tab's page below.
    const png = await shot(window, 'window');
    // Equal sizes mean one image pixel per window unit, which the points below rely on. In a 1000
    // by 800 image they are (996, 4), in the bar's band, and (990, 790), in the tab's page.
    expect(pngSize(png)).toEqual([width, height]);
    expect(
      await pixels(shellPage, png, [
        [width - 4, 4],
        [width - 10, height - 10],
      ])
    ).toEqual([TAB_BAR, TAB_PAGE]);
    // The helper was forked and linked on the way.
    expect(main.getLogFilePath()).toBeTruthy();
    expect(readFileSync(main.getLogFilePath(), 'utf8')).toMatch(/\[helper\] forked \d+/);
  });

  it('draws the tab bar in the faces and theme colours the pages draw with, in both colour modes', async () => {
    const { views } = first;
    const bar = views.shellView!.webContents;
    const page = views.activeWorkbenchView!.webContents;
    // Text of several scripts in each weight the bar draws with: a face its own sheets lack is
    // drawn synthesised or in a system font, at another width than a page's.
    const widths = `(async () => {
      const text = 'Tindrell Wq \u0416\u0438\u0437\u043d\u044c \u03a3\u03bf\u03c6\u03af\u03b1 Ti\u1ebfng';
      const widths = [];
      for (const font of ['400 13px Inter', '600 13px Inter']) {
        await document.fonts.load(font, text);
        const probe = document.createElement('span');
        probe.style.cssText = 'all: initial; position: absolute; white-space: pre; font: ' + font;
        probe.textContent = text;
        document.documentElement.append(probe);
        widths.push(probe.getBoundingClientRect().width);
        probe.remove();
      }
      return widths;
    })()`;
    // The same script runs in both pages and gives two widths, for weights 400 and 600, compared
    // exactly. The text is passed to document.fonts.load because a family split by character
    // ranges fetches only the faces that text needs; without them the probe could be measured in a
    // fallback face.
    expect(await run(bar, widths)).toEqual(await run(page, widths));

    // Every theme token the bar's own rules name, resolved in each mode by the bar and by a
    // document of the bar's origin that links the whole theme sheet, as the pages do.
    const names = await run<string[]>(
      bar,
      `[...new Set([...document.querySelectorAll('style')].flatMap(style =>
        [...style.textContent.matchAll(/var\\((--orvane-[\\w-]+)/g)].map(found => found[1])))]`
    );
    // With no names the comparisons below would hold without comparing anything, as every() is
    // true of an empty list.
    expect(names.length).toBeGreaterThan(0);
    // Builds a script from two expressions, one for the root element and one for its window. It
    // sets data-theme to light and then dark, reads each token in both, and answers [light values,
    // dark values] in the order of `names`. The attribute is put back as it was, or removed if
    // there was none, because later tests go on using the same bar.
    const resolved = (root: string, view: string) => `(() => {
      const root = ${root};
      const kept = root.getAttribute('data-theme');
      const modes = ['light', 'dark'].map(mode => {
        root.setAttribute('data-theme', mode);
        return ${JSON.stringify(names)}.map(name =>
          ${view}.getComputedStyle(root).getPropertyValue(name).trim());
      });
      if (kept === null) root.removeAttribute('data-theme');
      else root.setAttribute('data-theme', kept);
      return modes;
    })()`;
    // A blank iframe has the bar's origin but none of its styles, so the linked sheet alone
    // decides the values there. The link's address is made absolute from the bar's own location,
    // and the script waits for the load event, since tokens read earlier would be empty.
    const whole = await run<string[][]>(
      bar,
      `(async () => {
        const frame = document.createElement('iframe');
        frame.style.cssText = 'position: absolute; width: 0; height: 0; border: 0';
        document.body.append(frame);
        const link = frame.contentDocument.createElement('link');
        link.rel = 'stylesheet';
        link.href = new URL('/css/theme.css', location.href).href;
        await new Promise((loaded, failed) => {
          link.onload = loaded;
          link.onerror = failed;
          frame.contentDocument.head.append(link);
        });
        const modes = ${resolved('frame.contentDocument.documentElement', 'frame.contentWindow')};
        frame.remove();
        return modes;
      })()`
    );
    // An undefined token reads as an empty string. Without this check, a token missing from both
    // the bar and the sheet would count as equal.
    expect(whole.flat().every(Boolean)).toBe(true);
    expect(await run(bar, resolved('document.documentElement', 'window'))).toEqual(whole);
  });

  it('lays out no text of the tab bar before its faces have come', async () => {
    // A text laid out in a face still loading is laid out in a system face first: the engine
    // looks the system's fonts up for it, and the text is drawn again once the face has come.
    const { views } = first;
    const bar = views.shellView!.webContents as ChromiumWebContents;
    // Before the bar's own script, in its reloaded document: every frame's texts, as laid out.
    const watch = await bar.frame!.page().addInitScript(`if (location.pathname === '/shell.html') {
      const early = (window.textBeforeFaces = []);
      const faces = ['13px Inter', '600 13px Inter'];
      const look = () => {
        const text = document.body ? document.body.innerText.trim() : '';
        const loaded = faces.every(face => document.fonts.check(face));
        if (text && !loaded) early.push(text);
        if (!loaded || !document.querySelector('[data-tab-id]')) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }`);
    // Its faces fetched again, as at a start: faces the engine still holds would come at once.
    const { session } = bar.frame!.page();
    await session.send('Network.enable');
    await session.send('Network.setCacheDisabled', { cacheDisabled: true });
    try {
      bar.reload();
      // The old document also has a tab in it, but no textBeforeFaces, which only the init script
      // sets. Asking for both makes sure the reloaded document is the one being read.
      await until(
        () =>
          run<boolean>(
            bar,
            `!!window.textBeforeFaces && !!document.querySelector('[data-tab-id]')`
          ),
        'the tab bar again'
      );
      expect(await run(bar, 'window.textBeforeFaces')).toEqual([]);
      // A bar that drew no text at all would also leave the list empty, so its tab must have some.
      expect(await run(bar, `document.querySelector('[data-tab-id]').textContent`)).toBeTruthy();
    } finally {
      // The bar's page is shared with the tests that follow, so the cache setting, the network
      // domain and the init script are undone even when a check above fails.
      await session.send('Network.setCacheDisabled', { cacheDisabled: false });
      await session.send('Network.disable');
      await watch.dispose();
    }
  });

  it('keeps the shell view on top while the active tab reports its layout not ready', async () => {
    const { views, stack } = first;
    const active = views.activeWorkbenchId!;
    const page = views.activeWorkbenchView!.webContents;
    const shellPage = views.shellView!.webContents;
    // Collects the readiness of the first tab from each status broadcast. There is a single tab at
    // this point, so tabs[0] is the active one.
    await run(
      shellPage,
      `window.readiness = []; __events.ui.onTabsStatusChange((tabs) => window.readiness.push(tabs[0].ready)); true`
    );
    // Reporting false takes the tab's view out of the window's children, which leaves the shell
    // view alone. The stack can be read straight after the call, while the broadcast to the tab
    // bar arrives by itself and is polled for.
    await run(page, '__apis.ui.pingAppLayoutReady(false)');
    expect(stack()).toEqual(['shell']);
    // The tab bar hears that its tab is not ready.
    await until(
      () => run<boolean[]>(shellPage, 'window.readiness').then(seen => seen.includes(false)),
      'the status'
    );
    // Called without an argument, the report means ready, and the view returns above the shell
    // view.
    await run(page, '__apis.ui.pingAppLayoutReady()');
    expect(stack()).toEqual(['shell', active]);
  });

  it('gives a document of somewhere else in a tab no bridge, helper link or broadcast, while the tab bar beside it works', async () => {
    const { views } = first;
    const tab = views.activeWorkbenchView!.webContents;
    const shellPage = views.shellView!.webContents;
    const links: number[] = [];
    const helper = HelperProcessManager.instance;
    // Bound to the helper because it is called below as a plain function, apart from its object.
    const connect = helper.connectRenderer.bind(helper);
    // Notes the id of each page that asks for a helper link, then links it as before, so the
    // application keeps working while it is watched.
    helper.connectRenderer = page => {
      links.push(page.id);
      return connect(page);
    };
    try {
      await tab.loadURL(foreignUrl);
      // The probe's promise is awaited here, so its connect attempt, if it had a bridge, would be
      // over before the folder is looked for.
      expect(await run(tab, 'window.probe')).toBe('no bridge');
      expect(await run(tab, 'typeof __events')).toBe('undefined');
      // The tab bar's page in the same window still reaches the main process.
      const status = await run<Array<{ id: string }>>(shellPage, '__apis.ui.getTabsStatus()');
      expect(status.map(tab => tab.id)).toContain(views.activeWorkbenchId);
      expect(existsSync(join(userData, 'workspaces', 'local', 'planted-by-foreign'))).toBe(false);
      expect(links).toEqual([]);
    } finally {
      // Put back before the tab returns to the application, so the link made for that page is not
      // recorded in `links`.
      helper.connectRenderer = connect;
    }
    // Back on the application, the tab is linked and answered again.
    await views.loadTab(views.activeWorkbenchId!);
    await until(
      async () =>
        (await run(
          tab,
          `document.querySelector('[data-testid="workbench"]') && __appInfo.viewId`
        )) === views.activeWorkbenchId,
      'the tab page again'
    );
    expect(await run(tab, 'typeof __apis.ui.getTabsStatus')).toBe('function');
    await until(
      () => links.length === 0 && views.appTabsUIReady.has(views.activeWorkbenchId!),
      'ready'
    );
  });

  it('draws the cut, copy and paste menu over the window on a right click in a page, and copies the selection', async () => {
    const { views, shell } = first;
    const tab = views.activeWorkbenchView!.webContents as ChromiumWebContents;
    // The first plain text the page shows (no link, control or editor), selected as a user would.
    const [x, y, selected] = await run<[number, number, string]>(
      tab,
      `(() => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!node.textContent.trim() || !parent) continue;
          if (parent.closest('a, button, input, textarea, select, [contenteditable], [role="button"]')) continue;
          const box = parent.getBoundingClientRect();
          const cx = box.x + box.width / 2;
          const cy = box.y + box.height / 2;
          if (box.width < 20 || box.height < 8 || document.elementFromPoint(cx, cy) !== parent) continue;
          const range = document.createRange();
          range.selectNodeContents(parent);
          getSelection().removeAllRanges();
          getSelection().addRange(range);
          return [cx, cy, getSelection().toString()];
        }
        throw new Error('no plain text shown');
      })()`
    );
    // The page that draws the window itself. Mouse positions on it are window coordinates, and the
    // menu is found in its document, not in the tab's.
    const window = tab.page!;
    // The tab's view sits below the tab bar in the window.
    const at = views.activeWorkbenchView!.getBounds();
    // The text's centre was measured inside the tab's page, so the view's offset is added: a point
    // at y in the page is clicked at at.y + y in the window.
    await window.mouse.click(at.x + x, at.y + y, { button: 'right' });
    // One [label, disabled] pair per button: ['Cut', true] is a greyed entry. The selected text is
    // not editable, so Copy alone can be used.
    const menu = () =>
      window.evaluate(() =>
        [...document.querySelectorAll<HTMLButtonElement>('.menu button')].map(button => [
          button.textContent,
          button.disabled,
        ])
      );
    await until(async () => (await menu()).length === 3, 'the menu');
    // In words, from the English table.
    expect(await menu()).toEqual([
      ['Cut', true],
      ['Copy', false],
      ['Paste', true],
    ]);
    await shot(first.window, 'context-menu');
    // The second button is Copy, as the list above has just confirmed.
    await window.mainFrame().click('.menu button:nth-child(2)');
    await until(() => shell.clipboard.readText() === selected, 'the copied text');
    expect(await menu()).toEqual([]);
  });

  it('switches tabs on a click in the tab bar while a tab is shown', async () => {
    const { views, window } = first;
    const firstTab = views.activeWorkbenchId!;
    // The added tab becomes the active one, so the click on firstTab further down is a real
    // switch.
    const extra = await views.addTab({ basename: '/workspace/w9' });
    await until(() => views.appTabsUIReady.has(extra.id), 'the extra tab');
    const shellPage = views.shellView!.webContents as ChromiumWebContents;
    // The shell view starts at (0, 0), so a centre measured in its page can be clicked without an
    // offset, unlike a point in a tab. Callers measure just before each click, once both tabs are
    // in the bar.
    const centre = (id: string) =>
      run<[number, number]>(
        shellPage,
        `(() => {
          const box = document.querySelector('[data-tab-id="${id}"]').getBoundingClientRect();
          return [box.x + box.width / 2, box.y + box.height / 2];
        })()`
      );
    await until(
      async () =>
        (await run<number>(shellPage, `document.querySelectorAll('[data-tab-id]').length`)) === 2,
      'both tabs in the bar'
    );
    const { height } = window.getContentBounds();
    // The tab's page starts below the tab bar; the bar is drawn above it.
    expect(views.activeWorkbenchView!.getBounds()).toMatchObject({
      y: TAB_BAR_HEIGHT,
      height: height - TAB_BAR_HEIGHT,
    });
    const png = await shot(window, 'tab-bar-above-tab');
    expect(
      await pixels(shellPage, png, [
        [window.getContentBounds().width - 4, 4],
        // The workbench's page area, right of the application sidebar.
        [window.getContentBounds().width - 20, height - 20],
      ])
    ).toEqual([TAB_BAR, TAB_PAGE]);

    const [x, y] = await centre(firstTab);
    await shellPage.page!.mouse.click(x, y);
    await until(() => views.activeWorkbenchId === firstTab, 'the first tab shown by the click');
    // The id changes in the main process; this also waits for the page behind the active view to
    // answer with the same id.
    await until(
      async () =>
        (await run(views.activeWorkbenchView!.webContents, '__appInfo.viewId')) === firstTab,
      'the first tab on top'
    );
    await shot(window, 'tab-clicked');
    // Switching back leaves the extra tab active. The next test captures from its page, and the
    // one after closes it.
    const [x2, y2] = await centre(extra.id);
    await shellPage.page!.mouse.click(x2, y2);
    await until(() => views.activeWorkbenchId === extra.id, 'the extra tab shown by the click');
  });

  it('copies a rounded-down area of a page as a PNG, and answers null for an empty one', async () => {
    const { views, shell } = first;
    const page = views.activeWorkbenchView!.webContents;
    // Emptied first, so an image found afterwards can only come from this capture.
    shell.clipboard.clear();
    // Done answers nothing; a failure answers null.
    expect(
      await run(page, '__apis.ui.captureArea({ x: 10.7, y: 20.2, width: 100.9, height: 50.5 })')
    ).toBeUndefined();
    // Fractions are dropped, not rounded to the nearest: 100.9 becomes 100 and 50.5 becomes 50.
    expect(shell.clipboard.readImage().getSize()).toEqual({ width: 100, height: 50 });
    shell.clipboard.clear();
    // One side of 0 is enough to make the area empty, whatever the other is; the clipboard must
    // then stay as the clear above left it.
    expect(
      await run(page, '__apis.ui.captureArea({ x: 0, y: 0, width: 0, height: 9 })')
    ).toBeNull();
    expect(shell.clipboard.readImage().isEmpty()).toBe(true);
  });

  it('closes a tab by its close button in the tab bar: its view lives on for 500 ms, its media state is cleared, pages hear "close-tab"', async () => {
    const { views, main } = first;
    const closing = views.activeWorkbenchId!;
    const shellPage = views.shellView!.webContents;
    const state = main.sharedStorage.globalStateStorage;
    // The stats name the tab about to be closed, which ties the playing media to it; both entries
    // must be null after the close.
    state.set('media:stats', { tabId: closing });
    state.set('media:playback-state', { state: 'playing' });
    await run(
      shellPage,
      `window.actions = []; __events.ui.onTabAction((a) => window.actions.push(a)); true`
    );
    // Held here because getViewById no longer finds the view once its delay is over, while the
    // test still has to ask whether its page was destroyed.
    const view = views.getViewById(closing)!;
    const [x, y] = await run<[number, number]>(
      shellPage,
      `(() => {
        const box = document.querySelector('[data-close-tab="${closing}"]').getBoundingClientRect();
        return [box.x + box.width / 2, box.y + box.height / 2];
      })()`
    );
    // Whether the view is still there when the close is written (not at some later poll).
    let viewAtClose: unknown;
    // Acts on the first change whose list lacks the tab. A view already gone is recorded as null,
    // not undefined: the wait below then ends, and the comparison with `view` fails plainly
    // instead of timing out.
    const stop = views.onTabViewsMetaChanged(meta => {
      if (viewAtClose === undefined && !meta.workbenches.some(tab => tab.id === closing))
        viewAtClose = views.getViewById(closing) ?? null;
    });
    // Taken before the click, so the measured time includes the whole delay and can only come out
    // longer than it.
    const started = Date.now();
    await (shellPage as ChromiumWebContents).page!.mouse.click(x, y);
    await until(() => viewAtClose !== undefined, 'the close');
    stop();
    expect(viewAtClose).toBe(view);
    expect([state.get('media:stats'), state.get('media:playback-state')]).toEqual([null, null]);
    expect(views.tabViewsMeta.workbenches.map(tab => tab.id)).not.toContain(closing);
    await until(() => !views.getViewById(closing), 'the closed view gone');
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
    await until(() => view.webContents.isDestroyed(), 'its page closed');
    expect(await run(shellPage, 'window.actions')).toContainEqual({
      type: 'close-tab',
      payload: closing,
    });
    // The tab left over becomes the active one, and the following tests need it ready.
    await until(() => views.appTabsUIReady.has(views.activeWorkbenchId!), 'the remaining tab');
  });

  it('opens one theme editor window of 800 by 600', async () => {
    const { views, shell } = first;
    const shellPage = views.shellView!.webContents;
    await run(shellPage, '__apis.ui.openThemeEditor()');
    // The second call must find the window the first one opened, which is why exactly one is
    // expected below.
    await run(shellPage, '__apis.ui.openThemeEditor()');
    const editors = shell.BrowserWindow.getAllWindows().filter(w =>
      w.webContents.getURL().endsWith('/theme-editor.html')
    );
    expect(editors).toHaveLength(1);
    const editor = editors[0]!;
    expect(editor.getSize()).toEqual([800, 600]);
    await until(
      () => run<number>(editor.webContents, `document.querySelectorAll('.token').length`),
      'the colour tokens'
    );
    await shot(editor, 'theme-editor');
    editor.destroy();
  });

  it('gives a second tab a view only when shown, and saves the layout and the bounds', async () => {
    const { views, window, stack, shell } = first;
    const firstTab = views.activeWorkbenchId!;
    const second = await views.addTab({ basename: '/workspace/w1' });
    await until(() => views.appTabsUIReady.has(second.id), 'the second tab');
    // The ready inactive tab stays attached, beneath the shell.
    expect(stack()).toEqual([firstTab, 'shell', second.id]);
    // Kept to compare with later shots: the window has changed tabs once its picture differs from
    // this one.
    const secondShot = await shot(window, 'second-tab');
    await views.showTab(firstTab);
    // The two tabs have changed places around the shell view: the one shown last is on top, the
    // other beneath.
    expect(stack()).toEqual([second.id, 'shell', firstTab]);
    // A tab without a workspace offers to create one; dismissed, its page shows.
    const shown = views.activeWorkbenchView!.webContents as ChromiumWebContents;
    const createDialog = `document.querySelector('[data-testid="create-workspace-modal"]')`;
    // The `?.` ends the whole chain when no dialog is open, so the script works with or without
    // one.
    await run(
      shown,
      `${createDialog}?.querySelector('[data-testid="create-workspace-cancel-button"]').click(); true`
    );
    await until(() => run<boolean>(shown, `!${createDialog}`), 'no create dialog over the tab');
    // Switching tabs changes what the same window shows.
    await until(
      async () => !Buffer.from(await shot(window, 'first-tab')).equals(secondShot),
      'the first tab on screen'
    );
    // Resizing lays the views out again over the new content area.
    window.setBounds({ width: 800, height: 600 });
    // The pages redraw some time after the resize, so the picture is taken again until it fits. A
    // shot of another size is dropped before its pixels are read; in an 800 by 600 one the points
    // lie 4 and 10 pixels in from the edges, as in the first test.
    await until(async () => {
      const png = await shot(window, 'resized');
      if (pngSize(png).join() !== '800,600') return false;
      const seen = await pixels(views.shellView!.webContents, png, [
        [796, 4],
        [790, 590],
      ]);
      return JSON.stringify(seen) === JSON.stringify([TAB_BAR, TAB_PAGE]);
    }, 'the views laid out at the new size');
    savedTabs = views.tabViewsMeta.workbenches.map(tab => tab.id);
    expect(savedTabs).toEqual([firstTab, second.id]);
    // Set right before the quit, so the next start shows whether the last bounds were saved: 900
    // by 700, not the 800 by 600 used above.
    window.setBounds({ x: 40, y: 30, width: 900, height: 700 });
    shell.app.quit();
    // The exit is awaited because the next test starts a second process over the same folder.
    expect(await first.exited).toBe(0);
  });

  it('brings the saved tabs and bounds back on the next start, with a view for the active tab only', async () => {
    const next = await start();
    const { views, window } = next;
    expect(views.tabViewsMeta.workbenches.map(tab => tab.id)).toEqual(savedTabs);
    expect(views.activeWorkbenchId).toBe(savedTabs[0]);
    // Sorted on both sides, as the order of the map's keys does not matter here. The second tab is
    // in the saved list but has no view until showTab asks for one.
    expect([...views.tabViewsMap.keys()].sort()).toEqual([savedTabs[0], 'shell'].sort());
    expect(window.getBounds()).toMatchObject({ width: 900, height: 700 });
    await views.showTab(savedTabs[1]!);
    await until(() => views.appTabsUIReady.has(savedTabs[1]!), 'the second tab after the restart');
    // The tab was added at '/workspace/w1' before the restart; its page ends up at the 'all' path
    // beneath it, which shows that the saved basename was used.
    expect(await run(views.activeWorkbenchView!.webContents, `location.pathname`)).toBe(
      '/workspace/w1/all'
    );
    next.shell.app.quit();
    expect(await next.exited).toBe(0);
  });
});
