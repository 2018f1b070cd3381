/*
 * Runs the engine driver against a real headless Chromium and checks what its pages give back:
 * copied values, frames, loads, dialogs, pictures and in-page calls. One browser context and one
 * page are opened before the tests and shared by the first three, which each navigate first and so
 * do not rely on the document the test before left. Requests of that context are answered from a
 * small table, so no server is needed. The last test bundles the driver itself and launches a
 * second browser from the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as esbuild from 'esbuild';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { repoRoot } from '@tindrell/test-harness/app-build';
import { chromiumArgs, findChromium } from '@tindrell/chromium/find-chromium';
import { launchEngine, type ShellEngineContext } from './engine-context';
import type { EnginePage } from './types';

const ORIGIN = 'http://pages.test';
const DOCUMENTS: Record<string, string> = {
  '/outer': '<!doctype html><title>outer</title><iframe name="inner" src="/inner"></iframe>',
  '/inner': '<!doctype html><title>inner</title><p>inner</p>',
  '/late': '<!doctype html><title>late</title><img src="/slow.png">',
};

let context: ShellEngineContext;
let page: EnginePage;

beforeAll(async () => {
  context = await launchEngine({
    executablePath: await findChromium({ log: () => {} }),
    userDataDir: mkdtempSync(join(tmpdir(), 'engine-page-')),
    headless: true,
    args: chromiumArgs(),
    viewport: { width: 640, height: 480 },
  });
  await context.route(async (route, request) => {
    const path = new URL(request.url()).pathname;
    // The image of "/late" holds its document's load back a moment.
    if (path === '/slow.png') await new Promise(resolve => setTimeout(resolve, 300));
    // "/slow.png" is not in the table, so after its delay it gets the 404 below; a failed image
    // still lets the document's load event fire.
    const body = DOCUMENTS[path];
    if (body === undefined) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ contentType: 'text/html', body });
  });
  page = await context.newPage();
}, 60_000);

afterAll(async () => {
  // The context is still undefined when the launch failed; the optional call keeps that first
  // error the one reported.
  await context?.close();
});

describe('engine pages', () => {
  it('copies values back as the page had them, from functions and from script text', async () => {
    await page.goto(`${ORIGIN}/inner`);
    // Each case pairs script text with the value expected here. `toEqual` ignores keys holding
    // undefined, so `self: undefined` matches whether or not the key is there, while it does tell
    // -0 from 0.
    const cases: Array<[string, unknown]> = [
      ['[undefined, null, 1, "a"]', [undefined, null, 1, 'a']],
      [
        '({ a: undefined, b: { c: [NaN, -0, Infinity] } })',
        { a: undefined, b: { c: [NaN, -0, Infinity] } },
      ],
      ['new Date(5)', new Date(5)],
      ['/a+b/gi', /a+b/gi],
      ['new Map([[1, new Set(["x"])]])', new Map([[1, new Set(['x'])]])],
      ['10n ** 20n', 10n ** 20n],
      [
        '(() => { const o = { name: "loop" }; o.self = o; return o; })()',
        { name: 'loop', self: undefined },
      ],
      ['document.body', {}],
      ['Promise.resolve("later")', 'later'],
      ['undefined', undefined],
    ];
    for (const [code, expected] of cases) {
      // As text, a primitive comes straight from the engine's answer: `10n ** 20n` arrives as
      // digits ending in "n", which is cut off before `BigInt` reads them. Objects take a second
      // call that encodes them in the page.
      expect(await page.evaluate(code), code).toEqual(expected);
      // The same text inside a function takes the other path, where the in-page script encodes
      // primitives too. The indirect `eval` runs it in global scope.
      expect(await page.evaluate((text: string) => (0, eval)(text), code), code).toEqual(expected);
    }
    // An error that is returned, not thrown, is data: it is rebuilt as a plain `Error` with its
    // fields copied on, so the check is for `Error` and not `TypeError`.
    const error = await page.evaluate('new TypeError("bad")');
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('bad');
    await expect(page.evaluate('missing.name')).rejects.toThrow(/missing is not defined/);
    await expect(page.evaluate(() => Promise.reject(new Error('refused')))).rejects.toThrow(
      'refused'
    );
  });

  it('follows frames and their documents, runs init scripts first and waits for loads', async () => {
    const script = await page.addInitScript('window.marked = location.pathname;');
    await page.goto(`${ORIGIN}/outer`);
    // Looked up afresh on each use, because the page drops a frame once its parent shows another
    // document.
    const inner = () => page.frames().find(frame => frame.name() === 'inner');
    await expect.poll(() => inner()?.url()).toBe(`${ORIGIN}/inner`);
    await inner()!.waitForLoadState('load');
    expect(inner()!.parentFrame()).toBe(page.mainFrame());
    // "/inner" rather than "/outer" shows the init script ran in the iframe's own document.
    expect(await inner()!.evaluate('window.marked')).toBe('/inner');
    expect(await page.title()).toBe('outer');
    // Measured from the iframe's content box in its parent, which the default body margin and
    // frame border push in from the left edge.
    const offset = await inner()!.offsetInPage();
    expect(offset.x).toBeGreaterThan(0);

    // A navigation resolves once its document loaded, its slow image included.
    await page.goto(`${ORIGIN}/late`);
    expect(await page.evaluate('document.readyState')).toBe('complete');
    expect(inner()).toBeUndefined();

    // Disposing affects only documents created later, hence the navigation before the check.
    await script.dispose();
    await page.goto(`${ORIGIN}/inner`);
    expect(await page.evaluate('window.marked')).toBeUndefined();
  });

  it('dismisses dialogs nobody handles, draws the page and closes it', async () => {
    await page.goto(`${ORIGIN}/inner`);
    // `confirm` blocks the page's script until answered; with no dialog listener the page
    // dismisses it, which yields false.
    expect(await page.evaluate('confirm("sure?")')).toBe(false);
    const png = await page.screenshot({ clip: { x: 0, y: 0, width: 20, height: 10 } });
    // Bytes 1 to 3 of a PNG spell its name, and the four bytes from 16 hold its width, here the
    // clip's 20 at scale 1.
    expect([...png.subarray(1, 4)].map(byte => String.fromCharCode(byte)).join('')).toBe('PNG');
    expect(png.readUInt32BE(16)).toBe(20);

    const other = await context.newPage();
    expect(context.pages()).toContain(other);
    await other.close();
    // `close` waits for the page's own close event, so the flag is already set here.
    expect(other.isClosed()).toBe(true);
    expect(context.pages()).not.toContain(other);
  });

  it('runs the shell in-page functions from a build that wraps its functions in helpers', async () => {
    // Built as a minified bundle that keeps names (each function then calls a helper of the
    // bundle): the pages get the in-page script built apart, beside the bundle, as in dist/.
    const out = mkdtempSync(join(repoRoot, 'node_modules', '.cache', 'engine-keep-names-'));
    const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
    await esbuild.build({
      entryPoints: { 'main/driver': here('./engine-context.ts') },
      outdir: out,
      outExtension: { '.js': '.mjs' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      keepNames: true,
      minify: true,
      logLevel: 'silent',
    });
    await esbuild.build({
      entryPoints: [here('../../page/in-page.ts')],
      outfile: join(out, 'shell', 'in-page.js'),
      bundle: true,
      format: 'iife',
      globalName: '__tindrellInPage',
      logLevel: 'silent',
    });
    const driver = (await import(pathToFileURL(join(out, 'main', 'driver.mjs')).href)) as {
      launchEngine: typeof launchEngine;
    };
    const built = await driver.launchEngine({
      executablePath: await findChromium({ log: () => {} }),
      userDataDir: mkdtempSync(join(tmpdir(), 'engine-keep-names-')),
      headless: true,
      args: chromiumArgs(),
      viewport: { width: 640, height: 480 },
    });
    try {
      const other = await built.newPage();
      await other.call('setDocumentTitle', 'named');
      expect(await other.title()).toBe('named');
      expect(await other.call('insertText', 'x')).toBe(false);
      expect(await other.evaluate('({ at: new Date(5) })')).toEqual({ at: new Date(5) });
      // The script is installed once per document: a new document gets it again.
      await other.goto('about:blank#again');
      await other.call('setDocumentTitle', 'again');
      expect(await other.title()).toBe('again');
    } finally {
      await built.close();
      rmSync(out, { recursive: true, force: true });
    }
  });
});
