import { readFileSync } from 'node:fs';

import {
  chromium,
  type BrowserContext,
  type Frame,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { chromiumArgs, findChromium } from '../../../chromium/find-chromium';
import type { Session } from '../api';
import type { PageToMain, PreludeConfig } from '../page/page-wire';
import { SYNC_CALL_PATH, SYNC_TOKEN_HEADER } from '../page/preload-symbols';
import type { AppUrlMapper } from './app-url';
import { ChromiumWebContents, type PageEngine } from './chromium-web-contents';
import type { PortBroker } from './port-broker';
import { preludeSource } from './prelude-source';
import type { ShellIpcMain } from './shell-ipc-main';
import type { ShellProtocol } from './shell-protocol';
import type { ShellSession } from './shell-session';
import { decodeStructured } from './structured-codec';

export interface ChromiumEngineOptions {
  mapper: AppUrlMapper;
  broker: PortBroker;
  ipc: ShellIpcMain;
  protocol: ShellProtocol;
  session: ShellSession;
  /** Environment variables handed to every page's pre-page script. */
  pageEnv: () => Record<string, string>;
  onContentsCreated: (contents: ChromiumWebContents) => void;
}

export interface LaunchOptions {
  profileDir: string;
  headless: boolean;
  switches: string[];
}

/**
 * Runs the pages on one persistent Chromium profile. Every request of every page passes its
 * router: synchronous channel calls, the application's schemes, navigation checks and the
 * session's request hooks.
 */
export class ChromiumEngine implements PageEngine {
  context: BrowserContext | undefined;
  headless = true;
  private readonly contents = new Map<Page, ChromiumWebContents>();
  private readonly all = new Set<ChromiumWebContents>();
  private closing = false;

  constructor(private readonly options: ChromiumEngineOptions) {}

  get mapper(): AppUrlMapper {
    return this.options.mapper;
  }
  get broker(): PortBroker {
    return this.options.broker;
  }
  get ipc(): ShellIpcMain {
    return this.options.ipc;
  }
  get session(): Session {
    return this.options.session;
  }

  async launch(
    { profileDir, headless, switches }: LaunchOptions,
    onGone: () => void
  ): Promise<void> {
    this.headless = headless;
    const context = await chromium.launchPersistentContext(profileDir, {
      executablePath: await findChromium(),
      headless,
      args: [
        ...chromiumArgs(),
        ...switches,
        ...(process.env.TINDRELL_DEVTOOLS === '1' && !headless
          ? ['--auto-open-devtools-for-tabs']
          : []),
      ],
      viewport: { width: 800, height: 600 },
      ignoreDefaultArgs: ['--enable-automation'],
    });
    this.context = context;
    this.options.session.attach(context);
    await context.route('**/*', (route, request) => this.routeRequest(route, request));
    context.on('page', page => void this.adoptStrayPage(page));
    context.on('close', () => {
      if (!this.closing) onGone();
    });
    // The profile's first blank page stays as the engine's keeper: it holds no application page.
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.context?.close().catch(() => {});
  }

  createWebContents(preferences: ChromiumWebContents['preferences']): ChromiumWebContents {
    const contents = new ChromiumWebContents(this, preferences);
    this.all.add(contents);
    this.options.onContentsCreated(contents);
    return contents;
  }

  allWebContents(): ChromiumWebContents[] {
    return [...this.all];
  }

  async createPage(contents: ChromiumWebContents): Promise<Page> {
    if (!this.context) throw new Error('the app is not ready yet');
    const page = await this.context.newPage();
    this.contents.set(page, contents);
    await this.bindPage(page, contents);
    await page.addInitScript(this.initScript(contents));
    return page;
  }

  forget(contents: ChromiumWebContents): void {
    this.all.delete(contents);
    if (contents.page) this.contents.delete(contents.page);
  }

  private initScript(contents: ChromiumWebContents): string {
    const prefs = contents.preferences;
    let preload = '';
    if (prefs.preload) {
      try {
        preload = readFileSync(prefs.preload, 'utf8');
      } catch (error) {
        console.error(`Unable to load preload script: ${prefs.preload}`, error);
      }
    }
    const config: PreludeConfig = {
      token: contents.token,
      binding: contents.bindingName,
      webContentsId: contents.id,
      argv: [process.execPath, ...(prefs.additionalArguments ?? [])],
      env: this.options.pageEnv(),
      platform: process.platform,
      appSchemes: this.options.protocol.appSchemes(),
    };
    return `(() => {
if (window !== window.top) { try { delete window[${JSON.stringify(contents.bindingName)}]; } catch {} return; }
${preludeSource()}
__tindrellShellPrelude.install(${JSON.stringify(config)}, function () {
${preload}
});
})();`;
  }

  /**
   * The page's own binding, installed through a session of its own: a native function (no
   * script wrapper page code could hook) that the prelude takes away before page code runs.
   * Each call names the script context it came from; only the main frame's main world counts.
   */
  private async bindPage(page: Page, contents: ChromiumWebContents): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    const mainWorlds = new Map<number, string>();
    let mainFrameId: string | undefined;
    cdp.on('Runtime.executionContextCreated', ({ context }) => {
      const aux = context.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      if (aux?.isDefault && aux.frameId) mainWorlds.set(context.id, aux.frameId);
    });
    cdp.on('Runtime.executionContextDestroyed', ({ executionContextId }) =>
      mainWorlds.delete(executionContextId)
    );
    cdp.on('Runtime.executionContextsCleared', () => mainWorlds.clear());
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (!frame.parentId) mainFrameId = frame.id;
    });
    cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
      if (name !== contents.bindingName || !mainFrameId) return;
      if (mainWorlds.get(executionContextId) !== mainFrameId) return;
      let message: PageToMain;
      try {
        message = decodeStructured(payload) as PageToMain;
      } catch {
        return;
      }
      void contents.fromPage(message, page.mainFrame()).catch(error => {
        if (!contents.isDestroyed()) console.error('page message failed', error);
      });
    });
    await cdp.send('Page.enable');
    mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: contents.bindingName });
  }

  private contentsOf(request: Request): { contents?: ChromiumWebContents; frame?: Frame } {
    let frame: Frame;
    try {
      frame = request.frame();
    } catch {
      return {}; // a service worker's request
    }
    return { contents: this.contents.get(frame.page()), frame };
  }

  private async routeRequest(route: Route, request: Request): Promise<void> {
    try {
      await this.serve(route, request);
    } catch (error) {
      // The page or the engine is going away; a route that can no longer be answered is moot.
      if (!String(error).includes('closed')) console.error('shell request routing failed', error);
    }
  }

  private async serve(route: Route, request: Request): Promise<void> {
    const url = request.url();
    const { contents, frame } = this.contentsOf(request);
    const parsed = new URL(url);

    if (parsed.pathname === SYNC_CALL_PATH && request.method() === 'POST') {
      const token = request.headers()[SYNC_TOKEN_HEADER];
      if (!contents || !frame || token !== contents.token || frame !== frame.page().mainFrame()) {
        return route.fulfill({ status: 403, body: '' });
      }
      const answer = await contents.fromPageSync(request.postData() ?? '', frame);
      return route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: answer });
    }

    if (contents && frame && request.isNavigationRequest() && frame === frame.page().mainFrame()) {
      const first = !request.redirectedFrom();
      if (first && !contents.takeOwnNavigation(url) && !contents.allowNavigation(url)) {
        // "No content" keeps the page where it is, without an error page.
        return route.fulfill({ status: 204, body: '' });
      }
    }

    const appUrl = this.mapper.appUrlOf(url);
    if (appUrl !== undefined) return this.serveApp(route, request, appUrl);
    return this.options.session.continueWebRequest(route, request);
  }

  private async serveApp(route: Route, request: Request, appUrl: string): Promise<void> {
    const scheme = appUrl.slice(0, appUrl.indexOf(':'));
    const handler = this.options.protocol.handlerOf(scheme);
    if (!handler) return route.abort('failed');
    const method = request.method();
    const body =
      method === 'GET' || method === 'HEAD' ? undefined : (request.postDataBuffer() ?? undefined);
    let response: Response;
    try {
      response = await handler(
        new globalThis.Request(appUrl, {
          method,
          headers: request.headers(),
          body: body ? new Uint8Array(body) : undefined,
        })
      );
    } catch (error) {
      console.error(
        `protocol handler of ${scheme} failed for ${appUrl}:`,
        error instanceof Error ? error.message : error
      );
      return route.abort('failed');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => (headers[key] = value));
    return route.fulfill({
      status: response.status,
      headers,
      body: Buffer.from(await response.arrayBuffer()),
    });
  }

  /** A page the application did not create (a popup): it is asked for as a window, then closed. */
  private async adoptStrayPage(page: Page): Promise<void> {
    // Pages the shell creates have no opener; popups that slipped past the prelude have one.
    const opener = await page.opener().catch(() => null);
    if (!opener) return;
    const url = page.url();
    await page.close().catch(() => {});
    this.contents.get(opener)?.requestWindow({
      url: this.mapper.toApp(url),
      frameName: '',
      disposition: 'new-window',
    });
  }
}
