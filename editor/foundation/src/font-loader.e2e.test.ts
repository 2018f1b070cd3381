/*
 * Drives real editors in a shell window and checks which font faces their page holds, where the
 * font files were fetched from, and what is left after unmount. The page exposes a `fontPage`
 * global, and each test sends it code strings through `run` and compares the values that come
 * back. `beforeAll` fills the shared `shell` and `window`, and its hooks append to `served` and
 * `leaving`, which no test clears. The first test counts requests over the page's whole life, so
 * it has to run before another test mounts editors, and each test unmounts what it mounted so that
 * the next starts with no canvas faces.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { BrowserWindow } from '@tindrell/shell/api';
import type { ChromiumShell } from '@tindrell/shell/runtime';
import { APP_SCHEMES, handleFileRequest } from '@tindrell/main/protocol/app-protocol';
import { addPageToBuild, buildAppFor } from '@tindrell/test-harness/app-build';
import { startAppShell } from '@tindrell/test-harness/app-shell';
import { bundleForPage } from '@tindrell/test-harness/browser';
import { waitFor } from '@tindrell/test-harness/wait-for';
import { OrvaneCanvasTextFonts } from '@tindrell/shared';

// Editors over the shipped font list in a page of the application's own "assets" scheme, served
// from a real build by the application's file resolver, with every request the engine makes
// written down.

const folder = mkdtempSync(join(tmpdir(), 'font-loader-e2e-'));
const ORIGIN = 'assets://.';
/**
 * A request is noted before it is answered, so one for a missing file is listed too.
 */
const served: string[] = [];
const leaving: string[] = [];
let shell: ChromiumShell;
let window: BrowserWindow;

/**
 * A promise the code evaluates to is awaited in the page, which is how `ready` and `faces` return
 * plain values here. `T` is a cast and is not checked at run time.
 */
const run = <T>(code: string) => window.webContents.executeJavaScript(code) as Promise<T>;

beforeAll(async () => {
  const out = buildAppFor('font-loader');
  const script = await bundleForPage(
    fileURLToPath(new URL('./font-page.fixture.ts', import.meta.url))
  );
  const page = addPageToBuild(out, 'font-page', script);
  shell = await startAppShell(folder);
  const roots = { webStaticDir: join(out, 'resources', 'web-static'), localDirs: [] };
  for (const { scheme } of APP_SCHEMES) {
    // The handlers must be in place before `loadURL`, since the page itself comes through one of
    // them.
    shell.protocol.handle(scheme, request => {
      served.push(request.url);
      return handleFileRequest(request, roots);
    });
  }
  // Any request to the network passes these hooks before it is sent.
  shell.session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
    leaving.push(details.url);
    // The request waits for this callback; passing the headers back unchanged lets it go on, so
    // the hook only observes.
    callback({ requestHeaders: details.requestHeaders });
  });
  window = new shell.BrowserWindow({ show: false, width: 800, height: 600 });
  await window.loadURL(`${ORIGIN}${page}`);
  // `typeof` on a global that does not exist yet gives "undefined" instead of throwing, so the
  // check can be repeated until the script has run.
  await waitFor(() => run<boolean>('typeof fontPage === "object"'), 'the font page');
});

afterAll(async () => {
  // `shell` is still undefined if the set-up failed before the shell started, and the optional
  // call then does nothing.
  await (shell as unknown as { shutdown(): Promise<void> })?.shutdown();
});

/**
 * Written in the format `faces()` returns and kept in list order, because the tests compare whole
 * arrays.
 */
const shipped = OrvaneCanvasTextFonts.map(
  ({ font, weight, style }) => `${font} ${weight} ${style} loaded`
);

describe('the font loader in a page of the application protocol', () => {
  it('adds the 29 shipped faces, all loaded from the page origin, and removes them at unmount', async () => {
    const editor = await run<number>('fontPage.mount("shipped")');
    expect(await run<string>(`fontPage.ready(${editor})`)).toBe('loaded 29');
    expect(await run<string[]>('fontPage.faces()')).toEqual(shipped);
    // Satoshi is drawn with Inter's files under its own name, Orelega One with Lora's.
    const widths = await run<Record<string, number>>(`({
      satoshi: fontPage.measure('brakkel:surface:Satoshi'),
      inter: fontPage.measure('brakkel:surface:Inter'),
      satoshiBold: fontPage.measure('brakkel:surface:Satoshi', '600', 'italic'),
      interBold: fontPage.measure('brakkel:surface:Inter', '600', 'italic'),
      orelega: fontPage.measure('brakkel:surface:OrelegaOne'),
      lora: fontPage.measure('brakkel:surface:Lora'),
      fallback: fontPage.measure('no such family'),
    })`);
    expect(widths.satoshi).toBe(widths.inter);
    expect(widths.satoshiBold).toBe(widths.interBold);
    expect(widths.orelega).toBe(widths.lora);
    // Without this check the equal widths above would prove little: families that all failed to
    // load would share the fallback's width.
    expect(widths.inter).not.toBe(widths.fallback);
    expect(widths.lora).not.toBe(widths.inter);

    // `unmount` returns how many faces the editor's own loader still holds; the next check looks
    // at the page's font set, which is separate state.
    expect(await run<number>(`fontPage.unmount(${editor})`)).toBe(0);
    expect(await run<string[]>('fontPage.faces()')).toEqual([]);

    const { origin, urls } = await run<{ origin: string; urls: string[] }>('fontPage.requests()');
    expect(urls.filter(url => url.startsWith(`${origin}/fonts/`))).toHaveLength(29);
    // Nothing from elsewhere: only the page's origin, and the main process's own byte channel on
    // the loopback interface (one ticket per read).
    const bulk = /^http:\/\/127\.0\.0\.1:\d+\/bulk\/[0-9a-f]{64}$/;
    expect(urls.filter(url => !url.startsWith(`${origin}/`) && !bulk.test(url))).toEqual([]);
    // The application protocol answered every one of them from the build's files.
    const fonts = served.filter(url => url.startsWith(`${ORIGIN}/fonts/`));
    // Both sides are sorted because the order of requests is not fixed. They stay lists rather
    // than sets, so a file fetched one time too many would fail the comparison.
    expect(fonts.map(url => url.slice(ORIGIN.length)).sort()).toEqual(
      OrvaneCanvasTextFonts.map(({ url }) => url).sort()
    );
    expect(leaving).toEqual([]);
  });

  it('lets two editors on one page each add and remove their own faces', async () => {
    // The awaits run one after the other, so the first editor's faces enter the font set before
    // the second's.
    const [first, second] = [
      await run<number>('fontPage.mount("shipped")'),
      await run<number>('fontPage.mount("shipped")'),
    ];
    await run(`Promise.all([fontPage.ready(${first}), fontPage.ready(${second})])`);
    expect(await run<string[]>('fontPage.faces()')).toEqual([...shipped, ...shipped]);
    expect(await run<number>(`fontPage.unmount(${first})`)).toBe(0);
    // One full set of 29 remains out of 58. Had the editors shared their faces, removing the first
    // would have taken the second's away.
    expect(await run<string[]>('fontPage.faces()')).toEqual(shipped);
    expect(await run<number>(`fontPage.unmount(${second})`)).toBe(0);
    expect(await run<string[]>('fontPage.faces()')).toEqual([]);
  });

  it('keeps a face whose file is missing until unmount, and the editor goes on', async () => {
    const editor = await run<number>('fontPage.mount("missing")');
    // The list holds two shipped faces and one with no file; that single failure rejects `ready`
    // as a whole, although the other two load.
    expect(await run<string>(`fontPage.ready(${editor})`)).toBe('failed: NetworkError');
    expect(await run<string[]>('fontPage.faces()')).toEqual([
      'brakkel:surface:Inter 300 normal loaded',
      'brakkel:surface:Inter 400 normal loaded',
      'brakkel:surface:Inter 500 normal error',
    ]);
    expect(await run<boolean>(`fontPage.shows(${editor})`)).toBe(true);
    expect(await run<number>(`fontPage.unmount(${editor})`)).toBe(0);
    expect(await run<string[]>('fontPage.faces()')).toEqual([]);
  });

  it('adds nothing without a bound list, and is ready at once', async () => {
    // "none" maps to undefined, so the fixture never configures the provider and no font list is
    // bound in the scope.
    const editor = await run<number>('fontPage.mount("none")');
    expect(await run<string>(`fontPage.ready(${editor})`)).toBe('loaded 0');
    expect(await run<string[]>('fontPage.faces()')).toEqual([]);
    await run(`fontPage.unmount(${editor})`);
  });
});
