/*
 * Runs the editor clipboard in a real browser page and checks both what it writes and what it
 * makes of a paste. The tests share one page, opened before them, and reach it by naming a
 * function of its `clipboardPage` global, so arguments and results must survive serialisation. One
 * test presses the paste key against the system clipboard, while the later paste tests hand
 * entries and files straight to the page. Planted content is built from the inside out: blocks
 * into a snapshot text, that text into a map, and the packed map into an HTML attribute.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import LZString from 'lz-string';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useServedPage } from '@tindrell/test-harness/page-server';
import { waitUntil } from '@tindrell/test-harness/wait-for';

/**
 * Browsers guard clipboard access from script by permission, so both directions are granted when
 * the page is opened.
 */
const { openPage } = useServedPage(
  fileURLToPath(new URL('./clipboard-page.fixture.ts', import.meta.url)),
  'clipboardReady',
  { permissions: ['clipboard-read', 'clipboard-write'] }
);

let page: Page;

beforeAll(async () => {
  page = await openPage();
  // A focused editable, so that the key below is a real paste of the system clipboard.
  await page.evaluate(() => {
    const editable = document.createElement('div');
    editable.contentEditable = 'true';
    editable.id = 'target';
    document.body.append(editable);
  });
});

afterAll(async () => {
  // If `openPage` rejected, `page` is still undefined, and the optional call keeps the teardown
  // from adding a second error.
  await page?.close();
});

type PageApi = Record<string, (...args: any[]) => any>;

/**
 * The callback is serialised and runs in the browser, where it cannot close over Node variables,
 * so name and arguments travel as one tuple. An unknown name throws in the page and rejects here.
 * `T` is only the caller's claim about the result, as nothing checks it at run time.
 */
function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([name, args]) =>
      ((globalThis as any).clipboardPage as PageApi)[name as string]!(...(args as unknown[])),
    [name, args] as const
  );
}

/**
 * The key press goes to whatever has focus, so the editable must be focused first. The outcome is
 * then fetched from the page by a separate call.
 */
async function realPaste() {
  await page.focus('#target');
  await page.keyboard.press('Control+V');
  return call<{ result: string; blocks: unknown[] }>('pastedBlocks');
}

describe('copy and paste through the editor clipboard in a real page', () => {
  it('copies blocks as plain text and the wrapper, and a real paste gives the same blocks and files', async () => {
    const copied = await call<unknown[]>('copyThree');
    const clipboard = await call<{
      types: string[];
      texts: Record<string, string>;
      map: Record<string, string>;
    }>('readClipboard');
    expect(clipboard.types).toEqual(['text/plain', 'text/html']);
    // Each text block ends in a line feed. The third copied block, the image, adds nothing to the
    // plain text.
    expect(clipboard.texts['text/plain']).toBe('Chapter one\na bold\n');
    // Every format's text but the three standard ones, in registration order.
    expect(Object.keys(clipboard.map)).toEqual([
      'image/png',
      'BRAKKEL/SNAPSHOT',
      'text/x-json-runs',
    ]);
    // The map holds texts, so the snapshot inside it is JSON within JSON and needs a parse of its
    // own.
    const snapshot = JSON.parse(clipboard.map['BRAKKEL/SNAPSHOT']!);
    expect(Object.keys(snapshot.blobs)).toEqual(['png-blob']);

    const pasted = await realPaste();
    expect(pasted.result).toBe('slice');
    expect(pasted.blocks).toEqual(copied);
    // The comparison above would also pass if copy and paste both saw the same wrong bytes, so the
    // copied image is checked against its source too.
    expect((copied[2] as { bytes: number[] }).bytes).toEqual(await call('png'));
  });
});

/**
 * `result` is 'slice' when blocks were pasted and the text 'null' when nothing took the data.
 * Which optional fields a block has depends on its flavour: paragraphs carry `type` and `text`,
 * images carry `bytes`.
 */
type Pasted = {
  result: string;
  blocks: { flavour: string; type?: string; text?: unknown; bytes?: number[] }[];
};

/**
 * Entries are pairs of a format and its text. Files are described by plain objects, which can
 * cross into the page.
 */
function pasteData(entries: [string, string][], files: unknown[] = []): Promise<Pasted> {
  return call<Pasted>('pasteData', entries, files);
}

const para = (type: string, text: unknown) => ({
  flavour: 'orvane:paragraph',
  type,
  text,
  children: [],
});

/** The HTML wrapper another page could plant, around a packed map of its choosing. */
function wrapper(map: unknown, inner = '<p>fallback</p>'): string {
  // This encoding yields only characters that are fit for a URI, so the packed map needs no
  // escaping between the attribute's quotes.
  const packed = LZString.compressToEncodedURIComponent(JSON.stringify(map));
  return `<div data-brakkel-snapshot="${packed}">${inner}</div>`;
}

/**
 * Gives a string and not an object, because a wrapper's map must hold texts; one test below plants
 * an object there to see it refused.
 */
function snapshotOf(content: unknown[], blobs: Record<string, unknown> = {}) {
  return JSON.stringify({
    snapshot: { type: 'slice', workspaceId: 'w', pageId: 'p', content },
    blobs,
  });
}

/**
 * The id comes from the flavour alone, so two blocks of one flavour in the same snapshot would
 * share an id.
 */
const block = (flavour: string, props: Record<string, unknown>, children: unknown[] = []) => ({
  type: 'block',
  id: `planted-${flavour}`,
  flavour,
  props,
  children,
});

const richText = (delta: unknown[]) => ({ '$brakkel:internal:text$': true, delta });

describe('what the clipboard writes', () => {
  it('keeps an extra type beside plain text and empty HTML, and a text image payload stops nothing', async () => {
    // The extra type is not offered as a clipboard type of its own: it travels in the wrapper's
    // map, which is why HTML appears although none was written.
    expect(await call('write', { 'text/plain': 'x', 'text/x-extra': 'kept' })).toBe('written');
    let clipboard = await call<{ types: string[]; map: Record<string, string> }>('readClipboard');
    expect(clipboard.types).toEqual(['text/plain', 'text/html']);
    expect(clipboard.map).toEqual({ 'image/png': '', 'text/x-extra': 'kept' });

    // A string where a picture belongs must neither reject the write nor show up as an image type;
    // the plain text still arrives.
    expect(await call('write', { 'text/plain': 'y', 'image/png': 'not a picture' })).toBe(
      'written'
    );
    clipboard = await call('readClipboard');
    expect(clipboard.types).toEqual(['text/plain', 'text/html']);

    // Nothing but plain text: no wrapper is needed.
    expect(await call('write', { 'text/plain': 'z' })).toBe('written');
    clipboard = await call('readClipboard');
    expect(clipboard.types).toEqual(['text/plain']);
  });

  it('finds no snapshot in HTML without a wrapper or with a damaged one', async () => {
    // The page hands back a raised error as text starting with 'threw', so a missing wrapper and a
    // damaged one can be told apart by message.
    expect(await call('readFromClipboardOfHtml', '<p>x</p>')).toBe('threw No snapshot found');
    expect(await call('readFromClipboardOfHtml', '<div data-brakkel-snapshot="@@">x</div>')).toBe(
      'threw The packed map is damaged'
    );
  });

  // In all three cases the first element is something other than the wrapper, so a search that
  // looked only there would find nothing.
  it.each([
    ['beside an image with a handler', '<img src=x onerror="alert(1)"><div WRAP>x</div>'],
    ['after a script, nested', '<script>alert(1)</script><section><div WRAP></div></section>'],
    ['inside foreign content', '<svg><foreignObject><div WRAP></div></foreignObject></svg>'],
  ])('finds the wrapper %s', async (_case, html) => {
    const packed = LZString.compressToEncodedURIComponent(JSON.stringify({ 'text/plain': 'kept' }));
    const wrapped = html.replace('WRAP', `data-brakkel-snapshot="${packed}"`);
    expect(await call('readFromClipboardOfHtml', wrapped)).toEqual({ 'text/plain': 'kept' });
  });
});

describe('pasting what other applications put on the clipboard', () => {
  it('reads text as Markdown, a single line end a line break, a blank line a new paragraph', async () => {
    // The heading and the list item have no blank line between them, yet each must become a block
    // of its own.
    const pasted = await pasteData([['text/plain', 'line one\nline two\n\n# Title\n- item']]);
    expect(pasted.result).toBe('slice');
    expect(pasted.blocks).toEqual([
      para('text', [{ insert: 'line one\nline two' }]),
      para('h1', [{ insert: 'Title' }]),
      { flavour: 'orvane:list', type: 'bulleted', text: [{ insert: 'item' }], children: [] },
    ]);
    // The bold mark spans the line break and must stay one run, not one per line.
    const bold = await pasteData([['text/plain', '**across\nthe break**']]);
    expect(bold.blocks).toEqual([
      para('text', [{ insert: 'across\nthe break', attributes: { bold: true } }]),
    ]);
  });

  it('sanitises HTML: no script text, only safe links', async () => {
    const pasted = await pasteData([
      [
        'text/html',
        '<p>a <a href="javascript:alert(1)">bad</a> <a href="https://example.com/">good</a></p>' +
          '<script>stolen()</script><img src=x onerror="stolen()">',
      ],
      ['text/plain', 'a bad good'],
    ]);
    expect(pasted.result).toBe('slice');
    expect(JSON.stringify(pasted.blocks)).not.toMatch(/stolen|javascript/);
    const [paragraph] = pasted.blocks as { text: { insert: string; attributes?: object }[] }[];
    // The refused link leaves its word behind as plain text. The space after it may or may not
    // survive, so the pattern allows both.
    expect(paragraph!.text.map(run => run.insert).join('')).toMatch(/^a bad ?good$/);
    expect(paragraph!.text.filter(run => run.attributes)).toEqual([
      { insert: 'good', attributes: { link: 'https://example.com/' } },
    ]);
  });

  it('pastes an image file as an image block with its bytes, also beside HTML of only that image', async () => {
    const png = await call<number[]>('png');
    // With `png` set in place of a text, the file gets the same bytes that the page's `png` call
    // returns.
    const file = { name: 'dot.png', type: 'image/png', png: true };
    for (const entries of [
      [],
      [['text/html', '<!-- c --><img src="https://example.com/dot.png">']],
    ]) {
      // The first round has the file alone, the second adds HTML showing the same picture. Both
      // must give exactly one image block, so the HTML must not add another.
      const pasted = await pasteData(entries as [string, string][], [file]);
      expect(pasted.result).toBe('slice');
      expect(pasted.blocks).toEqual([
        { flavour: 'orvane:image', caption: '', bytes: png, children: [] },
      ]);
    }
    // Other files are left to the blocks that take them.
    const other = await pasteData([], [{ name: 'notes.pdf', type: 'application/pdf', text: 'x' }]);
    expect(other).toEqual({ result: 'null', blocks: [] });
  });

  it('lands pasted text at once while its pictures download, fail or never answer', async () => {
    const png = Buffer.from(await call<number[]>('png'));
    const waiting: ServerResponse[] = [];
    const server = createServer((request, response) => {
      if (request.url === '/dot.png') {
        response
          .writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' })
          .end(png);
      } else {
        // Never answers: the request stays open until the server closes.
        waiting.push(response);
      }
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // One picture for each outcome, and later checks rely on this order: 0 never answers, 1 has
      // a host name that cannot resolve, 2 is served.
      const html =
        `<p>A</p><img src="${origin}/hang.png?key=secret"><img src="https://no-such-host.invalid/p.png">` +
        `<img src="${origin}/dot.png"><p>B</p>`;
      // That this call returns at all shows that the paste does not wait for downloads, since the
      // first picture never finishes.
      const pasted = await call<Pasted>('pasteHtmlAllowingLocalImages', html);
      expect(pasted.result).toBe('slice');
      expect(pasted.blocks.map(block => block.text ?? block.flavour)).toEqual([
        [{ insert: 'A' }],
        'orvane:image',
        'orvane:image',
        'orvane:image',
        [{ insert: 'B' }],
      ]);
      // Keeps the latest poll, so that a timeout can report the state the images were in.
      let seen: unknown;
      await waitUntil(
        () =>
          call<{ bytes: number; download: string | null }[]>('pastedImages').then(
            images => (seen = images)
          ),
        images =>
          images[1]?.download === 'failed' &&
          images[2]?.bytes === png.length &&
          !images[2].download,
        'the unresolved picture to fail and the served one to land',
        { detail: () => JSON.stringify(seen) }
      );
      // Still waiting, and shown by an address without its query.
      expect((await call<unknown[]>('pastedImages'))[0]).toEqual({
        bytes: 0,
        download: 'downloading',
        from: `${origin}/hang.png`,
      });
    } finally {
      // `close` calls back only after every connection has ended, so the unanswered request must
      // be dropped first or the teardown would hang.
      for (const response of waiting) response.destroy();
      server.closeAllConnections();
      await new Promise(resolve => server.close(resolve));
    }
  });

  it('reads JSON rich text runs under its type into one paragraph of marked runs', async () => {
    // Each run is a text with its list of marks, and each mark is an array led by its code.
    // 'world' has two marks and must become one run with both attributes.
    const runs = {
      blockType: 'text',
      editing: [
        ['Hello ', [['b']]],
        ['world', [['i'], ['_']]],
      ],
    };
    const pasted = await pasteData([['text/x-json-runs', JSON.stringify(runs)]]);
    expect(pasted.blocks).toEqual([
      para('text', [
        { insert: 'Hello ', attributes: { bold: true } },
        { insert: 'world', attributes: { italic: true, underline: true } },
      ]),
    ]);
  });
});

describe('planted wrappers', () => {
  // The cases break at different depths: unpacking, the type of the map's values, the schema, and
  // the JSON. Each must end in the wrapper's inner HTML.
  it.each([
    ['not decompressible', '<div data-brakkel-snapshot="%%%"><p>fallback</p></div>'],
    ['not a map of texts', wrapper({ 'BRAKKEL/SNAPSHOT': { snapshot: {} } })],
    [
      'failing the slice schema',
      wrapper({ 'BRAKKEL/SNAPSHOT': JSON.stringify({ snapshot: { type: 'x' }, blobs: {} }) }),
    ],
    ['not JSON inside', wrapper({ 'BRAKKEL/SNAPSHOT': '{oops' })],
  ])('%s: the raw HTML is pasted instead', async (_name, html) => {
    const pasted = await pasteData([['text/html', html]]);
    expect(pasted.result).toBe('slice');
    expect(pasted.blocks).toEqual([para('text', [{ insert: 'fallback' }])]);
  });

  it('a snapshot with a script link keeps its text without the link', async () => {
    const map = {
      'BRAKKEL/SNAPSHOT': snapshotOf([
        block('orvane:note', {}, [
          block('orvane:paragraph', {
            type: 'text',
            text: richText([
              { insert: 'click', attributes: { link: 'javascript:alert(1)' } },
              { insert: ' safe', attributes: { link: 'https://example.com/' } },
            ]),
          }),
        ]),
      ]),
    };
    // The wrapper's inner HTML says 'fallback', so its absence from the result shows that the
    // snapshot itself was pasted.
    const pasted = await pasteData([['text/html', wrapper(map)]]);
    expect(pasted.result).toBe('slice');
    expect(pasted.blocks).toEqual([
      para('text', [
        { insert: 'click' },
        { insert: ' safe', attributes: { link: 'https://example.com/' } },
      ]),
    ]);
  });
});
