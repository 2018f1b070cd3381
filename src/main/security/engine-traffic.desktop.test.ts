import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { desktopMissing } from '@tindrell/test-harness/desktop';
import {
  createWorkspace,
  startDesktopSession,
  type DesktopSession,
} from '@tindrell/test-harness/desktop-session';
import { waitFor, waitUntil } from '@tindrell/test-harness/wait-for';

// A local-first writing app sends nothing its user did not ask for: a scripted session on a
// display with the engine's net log on (start, a form field, typing, the link popup, a link
// hovered and clicked, HTML pasted with pictures on a local server, the page reloaded) leaves
// no request or connection to any host but the application's own and the test's servers on
// 127.0.0.1, and no connection to an address that no request named.
const missing = desktopMissing('xwininfo', 'xdotool');

const folder = mkdtempSync(join(tmpdir(), 'engine-traffic-'));
const netLog = join(folder, 'net-log.json');
const opened = join(folder, 'opened.txt');
const opener = join(folder, 'open.sh');
writeFileSync(opener, `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
chmodSync(opener, 0o755);

/** A server on 127.0.0.1 that counts the connections made to it. */
async function countingServer(answer: (path: string) => [string, Buffer | string]) {
  const connections: number[] = [];
  const server: Server = createServer((request, response) => {
    const [type, body] = answer(request.url ?? '/');
    response.writeHead(200, { 'content-type': type }).end(body);
  });
  server.on('connection', () => connections.push(Date.now()));
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    connections,
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  };
}

// A one-pixel PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64'
);

let session: DesktopSession | undefined;
const servers: Server[] = [];
afterAll(async () => {
  await session?.close();
  for (const server of servers) server.close();
});

/** The net log's events; a log the engine did not get to end is read up to its last event. */
function netLogEvents(text: string): { type: string; params?: Record<string, unknown> }[] {
  let log: { constants: { logEventTypes: Record<string, number> }; events: any[] };
  try {
    log = JSON.parse(text);
  } catch {
    log = JSON.parse(`${text.replace(/,\s*$/, '')}]}`);
  }
  const names = new Map(
    Object.entries(log.constants.logEventTypes).map(([name, id]) => [id, name])
  );
  return log.events.map(event => ({ ...event, type: names.get(event.type) ?? String(event.type) }));
}

/**
 * Every host the engine asked for: the addresses of its requests, the names it resolved and
 * the machines it opened a connection to or sent a datagram to. (A datagram socket merely
 * connected, as the engine does to learn whether IPv6 reaches anywhere, sends nothing.)
 */
function hostsReached(text: string): Set<string> {
  const hosts = new Set<string>();
  const bare = (address: string) => address.replace(/:\d+$/, '').replace(/^\[|\]$/g, '');
  for (const { type, params = {} } of netLogEvents(text)) {
    if (typeof params.url === 'string' && /^(https?|wss?|ftp):/.test(params.url))
      hosts.add(new URL(params.url).hostname.replace(/^\[|\]$/g, ''));
    if (type.startsWith('HOST_RESOLVER') && typeof params.host === 'string') {
      const host = params.host.includes('://') ? new URL(params.host).hostname : bare(params.host);
      // The engine's host rules name an application host they send nowhere so: not looked up.
      if (host !== '~notfound') hosts.add(host);
    }
    if (/^(TCP_CONNECT|TCP_CONNECT_ATTEMPT|UDP_BYTES_SENT)$/.test(type)) {
      const list = Array.isArray(params.address_list) ? params.address_list : [params.address];
      for (const address of list) if (typeof address === 'string') hosts.add(bare(address));
    }
  }
  return hosts;
}

/**
 * The connections the engine opened to an address no request of its named: where a name of the
 * application's own, resolved as the machine's, led a request the engine's router never saw.
 */
function unnamedConnections(text: string): string[] {
  const events = netLogEvents(text);
  const named = new Set<string>();
  for (const { params = {} } of events) {
    if (typeof params.url !== 'string' || !/^(https?|wss?):/.test(params.url)) continue;
    const url = new URL(params.url);
    const port = url.port || (/^(https|wss):$/.test(url.protocol) ? '443' : '80');
    named.add(`${url.hostname}:${port}`);
  }
  return events.flatMap(({ type, params = {} }) =>
    type === 'TCP_CONNECT_ATTEMPT' &&
    typeof params.address === 'string' &&
    !named.has(params.address)
      ? [params.address]
      : []
  );
}

/** The paths of the application's own addresses that the engine asked for. */
function applicationPaths(text: string): string[] {
  return netLogEvents(text).flatMap(({ params = {} }) => {
    if (typeof params.url !== 'string' || !/^https?:/.test(params.url)) return [];
    const url = new URL(params.url);
    return url.hostname.endsWith('.tindrell.localhost') ? [url.pathname] : [];
  });
}

const allowedHost = (host: string) => host === '127.0.0.1' || host.endsWith('.tindrell.localhost');

describe.skipIf(!!missing)('the engine on a display', () => {
  it('reaches no host but the application and the servers the user pointed at', async () => {
    const pictures = await countingServer(() => ['image/png', PIXEL]);
    const target = await countingServer(() => ['text/html', '<p>admin</p>']);
    servers.push(pictures.server, target.server);
    session = await startDesktopSession({
      name: 'engine-traffic',
      env: { TINDRELL_NET_LOG: netLog, TINDRELL_OPEN_COMMAND: opener },
    });
    const s = session;
    // A form field: the first start's workspace name.
    await createWorkspace(s);
    await s.click('[data-testid="sidebar-new-page-button"]');
    await waitFor(
      () => s.run<boolean>(`!!document.querySelector('doc-title rich-text')`),
      'the page'
    );
    await s.click('doc-title .doc-title-container');
    s.xdotool('type', '--delay', '20', 'Errands');
    s.xdotool('key', 'Return');
    s.xdotool('type', '--delay', '20', 'See admin');
    await waitFor(
      () =>
        s.run<boolean>(
          `document.querySelector('orvane-note rich-text')?.inlineEditor?.yTextString === 'See admin'`
        ),
      'the typed paragraph'
    );
    // The link popup over the selected word, given the target's address.
    s.xdotool('key', 'shift+ctrl+Left');
    s.xdotool('key', 'ctrl+k');
    await waitFor(
      () => s.run<boolean>(`!!document.querySelector('orvane-link-popup input')`),
      'the link popup'
    );
    s.xdotool('type', '--delay', '10', `${target.origin}/admin`);
    s.xdotool('key', 'Return');
    const linkSelector = 'orvane-note orvane-link a';
    await waitFor(() => s.run<boolean>(`!!document.querySelector('${linkSelector}')`), 'the link');
    // Hovered, then clicked: the system opener is asked, the engine itself reaches nothing.
    const link = await s.screenPointOf(linkSelector);
    s.xdotool('mousemove', String(link.x), String(link.y));
    await new Promise(resolve => setTimeout(resolve, 800));
    s.xdotool('click', '1');
    await waitUntil(
      () => (existsSync(opened) ? readFileSync(opened, 'utf8') : ''),
      text => text.includes(`${target.origin}/admin`),
      'the system opener asked for the link'
    );
    // HTML pasted with a picture on the local server, where the caret is in the paragraph.
    // (Without a window manager nothing gives the window its keys back after the opener.)
    s.xdotool('windowfocus', '--sync', await s.mainWindowId());
    await s.click('doc-title .doc-title-container');
    s.xdotool('key', 'Down');
    await s.run(`(() => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>Pasted <img src="${pictures.origin}/picture.png"></p>');
      data.setData('text/plain', 'Pasted');
      const target = document.activeElement ?? document.body;
      target.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true, composed: true }));
    })()`);
    await waitFor(
      () =>
        s.run<boolean>(
          `[...document.querySelectorAll('rich-text')].some(t => t.inlineEditor?.yTextString.includes('Pasted'))`
        ),
      'the pasted text',
      { detail: () => 'see the screen (TINDRELL_SCREEN_COPY)' }
    );
    // The page reloaded (Ctrl+R) once the worker that keeps its scripts serves it: the engine
    // then checks on its own, for no page, whether the worker has a newer script.
    await waitFor(
      () => s.run<boolean>(`navigator.serviceWorker.getRegistration().then(r => !!r?.active)`),
      'the script cache worker active'
    );
    await s.run(`window.__beforeReload = true`);
    s.xdotool('key', 'ctrl+r');
    await waitFor(
      () =>
        s.run<boolean>(
          `!window.__beforeReload && !!navigator.serviceWorker.controller && !!document.querySelector('orvane-note rich-text')`
        ),
      'the page reloaded, served by the worker'
    );
    // A while for what the engine would do on its own in the background.
    await new Promise(resolve => setTimeout(resolve, 3000));
    await s.close();
    session = undefined;

    const log = readFileSync(netLog, 'utf8');
    const hosts = hostsReached(log);
    // The log is read: the application's own pages are in it.
    expect([...hosts].some(host => host.endsWith('.tindrell.localhost'))).toBe(true);
    expect([...hosts].filter(host => !allowedHost(host))).toEqual([]);
    expect(unnamedConnections(log)).toEqual([]);
    // No preconnect to a link's host before (or after) the opener was asked.
    expect(target.connections).toEqual([]);
    // Nor anything for the browser's own frame: no window icon asked of the application.
    expect(applicationPaths(log).filter(path => path.endsWith('favicon.ico'))).toEqual([]);
  });
});
