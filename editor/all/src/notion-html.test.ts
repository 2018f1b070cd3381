/*
 * Checks that exported HTML pages turn into block snapshots, inline deltas and documents, and that
 * whole export archives are read with their pages, pictures and files. A typical case builds a new
 * document with createNotionHtml, runs one entry point on a short HTML string and compares the
 * result, with block trees first passed through shape to drop their ids. RICH_BODY and RICH_BLOCKS
 * are a matched pair of input and expected output, and HOSTILE_BODY is made from the first by text
 * replacement, so a change to one has to be carried through to the others. The inline cases skip
 * the page import and call the delta converter on a parsed tree, while the archive cases zip their
 * own files in memory.
 */
import { zipSync, strToU8 } from 'fflate';
import { fromHtml } from 'hast-util-from-html';
import { describe, expect, it } from 'vitest';

import { ErrorCode } from '@tindrell/global';
import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import {
  importNotionExport,
  NotionHtmlAdapterFactoryIdentifier,
  readNotionExport,
  toExportPath,
  type NotionHtmlAdapter,
} from '@tindrell/shared';
import { createDoc } from './markdown.fixture';

/**
 * Takes the adapter factory from the store's provider and asks it for an adapter for this
 * document's own job. The job comes back with the adapter, so a test can pass that job's assets
 * manager to an import.
 */
function createNotionHtml() {
  const doc = createDoc('', []);
  const notion = doc.store.provider
    .get(NotionHtmlAdapterFactoryIdentifier)
    .get(doc.job) as NotionHtmlAdapter;
  return { ...doc, notion };
}

/** A block tree without its generated ids, texts as they are. */
function shape(block: BlockSnapshot): unknown {
  // A shallow copy, so swapping the text below leaves the snapshot as it was. The hostile page
  // test still searches the whole snapshot after its blocks went through here.
  const props: Record<string, unknown> = { ...block.props };
  const text = props.text as { delta?: DeltaInsert[] } | undefined;
  // Unwraps a text object to its bare runs, so expected values can be plain arrays. An empty delta
  // is unwrapped to [] too, and a block without text, such as a divider, keeps its props as they
  // are.
  if (text?.delta) props.text = text.delta;
  return { flavour: block.flavour, props, children: block.children.map(shape) };
}

/**
 * Builds the expected side with the same three keys that shape returns. Children default to an
 * empty array because shape gives one for a leaf block, and toEqual tells [] from a missing key.
 */
const b = (flavour: string, props: Record<string, unknown>, children: unknown[] = []) => ({
  flavour,
  props,
  children,
});
/**
 * Only type and text are listed, so an imported paragraph with any further defined prop fails the
 * comparison.
 */
const para = (type: string, text: DeltaInsert[], children: unknown[] = []) =>
  b('orvane:paragraph', { type, text }, children);

/**
 * The default head applies only when the argument is left out: an empty string is kept and gives a
 * page without a title, which the meta cases rely on.
 */
const page = (body: string, head = '<title>Rich page</title>') =>
  `<!DOCTYPE html><html><head>${head}</head><body><article class="page sans">${body}</article></body></html>`;

// The parts of an exported page the matchers know, each once.
const RICH_BODY = `<header><h1 class="page-title">Rich page</h1><p class="page-description">About</p></header>
<div class="page-body">
<ul id="t1" class="to-do-list"><li><div class="checkbox checkbox-on"></div> <span class="to-do-children-checked">Done</span></li></ul>
<ul id="t2" class="to-do-list"><li><div class="checkbox checkbox-off"></div> <span class="to-do-children-unchecked">Open</span></li></ul>
<ul id="g1" class="toggle"><li><details><summary>Closed toggle</summary><p id="g2">Hidden</p></details></li></ul>
<figure class="callout" style="white-space:pre-wrap;display:flex" id="c1"><div style="font-size:1.5em"><span class="icon">💡</span></div><div style="width:100%">Callout <strong>text</strong></div></figure>
<figure id="e1" class="equation"><style>@import url('katex.css')</style><div class="equation-container"><span class="katex-display"><span class="katex"><span class="katex-mathml"><math xmlns="http://www.w3.org/1998/Math/MathML"><semantics><mrow><mi>E</mi></mrow><annotation encoding="application/x-tex">E = mc^2
  + 1</annotation></semantics></math></span><span class="katex-html" aria-hidden="true">E</span></span></span></div></figure>
<p id="p1">Inline<span class="notion-text-equation-token"><span class="katex"><span class="katex-mathml"><math><semantics><mi>x</mi><annotation encoding="application/x-tex">x^2</annotation></semantics></math></span><span class="katex-html">x</span></span></span>here</p>
<pre id="k1" class="code"><code class="language-JavaScript">const a = 1;
  return a;</code></pre>
<hr id="h1"/>
<figure id="b1"><a href="https://example.com/" class="bookmark source"><div class="bookmark-info"><div class="bookmark-text"><div class="bookmark-title">Example</div><div class="bookmark-description">An   example</div></div><div class="bookmark-href"><img src="https://example.com/favicon.ico" class="icon bookmark-icon"/>https://example.com/</div></div></a></figure>
<p>No id here</p>
<p id="par">Parent</p><div class="indented"><p id="child">Child</p></div>
</div>`;

/**
 * What RICH_BODY has to become, in page order; the next test addresses entries by position. The
 * header and the paragraph without an id have no entry. The callout becomes a quote with its icon
 * on a line of its own, and the toggle a collapsed bulleted item holding its content. The line
 * break inside the equation shrinks to one space, giving 'E = mc^2 + 1', while the code keeps its
 * break and indent. Its language is expected as 'Plain Text' although the class names JavaScript.
 */
const RICH_BLOCKS = [
  b('orvane:list', { type: 'todo', text: [{ insert: 'Done' }], checked: true, collapsed: false }),
  b('orvane:list', { type: 'todo', text: [{ insert: 'Open' }], checked: false, collapsed: false }),
  b(
    'orvane:list',
    { type: 'bulleted', text: [{ insert: 'Closed toggle' }], checked: false, collapsed: true },
    [para('text', [{ insert: 'Hidden' }])]
  ),
  para('quote', [{ insert: '💡\nCallout' }, { insert: 'text', attributes: { bold: true } }]),
  b('orvane:latex', { latex: 'E = mc^2 + 1' }),
  para('text', [
    { insert: 'Inline' },
    { insert: ' ', attributes: { latex: 'x^2' } },
    { insert: 'here' },
  ]),
  b('orvane:code', {
    language: 'Plain Text',
    wrap: false,
    text: [{ insert: 'const a = 1;\n  return a;' }],
  }),
  b('orvane:divider', {}),
  b('orvane:bookmark', {
    url: 'https://example.com/',
    title: 'Example',
    description: 'An example',
    icon: 'https://example.com/favicon.ico',
  }),
  para('text', [{ insert: 'Parent' }], [para('text', [{ insert: 'Child' }])]),
];

// The same page with what must never run or navigate added around the same content.
const HOSTILE_BODY = RICH_BODY.replace('<header>', '<script>window.__pwned = 1</script><header>')
  .replace('<p id="p1">', '<p id="p1" onclick="window.__pwned = 2">')
  .replace('>here</p>', '><a href="javascript:window.__pwned = 3">here</a></p>')
  .replace('<hr id="h1"/>', '<hr id="h1" onmouseover="window.__pwned = 4"/><script>x()</script>')
  .replace('<semantics><mrow>', '<semantics><mrow onload="window.__pwned = 5"><script>y()</script>')
  .replace('https://example.com/favicon.ico', 'javascript:window.__pwned = 6')
  .replace('<p>No id here</p>', '<p><img src="x" onerror="window.__pwned = 7">No id here</p>');

describe('exported page import', () => {
  it('imports each kind of block the exporter writes, and nothing from the header', async () => {
    const { notion } = createNotionHtml();
    const snapshot = await notion.toDocSnapshot({ file: page(RICH_BODY) });
    // The surface is child 0 and the note child 1, an order the meta cases below pin down.
    const note = snapshot.blocks.children[1]!;
    // The whole list is compared, so an extra block made from the page title or description would
    // fail here as well.
    expect(note.children.map(shape)).toEqual(RICH_BLOCKS);
  });

  it('gives the same blocks, and nothing that runs, when the page carries hostile markup', async () => {
    const { notion, job } = createNotionHtml();
    const snapshot = await notion.toDocSnapshot({
      file: page(HOSTILE_BODY),
      assets: job.assetsManager,
    });
    // Two checks follow: the blocks must match the ordinary page apart from two listed
    // differences, and the serialised snapshot must hold no trace of the added scripts.
    const blocks = snapshot.blocks.children[1]!.children.map(shape);
    // The bookmark's icon was a script address: it goes, nothing else changes.
    const expected = structuredClone(RICH_BLOCKS) as { props: Record<string, unknown> }[];
    // Index 8 is the bookmark: two to-dos, the toggle, quote, equation, paragraph, code and
    // divider take 0 to 7. The clone keeps this edit out of RICH_BLOCKS, which other tests share.
    expected[8]!.props.icon = '';
    // The stray `img` is a picture like any other, found nowhere: an empty image block.
    expected.splice(9, 0, b('orvane:image', { sourceId: '' }) as never);
    // With the image put in at 9, the 'Parent' paragraph moves to 10. The paragraph around the
    // picture has no id and still gives no block, but the picture inside it does.
    expect(blocks).toEqual(expected);
    // Searches the full snapshot, so meta, title and surface are covered as well as the note's
    // blocks. The last alternative finds the bodies of the inserted scripts, 'x()' and 'y()'.
    expect(JSON.stringify(snapshot)).not.toMatch(/pwned|javascript:|[xy]\(\)/i);
  });

  // Each row gives the head, the requested id, the plain title and the title's runs. The two
  // spaces in 'My  page' become one in both forms, and a page without a title gives '' and no runs
  // rather than a default name.
  it.each([
    ['a title', '<title>My  page</title>', undefined, 'My page', [{ insert: 'My page' }]],
    ['no title', '', undefined, '', []],
    ['a chosen id', '<title>T</title>', 'doc-7', 'T', [{ insert: 'T' }]],
  ])('takes the meta from %s', async (_case, head, pageId, title, delta) => {
    const { notion } = createNotionHtml();
    const snapshot = await notion.toDocSnapshot({ file: page('', head), pageId });
    expect(snapshot.meta.title).toBe(title);
    // The title is stored as a marked text object, so the marker key is expected next to the runs;
    // shape is not used here.
    expect(snapshot.blocks.props).toEqual({
      title: { '$brakkel:internal:text$': true, delta },
    });
    // Without a requested id one is generated, so the test can only ask that it is not blank.
    if (pageId) expect(snapshot.meta.id).toBe(pageId);
    else expect(snapshot.meta.id).toMatch(/\S/);
    // The body is empty here, yet the surface and the note are both made, in this order. Tests
    // that read children[1] depend on it.
    expect(snapshot.blocks.children.map(child => child.flavour)).toEqual([
      'orvane:surface',
      'orvane:note',
    ]);
  });

  // Neighbouring runs join only when their attributes are equal: bold 'a' and bold 'b' become one
  // bold 'ab', while bold 'a' beside plain 'b' stays two runs.
  it.each([
    ['equal runs join', '<b>a</b><b>b</b>', [{ insert: 'ab', attributes: { bold: true } }]],
    [
      'bold beside plain stays apart',
      '<b>a</b><span>b</span>',
      [{ insert: 'a', attributes: { bold: true } }, { insert: 'b' }],
    ],
  ])('merges runs: %s', async (_case, inline, delta) => {
    const { notion } = createNotionHtml();
    // The id on the paragraph is needed, since a paragraph without one gives no block and there
    // would be no runs to compare.
    const note = await notion.toBlockSnapshot({ file: `<p id="x">${inline}</p>` });
    expect(note.children.map(shape)).toEqual([para('text', delta)]);
  });

  it.each(['fromBlockSnapshot', 'fromDocSnapshot', 'fromSliceSnapshot'] as const)(
    'refuses to export: %s',
    async operation => {
      const { notion } = createNotionHtml();
      // Taking the method off the object loses its receiver, hence call.call(notion) below. The
      // cast also drops the parameters: the refusal has to come without looking at any input.
      const call = notion[operation] as () => Promise<unknown>;
      // The refusal must arrive as a rejected promise. A synchronous throw would end the test
      // before rejects could see it.
      await expect(call.call(notion)).rejects.toMatchObject({
        code: ErrorCode.TransformerNotImplementedError,
        message: `NotionHtmlAdapter.${operation} is not implemented`,
      });
    }
  );

  it('gives no slice for pasted HTML without blocks, and web links without a page map', async () => {
    const { notion } = createNotionHtml();
    // With no block found the answer is null, not an empty slice, so callers have to test for it.
    expect(
      await notion.toSliceSnapshot({ file: '<p>no id</p>', workspaceId: 'w', pageId: 'p' })
    ).toBeNull();
    // No page map is given, so the relative link cannot name a document. Its text stays without a
    // link and joins the space after it as 'Other ', while the web address is kept as a link.
    const slice = await notion.toSliceSnapshot({
      file: '<p id="a"><a href="Other%20page.html">Other</a> <a href="https://x.org/">web</a></p>',
      workspaceId: 'w',
      pageId: 'p',
    });
    expect(slice?.content[0]!.children.map(shape)).toEqual([
      para('text', [
        { insert: 'Other ' },
        { insert: 'web', attributes: { link: 'https://x.org/' } },
      ]),
    ]);
  });
});

describe('exported page inline text', () => {
  // Parses as a fragment, so no html, head or body element is put around the snippet, and passes
  // no page map.
  const convert = (html: string) => {
    const { notion } = createNotionHtml();
    // Straight through the converter: the matchers alone, before any sanitising.
    return notion.deltaConverter.astToDelta(fromHtml(html, { fragment: true }));
  };

  // An equation becomes a single space carrying its source in the latex attribute; the visible 'E'
  // beside the annotation is dropped, and a missing annotation gives an empty source. Spaces
  // around text are trimmed, so ' a ' gives 'a', but a text that is only a space survives to keep
  // words apart. In the to-do row with a deeper box the whole span holding the checkbox goes, its
  // 'x' included, which leaves only 'y'.
  it.each([
    [
      'an equation token',
      '<span class="notion-text-equation-token"><math><annotation>E=mc^2</annotation></math><span>E</span></span>',
      [{ insert: ' ', attributes: { latex: 'E=mc^2' } }],
    ],
    [
      'an equation token without annotation',
      '<span class="notion-text-equation-token">x</span>',
      [{ insert: ' ', attributes: { latex: '' } }],
    ],
    ['a lone space', ' ', [{ insert: ' ' }]],
    ['a padded text', ' a ', [{ insert: 'a' }]],
    ['white-space runs', 'a  \n b', [{ insert: 'a b' }]],
    ['a style element', '<style>p { color: red }</style>', []],
    ['a list inside inline content', '<span>a<ol><li>b</li></ol></span>', [{ insert: 'a' }]],
    [
      'a to-do item',
      '<li><div class="checkbox checkbox-off"></div> <span>buy milk</span></li>',
      [{ insert: 'buy milk' }],
    ],
    [
      'a to-do item with a deeper box',
      '<li><span>x<i class="checkbox"></i></span><b>y</b></li>',
      [{ insert: 'y', attributes: { bold: true } }],
    ],
    [
      'the bottom-border underline',
      '<span style="border-bottom:0.05em solid">u</span>',
      [{ insert: 'u', attributes: { underline: true } }],
    ],
    [
      'strong around em',
      '<strong><em>x</em></strong>',
      [{ insert: 'x', attributes: { italic: true, bold: true } }],
    ],
    [
      'code, del, u',
      '<code>c</code><del>d</del><u>e</u>',
      [
        { insert: 'c', attributes: { code: true } },
        { insert: 'd', attributes: { strike: true } },
        { insert: 'e', attributes: { underline: true } },
      ],
    ],
    [
      'styles that make no mark here',
      '<span style="font-weight:700">a</span><s>b</s><mark>c</mark>',
      [{ insert: 'abc' }],
    ],
    ['a line break', 'a<br>b', [{ insert: 'a\nb' }]],
  ])('%s', (_case, html, delta) => {
    // Key order inside attributes does not count for toEqual, so bold and italic may be set in
    // either order.
    expect(convert(html)).toEqual(delta);
  });

  // A link to a known page replaces the text with one space that carries the reference, so 'go'
  // disappears. A target that is neither a known page nor a web address loses the link but keeps
  // 'go' as plain text. The optional fourth column replaces the default content: two runs with
  // different marks give two references, the first still bold.
  it.each([
    [
      'a page of the export',
      'Page%20B%20x1.html',
      [{ insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } }],
    ],
    [
      'a page, over two runs',
      'Page%20B%20x1.html',
      [
        {
          insert: ' ',
          attributes: { bold: true, reference: { type: 'LinkedPage', pageId: 'doc-b' } },
        },
        { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } },
      ],
      '<b>bold</b><i></i>plain',
    ],
    [
      'an undecodable target, as written',
      '100%.html',
      [{ insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-c' } } }],
    ],
    [
      'a page in a folder above',
      '../Page%20B%20x1.html',
      [{ insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } }],
    ],
    ['a web page', 'https://x.org/', [{ insert: 'go', attributes: { link: 'https://x.org/' } }]],
    ['a mail address', 'mailto:a@x.org', [{ insert: 'go' }]],
    ['a script address', 'javascript:alert(1)', [{ insert: 'go' }]],
    ['a page outside the export', 'Elsewhere.html', [{ insert: 'go' }]],
  ])('links %s', (_case, href, delta, content = 'go') => {
    const { notion } = createNotionHtml();
    // Keys are decoded paths, so 'Page%20B%20x1.html' has to be decoded before the lookup.
    // '100%.html' is not valid percent-encoding and is found by its raw spelling.
    const pageMap = new Map([
      ['Page B x1.html', 'doc-b'],
      ['100%.html', 'doc-c'],
    ]);
    // The content goes in as markup, not as escaped text, which is how one row gets a bold and a
    // plain run inside the same link.
    const anchor = fromHtml(`<a href="${href}">${content}</a>`, { fragment: true });
    expect(notion.deltaConverter.astToDelta(anchor, { pageMap })).toEqual(delta);
  });
});

/**
 * Serves as input and as expected value: the import test compares these bytes with what the blob
 * store gives back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
/**
 * Plain ASCII, so its encoded length is its character count, 15, which is the size expected of the
 * attachment.
 */
const PDF = strToU8('%PDF-1.4\n%fake\n');

/**
 * Builds a small export: a page, and a folder named after it that holds its subpage, picture and
 * file.
 */
function exportArchive(): Uint8Array {
  // The addresses are percent-encoded and relative to this page, while the entry names below are
  // plain and start at the top folder. 'Page%20A%20a1/pic.png' therefore has to lead to
  // 'Export-1/Page A a1/pic.png'.
  const pageA = page(
    `<div class="page-body"><p id="a1">See <a href="Page%20A%20a1/Page%20B%20b2.html">Page B</a></p>
<figure id="i1" class="image"><a href="Page%20A%20a1/pic.png"><img src="Page%20A%20a1/pic.png"/></a></figure>
<figure id="f1"><div class="source"><a href="Page%20A%20a1/report%20v2.pdf">report v2.pdf</a></div></figure></div>`,
    '<title>Page A</title>'
  );
  const pageB = page('<div class="page-body"><p id="b1">Second</p></div>', '<title>Page B</title>');
  return zipSync({
    'Export-1/Page A a1.html': strToU8(pageA),
    'Export-1/Page A a1/Page B b2.html': strToU8(pageB),
    'Export-1/Page A a1/pic.png': PNG,
    'Export-1/Page A a1/report v2.pdf': PDF,
  });
}

describe('export archives', () => {
  it('imports every page with its links, pictures and files', async () => {
    const { notion, workspace } = createNotionHtml();
    // A queue with one id for each page, taken from the front. Page A receives 'doc-a' and Page B
    // 'doc-b', which is the id the link in Page A must carry.
    const ids = ['doc-a', 'doc-b'];
    const { docs, failed } = await importNotionExport(exportArchive(), notion, {
      idGenerator: () => ids.shift()!,
    });
    expect(failed).toEqual([]);
    expect(docs.map(doc => doc.id)).toEqual(['doc-a', 'doc-b']);
    // Titles are read from the workspace's list of documents, so this also shows that each page
    // was registered there.
    expect(docs.map(doc => workspace.meta.getDocMeta(doc.id)?.title)).toEqual(['Page A', 'Page B']);

    const [docA] = docs;
    const paragraph = docA!.getModelsByFlavour('orvane:paragraph')[0]!;
    // The source reads 'See ' before the link; the space at the end of that run is trimmed, and
    // the space in the next run belongs to the reference.
    expect((paragraph.props as { text: { toDelta(): DeltaInsert[] } }).text.toDelta()).toEqual([
      { insert: 'See' },
      { insert: ' ', attributes: { reference: { type: 'LinkedPage', pageId: 'doc-b' } } },
    ]);
    const image = docA!.getModelsByFlavour('orvane:image')[0]!.props as { sourceId: string };
    const attachment = docA!.getModelsByFlavour('orvane:attachment')[0]!.props as {
      sourceId: string;
      name: string;
      size: number;
      type: string;
    };
    // A partial match, because the source id is not known beforehand. It is checked below by
    // fetching the stored bytes.
    expect(attachment).toMatchObject({
      name: 'report v2.pdf',
      size: PDF.length,
      type: 'application/pdf',
    });
    // Copies a stored blob into a byte array so that toEqual compares content. An id the store
    // does not know ends in an error here and fails the test.
    const stored = async (id: string) =>
      new Uint8Array(await (await workspace.blobSync.get(id))!.arrayBuffer());
    expect(await stored(image.sourceId)).toEqual(PNG);
    expect(await stored(attachment.sourceId)).toEqual(PDF);
  });

  it('reads an archive of part archives as one export', async () => {
    const { job } = createNotionHtml();
    // Page and picture sit in different parts but under the same top folder, so the parts have to
    // be merged before their paths can be related.
    const archive = zipSync({
      'Export-1-Part-1.zip': zipSync({ 'Export-1/Home.html': strToU8(page('')) }),
      'Export-1-Part-2.zip': zipSync({ 'Export-1/Home/pic.png': PNG }),
    });
    const { pages } = await readNotionExport(archive, job.assetsManager);
    // The path starts at the export's own folder and does not mention the part archive it came
    // from.
    expect(pages.map(p => p.path)).toEqual(['Export-1/Home.html']);
    // The picture is also found without the top folder, as 'Home/pic.png'. Its id is generated, so
    // only the type is checked.
    expect(job.assetsManager.getPathBlobIdMap().get('Home/pic.png')).toEqual(expect.any(String));
  });

  it('passes a failed page on to the caller of a document import', async () => {
    const { notion } = createNotionHtml();
    // A matcher that throws stands for any failure inside the walk.
    notion.blockMatchers.unshift({
      flavour: 'test:broken',
      // Accepts whatever node the walk offers, so even a page with an empty body reaches the
      // throwing enter.
      toMatch: () => true,
      fromMatch: () => false,
      toBlockSnapshot: {
        enter: () => {
          throw new Error('broken matcher');
        },
      },
      fromBlockSnapshot: {},
    });
    // The original error must come through with its message, not a document that is merely empty.
    await expect(notion.toDoc({ file: page('') })).rejects.toThrow('broken matcher');
    // A slice import answers the same failure with undefined instead of a rejection, so its
    // callers learn of it only from the result.
    await expect(
      notion.toSlice({ file: page('') }, createNotionHtml().store)
    ).resolves.toBeUndefined();
  });

  it('reads a folder of files like an archive', async () => {
    const { job } = createNotionHtml();
    const files = [
      { path: 'Top/Home.html', file: new Blob([page('')]) },
      { path: 'Top/Home/Sub page.html', file: new Blob([page('')]) },
      { path: 'Top/Home/pic.png', file: new Blob([PNG]) },
    ];
    let next = 0;
    const { pages, pageMap } = await readNotionExport(files, job.assetsManager, {
      idGenerator: () => `id-${next++}`,
    });
    expect(pages.map(p => p.path)).toEqual(['Top/Home.html', 'Top/Home/Sub page.html']);
    // The ids are taken from the pages themselves, so the checks below do not depend on which page
    // got 'id-0'.
    const [home, sub] = pages.map(p => p.pageId);
    // One page is listed under several paths, each with more leading folders removed, so links
    // written from different depths reach the same id. The match is partial and other keys may
    // exist.
    expect(Object.fromEntries(pageMap)).toMatchObject({
      'Top/Home.html': home,
      'Home.html': home,
      'Home/Sub page.html': sub,
      'Sub page.html': sub,
    });
    // Files follow the same scheme: the full and the shortened path give one blob id, and the bare
    // file name is known too.
    const pathMap = job.assetsManager.getPathBlobIdMap();
    expect(pathMap.get('Home/pic.png')).toBe(pathMap.get('Top/Home/pic.png'));
    expect(pathMap.get('pic.png')).toEqual(expect.any(String));
  });

  // A null path means the entry is not used. 'a/../../b.html' enters one folder and climbs two,
  // ending above the root. The last row shows what is tidied instead of refused: the leading './'
  // and the doubled slash go, and the backslash becomes a slash.
  it.each([
    ['/etc/passwd', null],
    ['a/../../b.html', null],
    ['C:\\x\\y.html', null],
    ['folder/', null],
    ['__MACOSX/a.html', null],
    ['./a//b\\c.png', 'a/b/c.png'],
  ])('screens the entry path %s', (raw, path) => {
    expect(toExportPath(raw)).toBe(path);
  });

  it('leaves out entries outside the export', async () => {
    const { job } = createNotionHtml();
    // The entry that climbs out is skipped without an error, and its neighbour is still read.
    const archive = zipSync({
      '../evil.html': strToU8('<p>x</p>'),
      'ok.html': strToU8('<p>y</p>'),
    });
    const { pages } = await readNotionExport(archive, job.assetsManager);
    expect(pages.map(p => p.path)).toEqual(['ok.html']);
  });

  // The archive holds three files of 8 + 8 + 1,048,576 = 1,048,592 bytes. The first row exceeds
  // both of its limits, 2 files and 1,048,576 bytes, and expects the file count to be the one
  // reported. The second allows ten files, so only the size can stop it. Both messages quote the
  // limit that was passed in.
  it.each([
    ['too many files', { maxEntries: 2, maxTotalSize: 1 << 20 }, /more than 2 files/],
    [
      'too many bytes once unpacked',
      { maxEntries: 10, maxTotalSize: 4096 },
      /more than 4096 bytes/,
    ],
  ])('refuses an archive with %s', async (_case, limits, message) => {
    const { job } = createNotionHtml();
    // Compresses to a few hundred bytes, unpacks to a megabyte.
    const archive = zipSync({
      'a.html': strToU8('<p>a</p>'),
      'b.html': strToU8('<p>b</p>'),
      'c.txt': new Uint8Array(1 << 20),
    });
    await expect(readNotionExport(archive, job.assetsManager, { limits })).rejects.toThrow(message);
  });

  // Text, no bytes at all and another compression format end in the same message, so a caller has
  // one case to handle.
  it.each([
    ['a text file', strToU8('just some notes')],
    ['an empty file', new Uint8Array(0)],
    ['a gzip file', new Uint8Array([0x1f, 0x8b, 8, 0, 0, 0, 0, 0])],
  ])('says %s is not an export archive', async (_case, bytes) => {
    const { job } = createNotionHtml();
    await expect(readNotionExport(bytes, job.assetsManager)).rejects.toThrow(
      'The file is not an export archive'
    );
  });

  it('reads an empty archive as an export of no pages', async () => {
    const { job } = createNotionHtml();
    // An archive without entries still has bytes of its own, unlike the empty file above, and is
    // accepted with an empty page list.
    expect((await readNotionExport(zipSync({}), job.assetsManager)).pages).toEqual([]);
  });

  it('bounds a title that never closes to what came before the page it swallowed', async () => {
    const { notion } = createNotionHtml();
    // Without a closing tag the parser takes the rest of the input, 2000 × 11 = 22,000 characters
    // of markup, as title text. The title has to stop at the first '<p>'.
    const doc = await notion.toDocSnapshot({
      file: '<html><head><title>Chapter one' + '<p>body</p>'.repeat(2000),
    });
    expect(doc.meta.title).toBe('Chapter one');
  });
});
