/*
 * Drives the application's root services from outside. The setup builds the app once, starts it
 * and opens two tabs; the cases then send snippets of code into those pages as strings and compare
 * the plain values that come back. Expectations are checked in the test process, which also
 * reaches straight into the main process for window events, stored state and the tab list. The
 * build, the user data folder, the running process and both tabs are shared, so a case sees what
 * earlier ones left in global state, theme and recorded requests. The restart case has to stay
 * last, because it ends the process that owns both tabs.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';

import { DocStoragePool } from '@tindrell/native';

import type { WebContents } from '@tindrell/shell/api';
import { addPageToBuild, buildAppFor, RELEASE_PAGE_DEFINE } from '@tindrell/test-harness/app-build';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import {
  openTabPage,
  startMainProcess,
  type RunningMainProcess,
} from '@tindrell/test-harness/main-process';
import { waitFor, waitUntil as until } from '@tindrell/test-harness/wait-for';

// The root services of the application layer in real tab pages of the real main process, with
// the real helper process and headless Chromium. The page bundles this package (see
// core-page.fixture.ts) and is driven through `window.core`.

const userData = mkdtempSync(join(tmpdir(), 'core-root-services-e2e-'));
/**
 * Used for the first start, the second start that carries a link, and the restart, so all of them
 * resolve the same data locations inside the temporary folder.
 */
const env = { ...process.env, TINDRELL_HEADLESS: '1', XDG_DATA_HOME: join(userData, 'xdg-data') };
const PAGE = '/core-page.html';
const REFUSAL = 'Cloud features are disabled. This action requires a backend server.';

/**
 * Filled in by `beforeAll`. `script` outlives the build step because the plain-browser case
 * injects the same bundle into a page of its own.
 */
let out: string;
let script: string;
/**
 * Stays undefined when the setup fails before the start, and is replaced by a new process in the
 * restart case, so read it at the time of use and don't keep a copy across cases.
 */
let app: RunningMainProcess | undefined;

/**
 * The value of the snippet's last expression is what comes back, and `T` is only a cast that
 * checks nothing at run time. Snippets whose last call returns something of no use here, such as a
 * subscription, therefore end in `true`.
 */
const run = <T>(page: WebContents, code: string) => page.executeJavaScript(code) as Promise<T>;

/**
 * Reads `app` on each call, so after the restart it opens the tab in the new process. The last
 * argument is an expression that holds once the page's bundle has defined `core`.
 */
const openTab = (pathname = PAGE) => openTabPage(app!, pathname, 'typeof core === "object"');

let tabA: { id: string; page: WebContents };
let tabB: { id: string; page: WebContents };

beforeAll(async () => {
  // The order matters: the page has to be bundled and added to the build folder before the main
  // process starts from that folder, and a tab can only be opened once the process runs.
  out = buildAppFor('core-root-services');
  script = await bundleForPage(
    fileURLToPath(new URL('./core-page.fixture.ts', import.meta.url)),
    undefined,
    RELEASE_PAGE_DEFINE
  );
  addPageToBuild(out, 'core-page', script);
  app = await startMainProcess({ out, userData, env });
  tabA = await openTab();
  tabB = await openTab();
});

afterAll(async () => {
  // Without this guard a failed setup would raise a second error here and hide the first. After
  // the restart case, `app` is the second process, so that is the one being quit.
  if (!app) return;
  app.shell.app.quit();
  await app.exited;
});

describe('desktop bridge service', () => {
  // Both tabs must be in the list, while `viewId` must equal tab A's id alone, so a service that
  // answered with the id of some other tab would fail.
  it("answers the tab status list holding the page's own view id", async () => {
    const seen = await run<any>(
      tabA.page,
      `(async () => {
        const service = core.provider.get(core.DesktopApiService);
        const tabs = await service.handler.ui.getTabsStatus();
        return { viewId: service.appInfo.viewId, ids: tabs.map((tab) => tab.id) };
      })()`
    );
    expect(seen.viewId).toBe(tabA.id);
    expect(seen.ids).toContain(tabA.id);
    expect(seen.ids).toContain(tabB.id);
  });

  it('follows the window-state events once the application has started', async () => {
    // Loaded inside the case so that this line doesn't evaluate the main-process module before
    // `beforeAll` has started the application.
    const { uiSubjects } = await import('@tindrell/main/ui/index');
    uiSubjects.onMaximized$.next(true);
    uiSubjects.onFullScreen$.next(true);
    const read = `(() => { const s = core.provider.get(core.DesktopApiService);
      return [s.maximized$.value, s.fullScreen$.value]; })()`;
    // The events reach the page asynchronously, so the snippet is evaluated anew on each poll
    // until both values are true.
    await until(
      () => run<boolean[]>(tabA.page, read),
      v => v[0] && v[1],
      'both events'
    );
    // Going back to false shows that later events are followed too, and leaves the window state as
    // plain as it was for the cases after this one.
    uiSubjects.onMaximized$.next(false);
    uiSubjects.onFullScreen$.next(false);
    expect(
      await until(
        () => run<boolean[]>(tabA.page, read),
        v => !v[0] && !v[1],
        'both back'
      )
    ).toEqual([false, false]);
  });

  // Each attempt gets a fresh framework, so no service built earlier can be reused. `configure`
  // runs outside the `try`: only an error raised while resolving the service becomes a message,
  // and one thrown during configuration would reject the whole snippet.
  it('refuses to configure without the bridge globals or with a provider lacking events', async () => {
    const seen = await run<any>(
      tabA.page,
      `(() => {
        const attempt = (configure) => {
          const framework = new core.Framework();
          configure(framework);
          try { framework.provider().get(core.DesktopApiService); return 'built'; }
          catch (error) { return error.message; }
        };
        return {
          bridge: attempt((f) => core.configureDesktopApiModule(f)),
          noGlobals: attempt((f) => core.configureDesktopApiModule(f, core.readBridgeGlobals({}))),
          noEvents: attempt((f) => {
            core.configureDesktopApiModule(f);
            f.override(core.DesktopApiProvider, { handler: __apis, sharedStorage: __sharedStorage, appInfo: __appInfo });
          }),
        };
      })()`
    );
    expect(seen).toEqual({
      bridge: 'built',
      noGlobals: 'Failed to initialize DesktopApiImpl',
      noEvents: 'DesktopApiProvider is not correctly initialized',
    });
  });

  it('fails "Failed to initialize DesktopApiImpl" in a page the desktop shell did not start', async () => {
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage();
      // Answers every request for this host with an empty page, so the browser has a real HTTP
      // origin without any server. The desktop globals are absent there.
      await page.route('http://plain.localhost/**', route =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' })
      );
      await page.goto('http://plain.localhost/');
      await page.addScriptTag({ content: script });
      // The bundle has to load and define `core` even without the desktop globals; the failure is
      // expected only when the service is asked for.
      const message = await page.evaluate(() => {
        const core = (globalThis as any).core;
        try {
          core.provider.get(core.DesktopApiService);
          return 'built';
        } catch (error) {
          return (error as Error).message;
        }
      });
      expect(message).toBe('Failed to initialize DesktopApiImpl');
    } finally {
      await browser.close();
    }
  });
});

describe('global state, cache and local storage', () => {
  it("carries a write in tab A to tab B's watch", async () => {
    // A watch reports the current value as soon as it is subscribed. The key has not been written
    // yet, so that value is undefined, and `?? null` records it as an explicit null.
    await run(
      tabB.page,
      `window.seenB = [];
       core.provider.get(core.GlobalStateService).globalState.watch('e2e:note')
         .subscribe((value) => window.seenB.push(value ?? null));
       true`
    );
    await run(
      tabA.page,
      `core.provider.get(core.GlobalStateService).globalState.set('e2e:note', { title: 'Chapter 3' }); true`
    );
    // Two entries are awaited because the first is the report made on subscribing, not the write.
    // The list goes from `[null]` to `[null, { title: 'Chapter 3' }]`, and the exact comparison
    // also rules out a doubled delivery.
    const seen = await until(
      () => run<unknown[]>(tabB.page, 'window.seenB'),
      values => values.length >= 2,
      "tab B's watch"
    );
    expect(seen).toEqual([null, { title: 'Chapter 3' }]);
  });

  it("clears a prefixed view's own keys only", async () => {
    // `app-sidebar-stateless` shares its first letters with the prefix but lacks the colon, so it
    // catches a clear that matches too loosely. The view's own keys come back without the prefix:
    // `app-sidebar-state:open` is listed as `open`.
    const keys = await run<string[]>(
      tabA.page,
      `(() => {
        const state = core.provider.get(core.GlobalStateService).globalState;
        state.set('app-sidebar-state:open', true);
        state.set('app-sidebar-state:width', 240);
        state.set('app-sidebar-stateless', 'kept');
        state.set('workspace-state:w1:open', 'kept');
        const view = core.prefixedMemento(state, 'app-sidebar-state:');
        const before = view.keys().sort();
        view.clear();
        return { before, after: view.keys(), rest: state.keys().filter((k) => !k.startsWith('e2e:') && !k.startsWith('feature-flag:')).sort() };
      })()`
    );
    // `arrayContaining` tolerates other keys, since the global state is shared with the
    // application itself and may hold more than this case wrote.
    expect(keys).toEqual({
      before: ['open', 'width'],
      after: [],
      rest: expect.arrayContaining(['app-sidebar-stateless', 'workspace-state:w1:open']),
    });
    // Needed as a separate check because `arrayContaining` would not notice a prefixed key that
    // survived the clear.
    expect((keys as any).rest).not.toContain('app-sidebar-state:open');
  });

  it('answers null over a local storage that throws, probing it once', async () => {
    // `lookups` counts how often the storage object is asked for, `probes` how often the test key
    // is read from it. The last write and read go through the page's real local storage, showing
    // that the refusing one affects only the wrapper built around it.
    const seen = await run<any>(
      tabA.page,
      `(() => {
        let probes = 0;
        let lookups = 0;
        const refusing = {
          getItem(key) { if (key === '__safe_local_storage_noop__') probes++; throw new Error('denied'); },
          setItem() { throw new Error('denied'); },
          removeItem() { throw new Error('denied'); },
        };
        const storage = core.createSafeLocalStorage(() => { lookups++; return refusing; });
        const answers = [storage.safeGetItem('a'), storage.safeGetItem('b')];
        storage.safeSetItem('a', '1');
        storage.safeRemoveItem('a');
        core.safeSetItem('e2e-local', 'v');
        return { answers, probes, lookups, real: core.safeGetItem('e2e-local') };
      })()`
    );
    // Two reads, a write and a removal were made, yet both counters stand at 1: the outcome of the
    // first probe is remembered. The write and the removal must also swallow the refusal, or the
    // snippet would have thrown before returning.
    expect(seen).toEqual({ answers: [null, null], probes: 1, lookups: 1, real: 'v' });
  });
});

describe('feature flags', () => {
  it('reads stored values over defaults, ignores writes to fixed flags and reloads nothing', async () => {
    // Writes go straight to the global state under the flag's key, not through the flag, so the
    // flag has to pick them up from storage. The subscription ends before the second half, which
    // keeps `live` limited to the first flag.
    const seen = await run<any>(
      tabA.page,
      `(() => {
        const { flags } = core.provider.get(core.FeatureFlagService);
        const state = core.provider.get(core.GlobalStateService).globalState;
        const key = (name) => core.FEATURE_FLAG_KEY_PREFIX + name;
        const flag = flags.enable_pdf_embed_preview;
        const live = [];
        const subscription = flag.$.subscribe((value) => live.push(value));
        const result = { defaultState: flag.defaultState, initial: flag.value };
        state.set(key('enable_pdf_embed_preview'), false);
        result.storedFalse = flag.value;
        state.del(key('enable_pdf_embed_preview'));
        result.afterDelete = flag.value;
        state.set(key('enable_pdf_embed_preview'), null);
        result.storedNull = flag.value;
        subscription.unsubscribe();
        result.live = live;

        const fixed = flags.enable_add_server_button;
        const fixedLive = [];
        const fixedSubscription = fixed.$.subscribe((value) => fixedLive.push(value));
        fixed.set(true);
        fixedSubscription.unsubscribe();
        result.fixed = { configurable: fixed.configurable, value: fixed.value, live: fixedLive,
          stored: state.get(key('enable_add_server_button')) ?? 'absent' };
        return result;
      })()`
    );
    // `live` traced step by step: true on subscribing, false after storing false, true once the
    // key is deleted, and true again for a stored null, which counts as no value. The repeated
    // true shows that equal values are not merged. For the fixed flag, `set(true)` emits nothing
    // beyond the first false and stores nothing.
    expect(seen).toEqual({
      defaultState: true,
      initial: true,
      storedFalse: false,
      afterDelete: true,
      storedNull: true,
      live: [true, false, true, true],
      fixed: { configurable: false, value: false, live: [false], stored: 'absent' },
    });
  });

  it('reloads no page when enable_ai changes', async () => {
    // A second framework in the same page gets a reloader that only records calls, so a reload
    // would be counted instead of destroying the page. `ApplicationStartup` is emitted by hand so
    // that services listening for it are running before the flag changes.
    const seen = await run<any>(
      tabA.page,
      `(() => {
        window.reloadMarker = 'still here';
        const reloads = [];
        const framework = core.configure(new core.Framework());
        framework.impl(core.PageReloader, { reload: () => reloads.push('reload') });
        const provider = framework.provider();
        provider.emitEvent(core.ApplicationStartup, undefined);
        const { flags } = provider.get(core.FeatureFlagService);
        const values = [flags.enable_ai.value];
        flags.enable_ai.set(!values[0]);
        values.push(flags.enable_ai.value);
        flags.enable_ai.set(values[0]);
        values.push(flags.enable_ai.value);
        window.reloadsSeen = reloads;
        return { values, reloads: reloads.length };
      })()`
    );
    // The flag is flipped and then put back, so true is stored at the end. That is the value
    // awaited in tab B below, and it leaves the flag on for later cases.
    expect(seen).toEqual({ values: [true, false, true], reloads: 0 });
    // The application's own framework listens too; tab B hears the change through the main
    // process, so the page had every chance to reload meanwhile.
    await until(
      () =>
        run<boolean>(
          tabB.page,
          `core.provider.get(core.GlobalStateService).globalState.get(core.FEATURE_FLAG_KEY_PREFIX + 'enable_ai') === true`
        ),
      Boolean,
      "tab B's mirror"
    );
    // A reload would have discarded this property of `window`, so finding it proves that the page
    // is still the same one.
    expect(await run(tabA.page, 'window.reloadMarker')).toBe('still here');
  });
});

describe('colour mode', () => {
  it('shows the picture of the resolved mode and tells the application theme', async () => {
    // Takes all the views of the mode in one snippet so they belong to the same moment: the
    // picture, the observable, the signal, the root attribute and what the system reports.
    const state = () =>
      run<any>(
        tabA.page,
        `(() => {
          const { appTheme } = core.provider.get(core.AppThemeService);
          return { src: document.getElementById('themed')?.getAttribute('src'),
            theme: appTheme.theme$.value, signal: appTheme.themeSignal.value,
            root: document.documentElement.getAttribute('data-theme'),
            system: matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light' };
        })()`
      );
    await run(tabA.page, `core.handles.setTheme('dark'); true`);
    // Polls for the picture and the root attribute, which are updated after the choice, and only
    // then compares the rest. `system` may be either value, as it depends on the machine running
    // the test.
    expect(
      await until(state, s => s.src === '/dark.png' && s.root === 'dark', 'the dark picture')
    ).toEqual({
      src: '/dark.png',
      theme: 'dark',
      signal: 'dark',
      root: 'dark',
      system: expect.any(String),
    });
    await run(tabA.page, `core.handles.setTheme('light'); true`);
    expect(
      await until(state, s => s.src === '/light.png' && s.root === 'light', 'the light picture')
    ).toMatchObject({
      theme: 'light',
      signal: 'light',
      root: 'light',
    });
    await run(tabA.page, `core.handles.setTheme('system'); true`);
    // The expected mode is read from the page rather than fixed, so the case holds on a dark
    // machine as well as on a light one.
    const followed = await until(
      state,
      s => s.theme === s.system && s.root === s.system,
      'the system mode'
    );
    expect(followed.src).toBe(followed.system === 'dark' ? '/dark.png' : '/light.png');
  });

  it("follows the system's mode as it is when chosen, before the query's change event", async () => {
    // The system turned dark and the query's change event has not been delivered yet.
    await run(
      tabA.page,
      `core.handles.setTheme('light');
      window.realMatchMedia = window.matchMedia;
      window.matchMedia = (query) => query === '(prefers-color-scheme: dark)'
        ? { matches: true, media: query, addEventListener() {}, removeEventListener() {} }
        : window.realMatchMedia(query);
      true`
    );
    try {
      // The chosen mode itself, not only the picture: the last case left the system's mode
      // chosen, whose picture was light already.
      await until(
        () =>
          run<any>(
            tabA.page,
            `({ src: document.getElementById('themed').getAttribute('src'),
              theme: core.provider.get(core.AppThemeService).appTheme.theme$.value })`
          ),
        s => s.src === '/light.png' && s.theme === 'light',
        'the light picture'
      );
      await run(tabA.page, `core.handles.setTheme('system'); true`);
      expect(
        await until(
          () =>
            run<any>(
              tabA.page,
              `({ src: document.getElementById('themed').getAttribute('src'),
                root: document.documentElement.getAttribute('data-theme') })`
            ),
          s => s.src === '/dark.png' && s.root === 'dark',
          'the dark picture of the system'
        )
      ).toEqual({ src: '/dark.png', root: 'dark' });
    } finally {
      // Runs even after a failed expectation, because tab A is shared and would otherwise go on
      // seeing a false system mode.
      await run(
        tabA.page,
        `window.matchMedia = window.realMatchMedia; core.handles.setTheme('light'); true`
      );
    }
  });
});

describe('switched-off cloud', () => {
  let server: HttpServer;
  let probeUrl: string;
  // `reached` holds the paths that arrived at the local server, `hooked` the addresses the session
  // saw leaving the pages. Keeping both tells a request that was never made from one that was made
  // and cancelled.
  const reached: string[] = [];
  const hooked: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      reached.push(request.url ?? '');
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
    });
    // Port 0 lets the system pick a free port, so the probe address can only be put together once
    // the server is listening.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    probeUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/probe`;
    // Records every web request of the pages; anything but the probe is stopped here, so a
    // fault could not reach a server either.
    app!.shell.session.defaultSession.webRequest.onBeforeSendHeaders((details, callback) => {
      hooked.push(details.url);
      callback(
        details.url === probeUrl ? { requestHeaders: details.requestHeaders } : { cancel: true }
      );
    });
  });

  afterAll(async () => {
    await new Promise(resolve => server.close(resolve));
  });

  it('refuses gql, rxGql and every server service before any request leaves the page', async () => {
    // `settle` turns either outcome into a plain object and an undefined result into null, so
    // refusals can be returned and compared as data. State-based services are started with
    // `revalidate()` and awaited until their loading flag drops; reading `error$` earlier could
    // miss the refusal.
    const seen = await run<any>(
      tabA.page,
      `(async () => {
        const settle = (promise) => promise.then((value) => ({ value: value ?? null }), (error) => ({ error: error.message }));
        const { server } = core.provider.get(core.DefaultServerService);
        const graphql = server.scope.get(core.GraphQLService);
        const result = { id: server.id, config: server.config$.value };
        result.gql = await settle(graphql.gql({ query: core.serverConfigQuery }));
        result.rxGql = await settle(new Promise((resolve, reject) =>
          graphql.rxGql({ query: core.serverConfigQuery }).subscribe({ next: resolve, error: reject })));
        result.serverGql = await settle(server.gql({ query: core.quotaQuery }));
        result.fetch = await settle(server.scope.get(core.FetchService).fetch('/api/worker/image-proxy?url=x'));

        const settings = server.scope.get(core.UserSettingsService);
        settings.revalidate();
        await settings.isLoading$.waitFor((loading) => !loading);
        result.settings = { value: settings.userSettings$.value ?? null, error: settings.error$.value?.message };
        result.update = await settle(settings.updateUserSettings({ receiveMentionEmail: false }));
        result.settingsAfter = settings.userSettings$.value ?? null;

        const invitation = server.scope.get(core.InvitationService);
        result.accept = await settle(invitation.acceptInvite('invite-1'));
        result.invitation = { id: invitation.inviteId$.value, info: invitation.inviteInfo$.value ?? null,
          loading: invitation.loading$.value, error: invitation.error$.value?.message };
        result.quota = await settle(server.scope.get(core.UserQuotaStore).fetchUserQuota());

        result.revalidation = await settle(server.waitForConfigRevalidation());
        result.serverError = server.error$.value?.message;
        result.configAfter = server.config$.value;

        const auth = server.scope.get(core.AuthService);
        auth.session.revalidate();
        await auth.session.isRevalidating$.waitFor((running) => !running);
        result.session = { status: auth.session.status$.value, error: auth.session.error$.value?.message };
        result.oauth = await settle(auth.oauthPreflight('github', 'tindrell-beta'));
        result.selfhosted = await settle(core.provider.get(core.DefaultServerService).waitForSelfhostedServerConfig());
        return result;
      })()`
    );
    const refused = { error: REFUSAL };
    // Accepting the invitation fails with its own message, while the refusal shows up in the
    // service's `error$`. `configAfter` is compared with the configuration read at the start: a
    // refused revalidation must leave the built-in one in place. `selfhosted` resolves rather than
    // fails, with no configuration.
    expect(seen).toEqual({
      id: 'orvane-cloud',
      config: {
        serverName: 'Tindrell Cloud',
        type: 'Cloud',
        features: ['LocalWorkspace'],
        oauthProviders: [],
      },
      gql: refused,
      rxGql: refused,
      serverGql: refused,
      fetch: refused,
      settings: { value: null, error: REFUSAL },
      update: refused,
      settingsAfter: null,
      accept: { error: 'Invalid invite id' },
      invitation: { id: 'invite-1', info: null, loading: false, error: REFUSAL },
      quota: refused,
      revalidation: refused,
      serverError: REFUSAL,
      configAfter: seen.config,
      session: { status: 'unauthenticated', error: REFUSAL },
      oauth: refused,
      selfhosted: { value: null },
    });

    // The hook does see what the page sends: a probe of ours gets through.
    await run(
      tabA.page,
      `fetch(${JSON.stringify(probeUrl)}, { mode: 'no-cors' }).then(() => true)`
    );
    await until(
      () => reached.length,
      n => n > 0,
      'the probe'
    );
    // An exact match: from the moment the hook was installed, the probe is the only request it
    // saw, so none of the calls above got as far as the network layer.
    expect(hooked).toEqual([probeUrl]);
    expect(reached).toEqual(['/probe']);
  });

  it('finds the built-in server without a fetch, and fails "No server found" without it', async () => {
    // The list already holds the probe, so the check compares lengths instead of expecting an
    // empty list.
    const before = hooked.length;
    // `attempt()` keeps the configured server list, while `attempt([])` replaces it: an empty
    // array is truthy, so the override does take place.
    const seen = await run<any>(
      tabA.page,
      `(() => {
        const attempt = (servers) => {
          const framework = core.configure(new core.Framework());
          if (servers) framework.override(core.ServerListStore, { getServerList: () => servers });
          try { return framework.provider().get(core.DefaultServerService).server.id; }
          catch (error) { return error.message; }
        };
        return { builtIn: attempt(), none: attempt([]) };
      })()`
    );
    expect(seen).toEqual({ builtIn: 'orvane-cloud', none: 'No server found' });
    expect(hooked.length).toBe(before);
  });

  it('revalidates only the cached entries of the query whose variables pass the filter', async () => {
    // Builds the names under which the page counts its fetches, for example
    // `["cloud","q1",{"a":1}]`. The four entries cover the match, the same query with other
    // variables, another query with the same variables, and a key that is plain text.
    const one = (name: unknown) => JSON.stringify(name);
    const q1a1 = one(['cloud', 'q1', { a: 1 }]);
    const q1a2 = one(['cloud', 'q1', { a: 2 }]);
    const q2a1 = one(['cloud', 'q2', { a: 1 }]);
    const text = one('cloud-q1');
    // The baseline is taken only after all four entries have been fetched once; a late first fetch
    // would otherwise look like a revalidation.
    await until(
      () => run<Record<string, number>>(tabA.page, 'core.fetches'),
      fetches => Object.keys(fetches).length === 4,
      'the first fetches'
    );
    const before = await run<Record<string, number>>(tabA.page, '({ ...core.fetches })');
    await run(
      tabA.page,
      `core.handles.revalidate({ id: 'q1' }, (variables) => variables?.a === 1).then(() => true)`
    );
    const after = await run<Record<string, number>>(tabA.page, '({ ...core.fetches })');
    // Only the entry matching both the query and `a === 1` moves. With counts of 1 each
    // beforehand, the result would be 2, 1, 1, 1.
    expect(after).toEqual({
      [q1a1]: before[q1a1]! + 1,
      [q1a2]: before[q1a2],
      [q2a1]: before[q2a1],
      [text]: before[text],
    });
  });
});

describe('links', () => {
  it('opens only web addresses and makes links of the scheme the main process registers', async () => {
    const seen = await run<any>(
      tabA.page,
      `(() => {
        const urls = core.provider.get(core.UrlService);
        const attempt = (fn) => { try { fn(); return 'ok'; } catch (error) { return error.message; } };
        return {
          popup: ['mailto:x', 'httpx://a', 'https://a'].map((u) => attempt(() => urls.openPopupWindow(u))),
          opened: [...core.opened],
          external: ['ftp://host', 'not a url'].map((u) => attempt(() => urls.openExternal(u))),
          clientScheme: urls.getClientScheme(),
          host: location.host,
          link: core.getOpenInAppLink('/workspace/w1/d1'),
          sameTab: core.getOpenInAppLink('/workspace/w1/d1', false),
          fragment: core.getOpenInAppLink('/workspace/w1/d1#b1'),
          noScheme: core.getOpenInAppLink('/workspace/w1/d1', true, ''),
          urls: ['tindrell-dev://x', 'orvane-dev://x', 'http://x', ''].map((t) => core.appUrlSchema.safeParse(t).success),
          message: core.appUrlSchema.safeParse('http://x').error?.issues[0]?.message,
          schemes: core.appSchemeSchema.options,
        };
      })()`
    );
    // The link keeps the page's host and path and swaps only the scheme. The query comes before
    // any fragment, and asking for the same tab leaves a bare `?` with nothing after it.
    const base = `tindrell-beta://${seen.host}/workspace/w1/d1`;
    expect(seen).toEqual({
      popup: ['only full url with http/https protocol is supported', expect.any(String), 'ok'],
      opened: ['https://a'],
      external: ['only http/https URLs are supported', 'Invalid external URL: not a url'],
      clientScheme: 'tindrell-beta',
      host: seen.host,
      link: `${base}?new-tab=1`,
      sameTab: `${base}?`,
      fragment: `${base}?new-tab=1#b1`,
      noScheme: null,
      urls: [true, false, false, false],
      message: 'Invalid URL or protocol',
      schemes: [
        'tindrell',
        'tindrell-canary',
        'tindrell-beta',
        'tindrell-internal',
        'tindrell-dev',
      ],
    });
    expect(seen.popup[1]).toBe('only full url with http/https protocol is supported');
  });

  it('opens a tab at the path of a made link given to a second start', async () => {
    const { main } = app!;
    // A link names only what is stored: the workspace "w-link" with its document "d-link".
    const folder = join(app!.shell.app.getPath('sessionData'), 'workspaces', 'local', 'w-link');
    // The folder has to exist before the pool opens a database file inside it.
    mkdirSync(folder, { recursive: true });
    const pool = new DocStoragePool();
    const space = '@peer(local);@type(workspace);@id(w-link);';
    await pool.connect(space, join(folder, 'storage.db'));
    // An update from a new, untouched document is enough: the case needs `d-link` to be stored,
    // not to have content.
    await pool.pushUpdate(space, 'd-link', Y.encodeStateAsUpdate(new Y.Doc()));
    await pool.disconnect(space);
    const link = await run<string>(tabA.page, `core.getOpenInAppLink('/workspace/w-link/d-link')`);
    // Starts the same build on the same user data folder, with the link as its last argument. This
    // process is expected to exit with 0, while the tab appears in the one already running.
    const second = spawn(
      process.execPath,
      [join(out, 'main', 'index.js'), `--user-data-dir=${userData}`, link],
      { env, stdio: 'ignore' }
    );
    expect(await new Promise(resolve => second.on('exit', resolve))).toBe(0);
    // The tab's address is split in two, the workspace as the base name and the document as the
    // path of its first view, so both must match. The found entry is kept for its id.
    const tab = await waitFor(
      () =>
        main.tabViews
          .getTabViewsMeta()
          .workbenches.find(
            w => w.basename === '/workspace/w-link' && w.views[0]?.path?.pathname === '/d-link'
          ),
      'the tab of the link'
    );
    // The tab's metadata can be there before its page has loaded, so the address is polled
    // separately. The prefix ends at `?`, leaving the query open.
    await until(
      () => main.tabViews.getViewById(tab.id)?.webContents.getURL(),
      url => Boolean(url?.startsWith('file://./workspace/w-link/d-link?')),
      'the tab loading the path'
    );
  });
});

describe('after a restart', () => {
  it('keeps a global-state write', async () => {
    await run(
      tabA.page,
      `core.provider.get(core.GlobalStateService).globalState.set('e2e:draft', { words: 1200 }); true`
    );
    // The page's write reaches the main process asynchronously. Quitting before it arrives could
    // lose it, and the case would then fail for a reason unrelated to storage.
    await until(
      () => app!.main.sharedStorage.globalStateStorage.get<any>('e2e:draft')?.words,
      words => words === 1200,
      'the main process'
    );
    // The old process must be gone before the new one starts on the same user data folder. Both
    // existing tabs end with it, so the value is read through a newly opened one.
    app!.shell.app.quit();
    await app!.exited;
    app = await startMainProcess({ out, userData, env });
    const { page } = await openTab();
    expect(
      await run(page, `core.provider.get(core.GlobalStateService).globalState.get('e2e:draft')`)
    ).toEqual({ words: 1200 });
  });
});
