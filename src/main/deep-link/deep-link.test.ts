import { inspect } from 'node:util';

import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import type { BrowserWindow } from '@tindrell/shell/api';
import { FakeShell, type FakeWebContents } from '@tindrell/shell/fake';
import {
  type AuthenticationRequest,
  DeepLinkHandler,
  type DeepLinkWindows,
  deepLinkScheme,
  HIDDEN_WINDOW_LIFETIME_MS,
  HIDDEN_WINDOW_LIMIT,
  type LinkTarget,
  linkTargetOf,
} from './deep-link';
import { linkWithoutSecrets, maskedError, maskLink, maskLinksIn } from './mask-link';

function setup(options: { scheme?: string; argv?: string[]; mainWindow?: boolean } = {}) {
  const shell = new FakeShell();
  const calls: string[] = [];
  const requests: AuthenticationRequest[] = [];
  const authenticationRequest$ = new Subject<AuthenticationRequest>();
  authenticationRequest$.subscribe(r => requests.push(r));
  const opened: BrowserWindow[] = [];
  const openWindow = () => {
    const window = new shell.BrowserWindow({ show: false });
    opened.push(window);
    return window;
  };
  const windows: DeepLinkWindows = {
    getMainWindow: async () => (options.mainWindow === false ? null : ({} as BrowserWindow)),
    showMainWindow: async () => void calls.push('show'),
    hasMainWindow: () => true,
    addTabWithUrl: async url => void calls.push(`tab ${url}`),
    openUrlInHiddenWindow: async url => (
      calls.push(`hidden ${url.pathname}${url.search}`),
      openWindow()
    ),
    loadUrlInActiveTab: async url => {
      calls.push(`active ${url}`);
      throw new Error('loadUrlInActiveTab not implemented');
    },
    authenticationRequest$,
  };
  const logs: unknown[][] = [];
  const logger = {
    info: (...items: unknown[]) => logs.push(['info', ...items]),
    error: (...items: unknown[]) => logs.push(['error', ...items]),
  };
  // What is stored here: the workspace "w1" with its document "d1".
  const asked: LinkTarget[] = [];
  const refused: string[] = [];
  const handler = new DeepLinkHandler({
    app: shell.app,
    logger,
    windows,
    targets: {
      exists: async target => {
        asked.push(target);
        return target.workspaceId === 'w1' && (target.docId ?? 'd1') === 'd1';
      },
      refused: link => refused.push(link),
    },
    scheme: options.scheme ?? 'tindrell-beta',
    argv: options.argv ?? ['/opt/tindrell/tindrell'],
  });
  return { shell, handler, calls, requests, logs, opened, asked, refused };
}

const payload = encodeURIComponent(JSON.stringify({ token: 'SECRET-123', email: 'a@b.c' }));

describe('deep link scheme', () => {
  it.each([
    ['stable', false, 'tindrell'],
    ['beta', false, 'tindrell-beta'],
    ['internal', false, 'tindrell-internal'],
    ['stable', true, 'tindrell-dev'],
  ])('a %s build (development %s) uses %s', (buildType, isDev, scheme) => {
    expect(deepLinkScheme(buildType, isDev)).toBe(scheme);
  });
});

describe('registering the scheme', () => {
  it.each([
    ['a packaged run', { isDefaultApp: false }, ['tindrell-beta']],
    ['an unpackaged run not asked to', { isDefaultApp: true }, undefined],
    [
      'an unpackaged run asked to, with its script',
      { isDefaultApp: true, registerUnpackaged: true },
      ['tindrell-beta', '/usr/bin/node', ['/opt/app/dist/main/index.js']],
    ],
  ])('%s', (_name, options, registered) => {
    const shell = new FakeShell();
    const register = vi.spyOn(shell.app, 'setAsDefaultProtocolClient');
    new DeepLinkHandler({
      app: shell.app,
      logger: { info() {}, error() {} },
      windows: {} as DeepLinkWindows,
      targets: { exists: async () => true, refused: () => {} },
      scheme: 'tindrell-beta',
      argv: ['/usr/bin/node', '/opt/app/dist/main/index.js'],
      execPath: '/usr/bin/node',
      ...options,
    }).setup();
    if (registered) expect(register).toHaveBeenCalledExactlyOnceWith(...registered);
    else expect(register).not.toHaveBeenCalled();
  });
});

describe('handling one link', () => {
  it.each([
    [
      'an oauth sign-in with a server',
      `tindrell-beta://authentication?method=oauth&payload=${payload}&server=https%3A%2F%2Fs.test`,
      [],
      [
        {
          method: 'oauth',
          payload: { token: 'SECRET-123', email: 'a@b.c' },
          server: 'https://s.test',
        },
      ],
    ],
    [
      'a magic link without server',
      `tindrell-beta://authentication?method=magic-link&payload=${payload}&new-tab=1&hidden=1`,
      [],
      [{ method: 'magic-link', payload: { token: 'SECRET-123', email: 'a@b.c' } }],
    ],
    [
      'a new tab on a workspace path',
      'tindrell-beta://x/workspace/w1/d1?new-tab=1',
      ['tab tindrell-beta://x/workspace/w1/d1?new-tab=1'],
      [],
    ],
    [
      'new-tab and hidden together',
      'tindrell-beta://x/workspace/w1?new-tab=1&hidden=1',
      ['tab tindrell-beta://x/workspace/w1?new-tab=1&hidden=1'],
      [],
    ],
    [
      'a hidden window',
      'tindrell-beta://x/share/p?hidden=1#frag',
      ['hidden /share/p?hidden=1'],
      [],
    ],
    [
      'new-tab outside /workspace, falling through',
      'tindrell-beta://x/other?new-tab=1&hidden=1',
      ['hidden /other?new-tab=1&hidden=1'],
      [],
    ],
  ])('%s', async (_name, link, expectedCalls, expectedRequests) => {
    const { handler, calls, requests } = setup();
    await handler.handle(link);
    expect(calls).toEqual(['show', ...expectedCalls]);
    expect(requests).toEqual(expectedRequests);
  });

  it.each([
    ['another method', `tindrell-beta://authentication?method=password&payload=${payload}`],
    ['no payload', 'tindrell-beta://authentication?method=oauth'],
    ['an empty-text payload', 'tindrell-beta://authentication?method=oauth&payload=%22%22'],
  ])('drops an authentication link with %s, logging it masked', async (_name, link) => {
    const { handler, requests, logs } = setup();
    await handler.handle(link);
    expect(requests).toEqual([]);
    const line = logs.find(l => l[1] === 'Invalid authentication url')!;
    expect(line).toBeDefined();
    expect(JSON.stringify(logs)).not.toContain('SECRET-123');
  });

  it.each([
    [
      'a payload that is not JSON',
      'tindrell-beta://authentication?method=oauth&payload=SECRET-123{',
    ],
    ['a link that does not parse', 'tindrell-beta://authentication:x?payload=SECRET-123'],
    ['an active-tab link while the tab cannot load it', 'tindrell-beta://x/workspace/w1'],
  ])('fails for %s without quoting the payload', async (_name, link) => {
    const { handler, calls } = setup();
    const failure = await handler.handle(link).catch((e: Error) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(inspect(failure)).not.toContain('SECRET-123');
    expect(calls[0]).toBe('show');
  });

  it.each([
    ['a new tab of a workspace not here', 'tindrell-beta://x/workspace/nowhere?new-tab=1'],
    ['a new tab of a document not here', 'tindrell-beta://x/workspace/w1/gone?new-tab=1'],
    ['a hidden window of a workspace not here', 'tindrell-beta://x/workspace/nowhere/all?hidden=1'],
    ['the active tab to a workspace not here', 'tindrell-beta://x/workspace/nowhere/d1'],
    ['a workspace id that does not decode', 'tindrell-beta://x/workspace/%E0%A4%A?new-tab=1'],
  ])('makes nothing of %s: the user is told, masked', async (_name, link) => {
    const { handler, calls, refused, logs } = setup();
    await handler.handle(`${link}${link.includes('?') ? '&' : '?'}token=SECRET-123`);
    expect(calls).toEqual(['show']);
    expect(refused).toHaveLength(1);
    expect(refused[0]).not.toContain('SECRET-123');
    expect(JSON.stringify(logs)).toContain('the link names no workspace or document here');
    expect(JSON.stringify(logs)).not.toContain('SECRET-123');
  });

  it.each<[string, LinkTarget | null]>([
    ['/all', null],
    ['/workspace/w1', { workspaceId: 'w1' }],
    ['/workspace/w1/', { workspaceId: 'w1' }],
    ['/workspace/w1/all', { workspaceId: 'w1' }],
    ['/workspace/w1/trash', { workspaceId: 'w1' }],
    ['/workspace/w1/collection/c1', { workspaceId: 'w1' }],
    ['/workspace/w1/d%201', { workspaceId: 'w1', docId: 'd 1' }],
    ['/workspace/%E0%A4%A/d1', { workspaceId: '', docId: 'd1' }],
  ])('reads the target of %s', (path, target) => {
    expect(linkTargetOf(path)).toEqual(target);
  });

  it(`keeps at most ${HIDDEN_WINDOW_LIMIT} hidden windows of links, each closed when its time or its load ends`, async () => {
    vi.useFakeTimers();
    try {
      const { handler, opened } = setup();
      for (let i = 0; i < 20; i++) await handler.handle(`tindrell-beta://x/all?hidden=${i + 1}`);
      const open = () => opened.filter(window => !window.isDestroyed());
      expect(opened).toHaveLength(20);
      expect(open()).toEqual(opened.slice(-HIDDEN_WINDOW_LIMIT));
      // A page that failed to load has no work left.
      (open()[0]!.webContents as unknown as FakeWebContents).emit('did-fail-load', {
        errorCode: -6,
        errorDescription: 'x',
      });
      expect(open()).toEqual(opened.slice(-1));
      vi.advanceTimersByTime(HIDDEN_WINDOW_LIFETIME_MS);
      expect(open()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the main window again when the hidden window closes', async () => {
    const { handler, calls, opened } = setup();
    await handler.handle('tindrell-beta://x/p?hidden=1');
    opened[0]!.close();
    await Promise.resolve();
    expect(calls).toEqual(['show', 'hidden /p?hidden=1', 'show']);
  });
});

describe('the roads a link arrives by', () => {
  it('handles a second start ending in a link after showing the main window; other starts only show it', async () => {
    const { shell, handler, calls, logs } = setup();
    handler.setup();
    shell.app.emit(
      'second-instance',
      ['/opt/tindrell/tindrell', 'tindrell-beta://x/p?hidden=1'],
      '/'
    );
    await vi.waitFor(() => expect(calls).toEqual(['show', 'show', 'hidden /p?hidden=1']));
    calls.length = 0;
    shell.app.emit('second-instance', ['/opt/tindrell/tindrell', '--flag'], '/');
    shell.app.emit('second-instance', ['/opt/tindrell/tindrell', 'tindrell://x/p?hidden=1'], '/');
    await vi.waitFor(() => expect(calls).toEqual(['show', 'show']));
    expect(logs.filter(l => l[0] === 'error')).toEqual([]);
  });

  it('logs and drops a second start while there is no main window', async () => {
    const { shell, handler, calls, logs } = setup({ mainWindow: false });
    handler.setup();
    shell.app.emit('second-instance', ['exe', 'tindrell-beta://x/p?hidden=1'], '/');
    await vi.waitFor(() => expect(logs).toContainEqual(['error', 'main window is not ready']));
    expect(calls).toEqual([]);
  });

  it('logs a failing link of a second start as "failed to handle tindrell url"', async () => {
    const { shell, handler, logs } = setup();
    handler.setup();
    shell.app.emit('second-instance', ['exe', 'tindrell-beta://x/workspace/w1'], '/');
    await vi.waitFor(() =>
      expect(logs.some(l => l[0] === 'error' && l[1] === 'failed to handle tindrell url')).toBe(
        true
      )
    );
  });

  it('handles the link that started the application once the shell is ready, logging it masked', async () => {
    const link = `tindrell-beta://authentication?method=oauth&payload=${payload}`;
    const { shell, handler, requests, logs } = setup({ argv: ['exe', link] });
    handler.setup();
    shell.app.ready();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    expect(logs.find(l => l[1] === 'url from argv')).toBeDefined();
    expect(JSON.stringify(logs)).not.toContain('SECRET-123');
  });

  it('takes over an open-URL notice of its own scheme only', async () => {
    const { shell, handler, calls } = setup();
    handler.setup();
    shell.app.ready();
    const notice = (url: string) => {
      const event = {
        defaultPrevented: false,
        preventDefault() {
          this.defaultPrevented = true;
        },
      };
      shell.app.emit('open-url', event, url);
      return event.defaultPrevented;
    };
    expect(notice('tindrell://x/p?hidden=1')).toBe(false);
    expect(notice('tindrell-beta://x/p?hidden=1')).toBe(true);
    await vi.waitFor(() => expect(calls).toEqual(['show', 'hidden /p?hidden=1']));
  });
});

describe('masking links', () => {
  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NTY3ODkwIn0.SflKxwRJSMeKKF2QT4fwpMeJf36';
  it.each([
    [
      `tindrell://authentication?method=oauth&payload=${payload}`,
      'tindrell://authentication?method=oauth&payload=***',
    ],
    ['tindrell://x/p?access_token=abc&page=2', 'tindrell://x/p?access_token=***&page=2'],
    [
      'tindrell://x/p?apiKey=abc&X-Amz-Signature=f00',
      'tindrell://x/p?apiKey=***&X-Amz-Signature=***',
    ],
    // Names that merely contain a secret word are no secret; an opaque value is, whatever its name.
    ['tindrell://x/p?author=Ann&monkey=1', 'tindrell://x/p?author=Ann&monkey=1'],
    [`tindrell://x/p?invite=${jwt}`, 'tindrell://x/p?invite=***'],
    ['tindrell://x/p?k=A1b2C3d4E5f6G7h8I9j0K1l2M3n4O5p6Q7', 'tindrell://x/p?k=***'],
    [
      'tindrell://x/p?doc=0b9f4c2e-8a61-4c6e-9a57-3f1d2c7b8e90',
      'tindrell://x/p?doc=0b9f4c2e-8a61-4c6e-9a57-3f1d2c7b8e90',
    ],
    ['tindrell://x/p?data=%7B%22a%22%3A1%7D', 'tindrell://x/p?data=***'],
    [`tindrell://x/reset/${jwt}/done`, 'tindrell://x/reset/***/done'],
    [
      'tindrell://x/p#access_token=abc&state=s1&view=2',
      'tindrell://x/p#access_token=***&state=***&view=2',
    ],
    ['tindrell://x/p#section-2', 'tindrell://x/p#section-2'],
    ['tindrell://user:pw@host/p', 'tindrell://***:***@host/p'],
    ['not a url?token=abc', 'not a url?***'],
    ['tindrell://user:pw@host:bad/p?payload=x', 'tindrell://***@host:bad/p?***'],
    ['tindrell://host:bad/p#token=x', 'tindrell://host:bad/p#***'],
  ])('masks %s', (link, masked) => {
    expect(maskLink(link)).toBe(masked);
  });

  it('keeps a route free of token-like values, leaving the rest of it as it was', () => {
    expect(
      linkWithoutSecrets(
        `tindrell://u:p@x/workspace/w1/d1?new-tab=1&token=SECRET&mode=page&k=${jwt}#access_token=SECRET&view=2`
      )
    ).toBe('tindrell://x/workspace/w1/d1?new-tab=1&mode=page#view=2');
  });

  it('masks every link inside a text and an error, dropping the fields that quote one', () => {
    expect(maskLinksIn("ERR_FAILED loading 'http://h.localhost/p?token=SECRET': gone")).toBe(
      "ERR_FAILED loading 'http://h.localhost/p?token=***': gone"
    );
    let parseError: unknown;
    try {
      new URL('tindrell-beta://authentication:bad?method=oauth&payload=SECRET');
    } catch (error) {
      parseError = error;
    }
    const wrapped = new Error('load failed at tindrell://x/p?token=SECRET', { cause: parseError });
    const masked = maskedError(wrapped) as Error;
    const shown = JSON.stringify([masked.message, masked.stack, inspect(masked, { depth: 6 })]);
    expect(shown).not.toContain('SECRET');
    expect(shown).toContain('load failed at tindrell://x/p?token=***');
    expect((masked.cause as NodeJS.ErrnoException).code).toBe('ERR_INVALID_URL');
  });
});
