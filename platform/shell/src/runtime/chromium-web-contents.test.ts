import { describe, expect, it } from 'vitest';
import type { MainToPage } from '../page/page-wire';
import { ChromiumWebContents, type PageEngine } from './chromium-web-contents';
import type { EngineFrame } from './engine/types';
import type { NodeMessagePort } from './node-message-port';
import { PortBroker } from './port-broker';
import { ShellIpcMain } from './shell-ipc-main';
import { decodeStructured, encodeStructured } from './structured-codec';

/** A page over a frame that records what reaches its documents, with the engine's roads driven by hand. */
function pageOverFakeFrame(
  keyTable: () => unknown = () => [],
  preferences: { spellcheck?: boolean } = {}
) {
  const broker = new PortBroker();
  const ipc = new ShellIpcMain();
  ipc.on('boot-sync', event => (event.returnValue = 'booted'));
  const engine = {
    broker,
    ipc,
    mapper: { toApp: (url: string) => url, originOf: () => 'file://' },
    keys: { table: keyTable },
    spelling: () => ({ languages: ['de', 'en-US'], words: ['Ysolde'] }),
  } as unknown as PageEngine;
  const contents = new ChromiumWebContents(engine, preferences);
  const delivered: MainToPage[] = [];
  const typed: string[] = [];
  const frame = {
    page: () => ({ keyboard: { insertText: async (text: string) => void typed.push(text) } }),
    url: () => 'file://./page.html',
    name: () => '',
    isDetached: () => false,
    deliverToInbox: async (_key: string, text: string) => {
      for (const entry of JSON.parse(text) as unknown[])
        delivered.push(decodeStructured(JSON.stringify(entry)) as MainToPage);
      return true;
    },
  } as unknown as EngineFrame;
  contents.frame = frame;
  const turn = () => new Promise(resolve => setTimeout(resolve, 0));
  return {
    broker,
    contents,
    delivered,
    typed,
    turn,
    /** The engine's report that the frame committed a new document. */
    report: () => contents.documentChanged(),
    /** The document's first script: its hello (binding road) and a synchronous call. */
    hello: (doc: string) => contents.fromPage({ k: 'hello', doc }, frame),
    sync: (doc: string) =>
      contents.fromPageSync(encodeStructured({ doc, ch: 'boot-sync', args: [] }), frame),
    fromDoc: (doc: string, message: object) =>
      contents.fromPage({ doc, ...message } as never, frame),
    /** Posts a new pair's far end to the page, the near end kept here. */
    post: () => {
      const [near, far] = broker.createPair();
      const messages: unknown[] = [];
      let closed = false;
      near.on('message', (event: { data: unknown }) => messages.push(event.data));
      near.on('close', () => (closed = true));
      contents.postMessage('take-port', null, [far as never]);
      return { id: (far as NodeMessagePort).id, messages, closed: () => closed };
    },
  };
}

describe('a page whose document is replaced', () => {
  // The synchronous road runs through the engine's network, apart from its reports of the frame,
  // so a reloaded document's first synchronous call may come before or after the report.
  it.each([
    { order: 'the report, then the new document', reportFirst: true },
    { order: 'the new document, then its report', reportFirst: false },
  ])('links the new document whatever the order ($order)', async ({ reportFirst }) => {
    const page = pageOverFakeFrame();
    page.report();
    await page.hello('w1.a');
    const earlier = page.post();
    await page.fromDoc('w1.a', { k: 'got', ids: [earlier.id] });
    await page.turn();

    // The reload: a port posted as the new document is made belongs to it.
    let next: ReturnType<typeof page.post> | undefined;
    page.contents.once('document-created', () => (next = page.post()));
    if (reportFirst) page.report();
    expect(decodeStructured(await page.sync('w1.b'))).toBe('booted');
    await page.turn();
    const sentBeforeReport = page.delivered.length;
    if (!reportFirst) {
      // Until the engine reports the commit, its frame still holds the document that went.
      expect(page.delivered.slice(sentBeforeReport)).toEqual([]);
      page.report();
    }
    await page.hello('w1.b');
    await page.turn();

    expect(earlier.closed()).toBe(true);
    expect(next).toBeDefined();
    expect(next!.closed()).toBe(false);
    const handed = page.delivered.filter(m => m.k === 'ipc' && m.ports.includes(next!.id));
    expect(handed).toHaveLength(1);
    // The new document takes the end, answers through it, and an old document's call is refused.
    await page.fromDoc('w1.b', { k: 'got', ids: [next!.id] });
    await page.fromDoc('w1.b', { k: 'port', id: next!.id, data: 'echo', ports: [] });
    await page.fromDoc('w1.a', { k: 'port', id: next!.id, data: 'stale', ports: [] });
    await page.turn();
    expect(next!.messages).toEqual(['echo']);
    expect(decodeStructured(await page.sync('w1.a'))).toBeUndefined();
  });
});

describe("a page's application keys", () => {
  it('reach a new document once, as the last table set before it spoke', async () => {
    let table = { bindings: [], menuBar: false };
    const page = pageOverFakeFrame(() => table);
    page.report();
    // The menu is set while the document is being made, then the document says hello.
    page.contents.sendKeys();
    table = { bindings: [], menuBar: true };
    await page.hello('w1.a');
    await page.turn();
    const keys = page.delivered.filter(message => message.k === 'keys');
    expect(keys.map(message => message.table)).toEqual([table]);
  });
});

describe("a page's spell checking", () => {
  it.each([
    ['made without a say', {}, true],
    ['made to check spelling', { spellcheck: true }, true],
    ['made not to', { spellcheck: false }, false],
  ])(
    'tells a page %s its languages and words as it speaks: %s',
    async (_name, preferences, told) => {
      const page = pageOverFakeFrame(undefined, preferences);
      page.report();
      await page.hello('w1.a');
      await page.turn();
      const spelling = page.delivered.filter(message => message.k === 'spelling');
      expect(spelling).toEqual(
        told ? [{ k: 'spelling', settings: { languages: ['de', 'en-US'], words: ['Ysolde'] } }] : []
      );
    }
  );

  it('types a replacement once the page selected its word, and nothing the page asks of its own', async () => {
    const page = pageOverFakeFrame();
    page.report();
    await page.hello('w1.a');
    await page.fromDoc('w1.a', { k: 'ready-to-type', text: 'typed by the page' });
    page.contents.replaceMisspelling('brown');
    await page.turn();
    expect(page.delivered.filter(message => message.k === 'replace-misspelling')).toEqual([
      { k: 'replace-misspelling', text: 'brown' },
    ]);
    await page.fromDoc('w1.a', { k: 'ready-to-type', text: 'other' });
    await page.fromDoc('w1.a', { k: 'ready-to-type', text: 'brown' });
    await page.fromDoc('w1.a', { k: 'ready-to-type', text: 'brown' });
    expect(page.typed).toEqual(['brown']);
  });
});
