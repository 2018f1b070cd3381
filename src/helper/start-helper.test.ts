/*
 * Runs the whole helper frame in one process, with fake port pairs in place of the shell's ports.
 * `mainEnd` plays the main process: it asks for the exposed meta and sends the handshakes, while
 * `pageLink` plays a page that calls operations over a port of its own. The logger writes into
 * `lines`, which lets the tests check effects that never cross a port, such as a failure or a link
 * being made.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AsyncCall } from 'async-call-rpc';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { ExposedMeta } from '@tindrell/app-shared/exposed-meta';
import type { HelperToMain } from '@tindrell/app-shared/helper-rpc';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';
import { events, handlers } from './exposed';
import { HelperLogger } from './logger';
import { fakePortPair, type FakePort } from './port-pair.fixture';
import { startHelper } from './start-helper';

/**
 * With `thenable` off, `then` is not taken for a remote method, so a link can be awaited without
 * sending a call. Messages that are no RPC payload are ignored rather than answered with an error.
 */
const rpcOptions = {
  log: false,
  thenable: false,
  strict: { methodNotFound: true, unknownMessage: false },
} as const;

let lines: string[];
let mainEnd: FakePort;
let stop: () => void;
let data: string;

function pageLink(events: unknown[] = []) {
  const [helperEnd, pageEnd] = fakePortPair();
  // The helper's end is handed over unstarted, so a call sent early waits in its queue until
  // `linkRenderer` has attached its listener and started the port.
  mainEnd.postMessage({ channel: 'renderer-connect' }, [helperEnd]);
  // Starting before the channel exists loses nothing here, since fake ports deliver on a later
  // turn and the channel is attached in this one.
  pageEnd.start();
  return AsyncCall<Record<string, (...args: unknown[]) => Promise<unknown>>>(
    { postEvent: (...args: unknown[]) => void events.push(args) },
    { ...rpcOptions, channel: new MessageEventChannel(pageEnd) }
  );
}

beforeEach(() => {
  data = mkdtempSync(join(tmpdir(), 'tindrell-helper-'));
  lines = [];
  const sink = {
    log: (l: string) => lines.push(l),
    warn: (l: string) => lines.push(l),
    error: (l: string) => lines.push(l),
  };
  // Created as started, so handshakes reach the helper without a `start()` call on this pair.
  const [helperParent, main] = fakePortPair(true);
  mainEnd = main;
  // The main process's side: serves getPath to the helper, calls getMeta.
  stop = startHelper({
    parentPort: helperParent.port,
    handlers: {
      ...handlers,
      test: {
        fails: async () => {
          throw new Error('broken');
        },
        nothing: async () => undefined,
        echo: async (...args: unknown[]) => args,
      },
    },
    events,
    logger: new HelperLogger({ level: 'debug', console: sink }),
  });
});

afterEach(() => {
  // Removes the handshake listener and ends the links' event subscriptions; the ports are not
  // closed, and the next test makes new ones.
  stop();
  rmSync(data, { recursive: true, force: true });
});

describe('helper frame', () => {
  it('answers getMeta on the parent port with its tables in order, and ignores the handshakes there', async () => {
    const main = AsyncCall<HelperToMain>(
      { getPath: async () => data },
      { ...rpcOptions, channel: new MessageEventChannel(mainEnd) }
    );
    const meta: ExposedMeta = await main.getMeta();
    // Compares names and operation counts in order; "test" comes last because it is added after
    // the spread of the real tables.
    expect(meta.handlers.map(([ns, keys]) => [ns, keys.length])).toEqual([
      ['db', 4],
      ['nbstore', 28],
      ['workspace', 6],
      ['dialog', 3],
      ['blobUpload', 4],
      ['test', 3],
    ]);
    expect(meta.handlers[0]![1]).toEqual([
      'getDocAsUpdates',
      'getDocTimestamps',
      'getBlob',
      'getBlobKeys',
    ]);
    expect(meta.handlers[2]![1]).toEqual([
      'delete',
      'moveToTrash',
      'getBackupWorkspaces',
      'deleteBackupWorkspace',
      'exists',
      'restoreBackupWorkspace',
    ]);
    expect(meta.handlers[3]![1]).toEqual(['loadDBFile', 'saveDBFileAs', 'selectDBFileLocation']);
    expect(meta.events).toEqual([
      ['db', []],
      ['workspace', []],
    ]);
  });

  it('answers failed and empty operations with no value, logging only plain arguments', async () => {
    const page = pageLink();
    // The method table catches the error, so the call resolves just as the empty operation below
    // does, and only the log tells the two apart.
    expect(await page['test:fails']!()).toBeUndefined();
    expect(await page['test:nothing']!()).toBeUndefined();
    const bytes = new Uint8Array([1, 2, 3]);
    const date = new Date(5);
    expect(await page['test:echo']!('text', 7, null, bytes, date)).toEqual([
      'text',
      7,
      null,
      bytes,
      date,
    ]);
    expect(lines.some(l => l.includes('[async-api] test.fails') && l.includes('broken'))).toBe(
      true
    );
    const echoLine = lines.find(l => l.includes('[async-api] test.echo'))!;
    // Null, the bytes and the date all have `typeof` "object" and are left out, so five arguments
    // are logged as two. The log joins the name with a dot, while the call uses a colon.
    expect(echoLine).toMatch(/test\.echo \["text",7\] - \d+\.\d\dms$/);
  });

  it('refuses a method written with a dot, and serves two links of one page apart', async () => {
    const first = pageLink();
    const second = pageLink();
    // The dotted name exists only in the log. `methodNotFound` makes the helper answer with an
    // error, without which this call would stay pending.
    await expect(first['test.echo']!(1)).rejects.toThrow(/Method not found/);
    const [a, b] = await Promise.all([first['test:echo']!('a'), second['test:echo']!('b')]);
    expect([a, b]).toEqual([['a'], ['b']]);
  });

  it.each([
    ['no port', []],
    ['two ports', fakePortPair()],
  ])('makes no link for a handshake with %s', async (_, ports) => {
    mainEnd.postMessage({ channel: 'renderer-connect' }, ports);
    // A link that is not made sends no signal to await, so the test waits long enough for the
    // handshake to be delivered and handled.
    await new Promise(resolve => setTimeout(resolve, 10));
    // This line is logged at debug level after each link is made, so the check depends on the
    // logger's "debug" level set above.
    expect(lines.filter(l => l.includes('renderer connected'))).toEqual([]);
  });
});
