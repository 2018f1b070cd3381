/*
 * Runs the HTML adapter in both directions and compares the results with records and strings
 * written by hand. Imports turn an HTML string into block snapshots, which shape and textsOf
 * reduce to what a test cares about. Exports start from a document built out of fixture shapes,
 * and their markup is matched to the character, so a change of attribute order or spacing fails
 * them. The import cases share one adapter over an empty document, while cases that need content
 * or another transformer build their own. The round trip joins both halves by reading an export
 * back in.
 */
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import {
  docLinkBaseConfigBuilder,
  HtmlAdapterFactoryIdentifier,
  type HtmlAdapter,
} from '@tindrell/shared';
import { createHtmlDoc, HOSTILE_FRAGMENT, textsOf } from './html.fixture';
import { item, note, outline, p, shapeOutline, type Outline } from './markdown.fixture';

const { html } = createHtmlDoc('', []);

/**
 * The block import answers with a note that wraps what was read; the tests compare the blocks
 * inside it.
 */
const importBlocks = async (file: string) => (await html.toBlockSnapshot({ file })).children;

// What a user sees of an import: each block's flavour, type and text; lists with their numbers.
function shape(block: BlockSnapshot): Outline & { order?: unknown } {
  const record: Outline & { order?: unknown } = outline(block);
  // Order is copied for lists alone, so a paragraph record has no such key. A bulleted list still
  // has one, with the value null, and toEqual tells null from a missing key, so its expected
  // record must spell out order: null.
  if (block.flavour === 'orvane:list') record.order = block.props.order;
  // Replaces the children that outline produced, since those carry no order; each level has to go
  // through shape again.
  record.children = block.children.map(shape);
  // The checked state is left out of these records; the to-do case reads it from the block's props
  // instead.
  delete record.checked;
  return record;
}

/**
 * A string stands for one unmarked run, an array is taken as the finished list of runs. An empty
 * paragraph is therefore para([]), with no runs, and not para(''), which would expect one run of
 * empty text.
 */
const para = (text: DeltaInsert[] | string, type = 'text', children: Outline[] = []): Outline => ({
  flavour: 'orvane:paragraph',
  type,
  text: typeof text === 'string' ? [{ insert: text }] : text,
  children,
});
const numbered = (text: string, order: number) => ({
  flavour: 'orvane:list',
  type: 'numbered',
  text: [{ insert: text }],
  order,
  children: [],
});

describe('HTML import', () => {
  it('reads a word-processor fragment: its classes, namespaced elements and normal-weight bold', async () => {
    const file = `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head>
<meta charset="utf-8"><style>p.MsoNormal { margin: 0 }</style>
<!--[if gte mso 9]><xml><o:OfficeDocumentSettings></o:OfficeDocumentSettings></xml><![endif]-->
</head><body>
<b style="font-weight:normal;" id="docs-internal-guid-1"><p class="MsoNormal" dir="ltr"><span style="font-weight:700">Bold</span><span style="font-style:italic"> and italic</span><o:p></o:p></p>
<h2 class="MsoHeading2"><a name="_Toc1">Chapter</a><o:p></o:p></h2>
<p class="MsoNormal"><![if !supportLists]><span style="mso-list:Ignore">&middot;</span><![endif]>Plain <span style="text-decoration: underline">under</span></p></b>
</body></html>`;
    // The whole body sits in a b element of normal weight, yet only the span of weight 700 comes
    // out bold. The empty o:p elements add no run, the anchor that has a name but no href gives
    // plain text without a link, and the list marker's middle dot stays as text in front of
    // "Plain".
    expect((await importBlocks(file)).map(shape)).toEqual([
      para([
        { insert: 'Bold', attributes: { bold: true } },
        { insert: ' and italic', attributes: { italic: true } },
      ]),
      para('Chapter', 'h2'),
      para([{ insert: '·Plain ' }, { insert: 'under', attributes: { underline: true } }]),
    ]);
  });

  it('reads a web fragment: nested divs and spans, a list from 3, a quote and links', async () => {
    const file = `<div class="post"><div><div><span>Intro </span><span><a href="https://x.org/a">with <b>link</b></a></span></div></div>
<ol start="3">
  <li>three</li>
  <li><p>four</p></li>
  <li>five</li>
</ol>
<blockquote><p>Said <em>so</em></p></blockquote>
<p>Mail <a href="mailto:a@x.org">me</a>, <a href="/relative">here</a></p></div>`;
    // The wrapping divs and spans leave no blocks of their own. Each list item becomes a block
    // with its own number, counted up from start="3" to 3, 4 and 5, and an item reads the same
    // with or without a p inside. A link that is partly bold splits into two runs with the same
    // address, because a run has a single set of attributes.
    expect((await importBlocks(file)).map(shape)).toEqual([
      para([
        { insert: 'Intro ' },
        { insert: 'with ', attributes: { link: 'https://x.org/a' } },
        { insert: 'link', attributes: { bold: true, link: 'https://x.org/a' } },
      ]),
      numbered('three', 3),
      numbered('four', 4),
      numbered('five', 5),
      para([{ insert: 'Said ' }, { insert: 'so', attributes: { italic: true } }], 'quote'),
      // Every address stays as written: mail and relative ones too.
      para([
        { insert: 'Mail ' },
        { insert: 'me', attributes: { link: 'mailto:a@x.org' } },
        { insert: ', ' },
        { insert: 'here', attributes: { link: '/relative' } },
      ]),
    ]);
  });

  // Each row is an HTML string and the full list of blocks it must give, so an extra empty
  // paragraph fails as surely as a lost one. White space decides one pair: an indented div
  // directly after a paragraph becomes its children, but with a line break between the two they
  // stay siblings. A quote of white space alone gives no block, page header content is dropped,
  // and neighbouring runs with equal marks join, so "a" and "b" become one bold "ab".
  it.each([
    // A bold wrapper holding blocks is no bold; the first plug-in makes it a div.
    ['<b><p>x</p><span>y</span></b>', [para('x'), para('y')]],
    ['<b>x</b>', [para([{ insert: 'x', attributes: { bold: true } }])]],
    ['<b style="font-weight:normal">x</b>', [para('x')]],
    // The second plug-in wraps a div's inline run beside a block into a paragraph.
    ['<div><span>a</span>t<p>p</p></div>', [para('at'), para('p')]],
    // A picture whose bytes are not at hand keeps its block, inside the line it stood in.
    [
      '<div><span>a</span><img src="i.png"><p>p</p></div>',
      // The picture beside the text stays in its line.
      [
        para([
          { insert: 'a' },
          { insert: ' ', attributes: { image: { url: 'i.png', alt: '', title: '' } } },
        ]),
        para('p'),
      ],
    ],
    // A paragraph followed by an indented container holds that container's blocks.
    ['<p>a</p><div class="indented"><p>b</p></div>', [para('a', 'text', [para('b')])]],
    ['<p>a</p>\n<div class="indented"><p>b</p></div>', [para('a'), para('b')]],
    ['<blockquote>x<p>y</p></blockquote>', [para('x', 'quote'), para('y', 'quote')]],
    ['<blockquote> </blockquote>', []],
    ['<header><h1>Site</h1><p>menu</p></header><p>body</p>', [para('body')]],
    [
      '<h3>Title <i>it</i></h3>',
      [para([{ insert: 'Title ' }, { insert: 'it', attributes: { italic: true } }], 'h3')],
    ],
    // The line breaks and indentation of written-out HTML are not text.
    [
      '<p>\n  Hello <b>you</b>\n</p>\n<ul>\n  <li>\n    item\n  </li>\n</ul>',
      [
        para([{ insert: 'Hello ' }, { insert: 'you', attributes: { bold: true } }]),
        {
          flavour: 'orvane:list',
          type: 'bulleted',
          text: [{ insert: 'item' }],
          order: null,
          children: [],
        },
      ],
    ],
    [
      '<strong>a</strong><strong>b</strong>',
      [para([{ insert: 'ab', attributes: { bold: true } }])],
    ],
  ])('of %s', async (file, expected) => {
    expect((await importBlocks(file)).map(shape)).toEqual(expected);
  });

  it('nests list items and reads to-do and toggle lists by their class names', async () => {
    const blocks = await importBlocks(
      '<ul class="to-do-list"><li><div class="checkbox checkbox-on"></div>done</li></ul>' +
        '<ul class="toggle"><li><details><summary>Fold</summary><p>inside</p></details></li></ul>' +
        '<ul><li><p>top</p><ul><li>child</li></ul></li></ul>'
    );
    // Type, checked and collapsed are read straight from the props, because shape removes checked.
    // Without a class name the third list is bulleted.
    expect(
      blocks.map(block => [block.props.type, block.props.checked, block.props.collapsed])
    ).toEqual([
      ['todo', true, false],
      ['toggle', false, true],
      ['bulleted', false, false],
    ]);
    // The summary becomes the toggle's own text.
    expect(textsOf(blocks[1]!)[0]).toEqual([{ insert: 'Fold' }]);
    // The item's leading paragraph, "top", becomes its own text, so the nested item is its one
    // child.
    expect(shape(blocks[2]!).children.map(child => child.text)).toEqual([[{ insert: 'child' }]]);
  });

  it('titles a document from its title element, "Untitled" without one', async () => {
    const titled = await html.toDocSnapshot({ file: '<title>My \n Book</title><p>x</p>' });
    // The space, line break and space between the two words collapse into one space.
    expect(titled.meta.title).toBe('My Book');
    const untitled = await html.toDocSnapshot({ file: '<p>x</p>' });
    expect(untitled.meta.title).toBe('Untitled');
    // The title is held twice, as a string in the meta and as a text with runs on the root block,
    // and both must agree.
    expect(untitled.blocks.props.title).toEqual({
      '$brakkel:internal:text$': true,
      delta: [{ insert: 'Untitled' }],
    });
    // The surface comes first and the note second, which is why other tests in this file reach
    // imported content through children[1].
    expect(untitled.blocks.children.map(child => child.flavour)).toEqual([
      'orvane:surface',
      'orvane:note',
    ]);
  });

  // An HTML parser takes everything after an open title tag as title text, here 22,000 characters
  // of paragraphs, yet the title must end at the first tag. The second case has no space to cut
  // at: 600 letters are cut to 500.
  it.each([
    ['a title that never closes', '<title>My Book' + '<p>body</p>'.repeat(2000), 'My Book'],
    ['a title of one long word', `<title>${'a'.repeat(600)}</title>`, 'a'.repeat(500)],
  ])('bounds %s', async (_case, file, title) => {
    const doc = await html.toDocSnapshot({ file });
    expect(doc.meta.title).toBe(title);
    expect(doc.blocks.props.title).toEqual({
      '$brakkel:internal:text$': true,
      delta: [{ insert: title }],
    });
  });

  it('gives no slice for nothing, and one empty paragraph for an empty body', async () => {
    // The header is dropped with its text, which leaves nothing to paste, and the answer is null
    // instead of a slice with an empty note.
    expect(
      await html.toSliceSnapshot({
        file: '<header><p>menu</p></header>',
        workspaceId: 'w',
        pageId: 'p',
      })
    ).toBeNull();
    const slice = await html.toSliceSnapshot({
      file: '<body></body>',
      workspaceId: 'w',
      pageId: 'p',
    });
    // A body that is there but empty does give a slice. Were it null, the optional chaining would
    // yield undefined and the comparison would fail.
    expect(slice?.content[0]!.children.map(shape)).toEqual([para([])]);
  });
});

describe('a hostile fragment', () => {
  // Runs are joined with a bar, so "Before after" is found only if both halves ended up in one run
  // once the script between them was gone.
  const visible = (blocks: BlockSnapshot[]) =>
    blocks
      .flatMap(textsOf)
      .flat()
      .map(delta => delta.insert)
      .join('|');
  const links = (blocks: BlockSnapshot[]) =>
    blocks
      .flatMap(textsOf)
      .flat()
      .map(delta => delta.attributes?.link)
      .filter(link => link !== undefined);

  // The three import calls return differently wrapped results, so each branch digs out the note's
  // children before the same checks run on them.
  it.each(['document', 'block', 'slice'] as const)(
    'imported as a %s keeps its text and web links only',
    async grain => {
      const blocks =
        grain === 'document'
          ? (await html.toDocSnapshot({ file: HOSTILE_FRAGMENT })).blocks.children[1]!.children
          : grain === 'block'
            ? await importBlocks(HOSTILE_FRAGMENT)
            : (await html.toSliceSnapshot({ file: HOSTILE_FRAGMENT }))!.content[0]!.children;
      const text = visible(blocks);
      for (const piece of ['Before after', 'js link', 'data link', 'click me', 'safe link']) {
        expect(text).toContain(piece);
      }
      expect(text).not.toMatch(/pwned|expression|svg text/);
      // Compares the full list, not just membership: of the three anchors in the fragment, the
      // script and data ones keep their words but lose their address.
      expect(links(blocks)).toEqual(['https://example.com/safe']);
    }
  );
});

describe('HTML export', () => {
  // Builds a fresh document per call. The title holds characters that need escaping, and the
  // second note is shown on the canvas only.
  const doc = () =>
    createHtmlDoc('<Plan> & co', [
      note('both', [p('Hi'), item('bulleted', 'a'), item('bulleted', 'b'), item('numbered', 'n')]),
      note('edgeless', [p('canvas only')]),
    ]);

  it('writes a document as the page skeleton with its title escaped in the heading', async () => {
    const { html: adapter, store } = doc();
    const { file } = (await adapter.fromDoc(store))!;
    expect(file).toMatch(/^<!doctype html><html><head><style>input\[type='checkbox'\]/);
    // In the heading "<" and "&" are written as character references while ">" stands as it is.
    // Neighbouring items of one type share a list element; the change from bulleted to numbered
    // closes the ul and opens an ol.
    expect(file).toContain(
      '<body><div style="width: 70vw; margin: 60px auto;"><h1>&#x3C;Plan> &#x26; co</h1>' +
        '<div class="orvane-paragraph-block-container"><p>Hi</p><div class="orvane-block-children-container" style="padding-left: 26px;"></div></div>' +
        '<ul class="bulleted-list"><li class="orvane-list-block-container">a</li><li class="orvane-list-block-container">b</li></ul>' +
        '<ol class="numbered-list"><li class="orvane-list-block-container">n</li></ol></div></body></html>'
    );
    expect(file).not.toContain('canvas only');
  });

  it('keeps the title placeholder in a block export, and writes no doctype for a slice', async () => {
    const { html: adapter, store, noteIds, slice } = doc();
    const block = (await adapter.fromBlock(store.root!))!.file;
    expect(block).toContain('<!--BrakkelDocTitlePlaceholder-->');
    expect(block.startsWith('<!doctype html>')).toBe(true);
    const note = store.getModelById(noteIds[0]!)!;
    // The slice takes the first two blocks, "Hi" and item "a", so the list closes after one item
    // although "b" follows it in the document. The exact match also rules out any page skeleton
    // around the fragment.
    const { file } = (await adapter.fromSlice(
      slice(note.children.slice(0, 2).map(child => child.id))
    ))!;
    expect(file).toBe(
      '<div class="orvane-paragraph-block-container"><p>Hi</p><div class="orvane-block-children-container" style="padding-left: 26px;"></div></div>' +
        '<ul class="bulleted-list"><li class="orvane-list-block-container">a</li></ul>'
    );
  });

  it('writes a checked to-do item with its box, and stored links only for web and mail', async () => {
    const { html: adapter, store } = createHtmlDoc('', [
      note('both', [
        item('todo', 'done', [], { checked: true }),
        p([
          { insert: 'web', attributes: { link: 'https://e.com' } },
          { insert: 'script', attributes: { link: 'javascript:alert(1)' } },
          { insert: 'mail', attributes: { link: 'mailto:a@e.com' } },
          { insert: 'bi', attributes: { bold: true, italic: true, link: 'https://e.com/b' } },
        ]),
      ]),
    ]);
    const { file } = (await adapter.fromDoc(store))!;
    expect(file).toContain(
      '<ul class="todo-list" style="list-style-type: none; padding-inline-start: 18px;"><li class="orvane-list-block-container"><input type="checkbox" checked><label style="margin-right: 3px;"></label></input>done</li></ul>'
    );
    // A link with another scheme loses its anchor but keeps its text, here "script" between two
    // working links. For a run with several marks the anchor is innermost, inside strong, which is
    // inside em.
    expect(file).toContain(
      '<p><a href="https://e.com">web</a>script<a href="mailto:a@e.com">mail</a><em><strong><a href="https://e.com/b">bi</a></strong></em></p>'
    );
  });
});

describe('HTML round trip', () => {
  it('brings our own export back with its nesting, the title as the first heading', async () => {
    // "w" follows a paragraph with children, so it would land one level too deep if the children
    // container were not closed properly on the way back.
    const blocks = [
      p('x', 'text', [p('y'), p('z', 'h2')]),
      p('w'),
      item('bulleted', 'a', [item('bulleted', 'b')]),
      item('numbered', 'n'),
      p('q', 'quote'),
    ];
    const { html: adapter, store } = createHtmlDoc('T', [note('both', blocks)]);
    const { file } = (await adapter.fromDoc(store))!;
    const doc = await adapter.toDocSnapshot({ file });
    // No empty paragraph from the children containers, and no block closed before its children.
    expect(doc.blocks.children[1]!.children.map(outline)).toEqual(
      [p('T', 'h1'), ...blocks].map(shapeOutline)
    );
  });
});

describe('document links', () => {
  const base = 'https://app.example';
  const address = `${base}/workspace/ws1/doc1?mode=edgeless&blockIds=a,b`;

  it('become one reference with the base set by its middleware, and stay links without it', async () => {
    const { store } = createHtmlDoc('', []);
    // The middleware ties the base address to workspace "ws1". It belongs to this transformer, so
    // the adapter has to be fetched for it; the shared adapter at the top knows no base.
    const withBase = store.getTransformer([docLinkBaseConfigBuilder(base, 'ws1').get()]);
    const adapter = store.provider.get(HtmlAdapterFactoryIdentifier).get(withBase) as HtmlAdapter;
    const file = `<p>See <a href="${address}">the <b>plan</b></a></p>`;
    const [linked] = (await adapter.toBlockSnapshot({ file })).children;
    // The link's two runs, "the " and the bold "plan", collapse into one run whose text is a
    // single space. The words are dropped, and the query becomes params, with "a,b" split into two
    // block ids.
    expect(textsOf(linked!)[0]).toEqual([
      { insert: 'See ' },
      {
        insert: ' ',
        attributes: {
          reference: {
            type: 'LinkedPage',
            pageId: 'doc1',
            params: { mode: 'edgeless', blockIds: ['a', 'b'] },
          },
        },
      },
    ]);
    // Through the shared adapter the same HTML keeps its words and marks, with the full address on
    // both runs.
    const [plain] = await importBlocks(file);
    expect(textsOf(plain!)[0]).toEqual([
      { insert: 'See ' },
      { insert: 'the ', attributes: { link: address } },
      { insert: 'plan', attributes: { bold: true, link: address } },
    ]);
  });
});
