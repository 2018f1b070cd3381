/*
 * Checks Markdown and plain-text conversion in both directions against documents built by
 * createDoc. Exports are compared as exact file text, since blank lines, list markers and the
 * final line feed are part of the result. Imports are compared as outlines or as pairs of type and
 * text, which leave out ids and other props. Footnote definitions travel through the job's
 * adapterConfigs, so those tests read or fill that map around a conversion. Most cases build a
 * document of their own, so configs set on one job do not reach the next.
 */
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { FOOTNOTE_DEFINITION_PREFIX } from '@tindrell/shared';
import { StoreExtensionManager } from '@tindrell/ext-loader';
import { NoteStoreExtension } from '@tindrell/blocks/note';
import {
  createDoc,
  item,
  note,
  outline,
  p,
  shapeOutline,
  type BlockShape,
} from './markdown.fixture';
import { getInternalStoreExtensions } from './store-extensions';

/**
 * Neighbouring runs differ in their attributes, so the import cannot join them and the delta can
 * be compared unchanged.
 */
const marked: DeltaInsert[] = [
  { insert: 'plain ' },
  { insert: 'bold', attributes: { bold: true } },
  { insert: ' ' },
  { insert: 'italic', attributes: { italic: true } },
  { insert: ' ' },
  { insert: 'struck', attributes: { strike: true } },
  { insert: ' ' },
  { insert: 'code', attributes: { code: true } },
  { insert: ' ' },
  { insert: 'under', attributes: { underline: true } },
  { insert: ' end' },
];

/**
 * Each list kind appears as a three-level nest followed by a second top-level item, which tests
 * indentation and the return to the outer level. Only t1.1 is checked, so its state must be kept
 * apart from that of its parent and child.
 */
const planBlocks: BlockShape[] = [
  p('Part one', 'h1'),
  p('Chapter', 'h2'),
  p('Scene', 'h3'),
  p('A quoted line', 'quote'),
  item('bulleted', 'b1', [item('bulleted', 'b1.1', [item('bulleted', 'b1.1.1')])]),
  item('bulleted', 'b2'),
  item('numbered', 'n1', [item('numbered', 'n1.1', [item('numbered', 'n1.1.1')])]),
  item('numbered', 'n2'),
  item('todo', 't1', [item('todo', 't1.1', [item('todo', 't1.1.1')], { checked: true })]),
  item('todo', 't2'),
  p(marked),
];

/**
 * Index 0 is the surface, so the imported note is the page's second child.
 */
const importedNote = (doc: { blocks: BlockSnapshot }) => doc.blocks.children[1]!;

describe('Markdown round trip', () => {
  it('exports GFM headed by the title and imports it back with only the named losses', async () => {
    const { store, markdown } = createDoc('Plan', [note('both', planBlocks)]);
    const file = (await markdown.fromDoc(store))!.file;
    expect(file.startsWith('# Plan\n')).toBe(true);
    expect(file).toContain('* [x] t1.1');
    expect(file).toContain('~~struck~~');

    const doc = await markdown.toDocSnapshot({ file });
    // The file's heading does not become the document title: 'Plan' stays in the note and the
    // title falls back to 'Untitled'.
    expect(doc.meta.title).toBe('Untitled');
    expect(doc.blocks.children.map(child => child.flavour)).toEqual([
      'orvane:surface',
      'orvane:note',
    ]);
    // The title comes back as the first heading.
    const expected = [p('Plan', 'h1'), ...planBlocks].map(shapeOutline);
    const actual = importedNote(doc).children.map(outline);
    // Markdown numbers items itself: an imported numbered item knows its number, nothing else does.
    expect(actual).toEqual(expected);
    // Only the note's direct children are filtered, so this sees n1 and n2 with the orders 1 and
    // 2, not the nested items.
    const numbered = importedNote(doc).children.filter(b => b.props.type === 'numbered');
    expect(numbered.map(b => b.props.order)).toEqual([1, 2]);

    // The imported document opens in a store and writes the same file under its new title.
    const opened = await markdown.toDoc({ file });
    // The fallback title is written as a heading of its own above the old one, so the second
    // export begins with '# Untitled', a blank line and '# Plan'.
    expect((await markdown.fromDoc(opened!))!.file).toBe(`# Untitled\n\n${file}`);
  });

  it('writes one line per paragraph and item, without markers, as plain text', async () => {
    const { store, plainText } = createDoc('Plan', [note('both', planBlocks)]);
    // The first empty entry gives the blank line between title and body, the last one the final
    // line feed. Nesting adds no indentation: b1.1.1 stands at the line start like b1.
    expect((await plainText.fromDoc(store))!.file).toBe(
      [
        'Plan',
        '',
        'Part one',
        'Chapter',
        'Scene',
        'A quoted line',
        'b1',
        'b1.1',
        'b1.1.1',
        'b2',
        'n1',
        'n1.1',
        'n1.1.1',
        'n2',
        't1',
        't1.1',
        't1.1.1',
        't2',
        'plain bold italic struck code under end',
        '',
      ].join('\n')
    );
  });
});

/**
 * Joins the inserts and drops the marks. The block must have a text prop, so this cannot be used
 * on an image or a divider.
 */
const textOf = (block: BlockSnapshot) =>
  (block.props.text as { delta: DeltaInsert[] }).delta.map(d => d.insert).join('');

/**
 * Looks at the given level only; nested blocks have to be passed in separately.
 */
const texts = (blocks: BlockSnapshot[]) => blocks.map(block => [block.props.type, textOf(block)]);

describe('Markdown footnotes', () => {
  const file = 'Text[^1] and[^b].\n\n[^1]: First def\n\n[^b]: Second\n\nAfter\n';

  it('stores the definitions and heads them with a folded "Sources" heading', async () => {
    const { markdown, job } = createDoc('', []);
    const imported = await markdown.toBlockSnapshot({ file });
    // The references add no characters, so 'Text[^1] and[^b].' reads 'Text and.'. The definitions
    // stay in the note as paragraphs, in their place before 'After'.
    expect(texts(imported.children)).toEqual([
      ['text', 'Text and.'],
      ['h6', 'Sources'],
      ['text', 'First def'],
      ['text', 'Second'],
      ['text', 'After'],
    ]);
    expect(imported.children[1]!.props.collapsed).toBe(true);
    // The import leaves the definitions on the job that made the adapter, keyed by the prefix and
    // the label, so '[^b]' is found under 'footnoteDefinition:b'.
    const definitions = [...job.adapterConfigs].filter(([key]) =>
      key.startsWith(FOOTNOTE_DEFINITION_PREFIX)
    );
    expect(definitions).toEqual([
      ['footnoteDefinition:1', 'First def'],
      ['footnoteDefinition:b', 'Second'],
    ]);
  });

  // The last column lists the types of the folded blocks. The emphasised definition still gets its
  // 'h6' heading although nothing is stored for it, so the heading does not depend on a stored
  // text.
  it.each([
    ['a file without definitions', 'Only text.\n\n## Heading\n', []],
    ['a definition without plain text of its own', '[^e]: *emphasised*\n', ['h6']],
  ])('adds no stored text for %s', async (_name, text, types) => {
    const { markdown, job } = createDoc('', []);
    const imported = await markdown.toBlockSnapshot({ file: text });
    expect(imported.children.filter(b => b.props.collapsed).map(b => b.props.type)).toEqual(types);
    expect([...job.adapterConfigs.keys()].some(k => k.startsWith(FOOTNOTE_DEFINITION_PREFIX))).toBe(
      false
    );
  });

  it('writes each stored definition once, after the note that first ends with it', async () => {
    const { store, markdown, job } = createDoc('', [
      note('both', [p('one')]),
      note('edgeless', [p('hidden')]),
      note('both', [p('two')]),
    ]);
    // Definitions are set on the job before the export. The first exported note is followed by
    // definition 1 and the note 'two' does not repeat it; the edgeless note is left out, and the
    // empty definition writes no line.
    job.adapterConfigs.set('footnoteDefinition:1', '{"type":"url","url":"https://a.example/"}');
    job.adapterConfigs.set('footnoteDefinition:empty', '');
    // A bare address in text is escaped, so that it does not read back as a link.
    expect((await markdown.fromDoc(store))!.file).toBe(
      'one\n\n[^1]: {"type":"url","url":"https\\://a.example/"}\n\ntwo\n'
    );
  });
});

describe('Markdown edge cases', () => {
  // Each call builds a new document, so no config or asset of an earlier import can affect the
  // result.
  const imported = async (file: string) =>
    (await createDoc('', []).markdown.toBlockSnapshot({ file })).children;

  // Each row holds a name, a file and the pairs of type and text expected for the note's direct
  // children. In the last row the item's own text is empty because its heading and paragraph
  // become children, which these pairs do not show.
  it.each<[string, string, unknown]>([
    ['a heading imports open', '## Two', [['h2', 'Two']]],
    [
      'a block quote of two paragraphs is two quote blocks',
      '> a\n>\n> b',
      [
        ['quote', 'a'],
        ['quote', 'b'],
      ],
    ],
    ['an alert word stays a quote', '> [!NOTE]\n> text', [['quote', '[!NOTE] text']]],
    ['a soft break is a space', 'a\nb', [['text', 'a b']]],
    ['a hard break of two spaces is a line break', 'a  \nb', [['text', 'a\nb']]],
    ['a hard break of a backslash is a line break', 'a\\\nb', [['text', 'a\nb']]],
    ['inline HTML loses its tags, not its text', 'a <span>x</span>', [['text', 'a x']]],
    ['inline code keeps its asterisk', '`a*b`', [['text', 'a*b']]],
    ['a task item done', '- [x] done', [['todo', 'done']]],
    ['an item starting with a heading', '- # Head\n\n  more', [['bulleted', '']]],
  ])('%s', async (_name, file, expected) => {
    expect(texts(await imported(file))).toEqual(expected);
  });

  // A numbered list counts on from its first number, so a start of 4 gives 4 and 5, and a start of
  // 0 is kept as 0. Bulleted items have the order null.
  it.each<[string, unknown[]]>([
    ['4. a\n5. b', [4, 5]],
    ['0. a\n1. b', [0, 1]],
    ['- a\n- b', [null, null]],
  ])('numbers the items of %j by the list start', async (file, orders) => {
    expect((await imported(file)).map(block => block.props.order)).toEqual(orders);
  });

  // The first item has no opening paragraph, so its heading and 'more' both become children. In
  // the second, 'a' is the item's own text and the nested 'b' appears only as a child.
  it('gives the later blocks of an item as its children, a nested list without its text', async () => {
    const [first] = await imported('- # Head\n\n  more\n- a\n  - b\n');
    expect(texts(first!.children)).toEqual([
      ['h1', 'Head'],
      ['text', 'more'],
    ]);
    const [, second] = await imported('- # Head\n\n  more\n- a\n  - b\n');
    expect(texts([second!])).toEqual([['bulleted', 'a']]);
    expect(texts(second!.children)).toEqual([['bulleted', 'b']]);
  });

  // The three import calls answer an empty file differently: a note without children, null for a
  // slice, and a document that still has its surface and one empty note. A caller of
  // toSliceSnapshot therefore has to handle null.
  it('imports the empty text as an empty note, no slice and a document with an empty note', async () => {
    const { markdown } = createDoc('', []);
    expect((await markdown.toBlockSnapshot({ file: '' })).children).toEqual([]);
    expect(await markdown.toSliceSnapshot({ file: '', workspaceId: 'w', pageId: 'p' })).toBeNull();
    const doc = await markdown.toDocSnapshot({ file: '' });
    expect(doc.blocks.children[1]).toMatchObject({ flavour: 'orvane:note', children: [] });
    expect(await markdown.toDocSnapshot({ file: '# Heading' })).toMatchObject({
      meta: { title: 'Untitled' },
    });
  });

  it('exports an empty note as the empty text', async () => {
    const { store, markdown, noteIds } = createDoc('', [note('both', [])]);
    expect((await markdown.fromBlock(store.getModelById(noteIds[0]!)!))!.file).toBe('');
  });

  it('reads a slice into one note with the ids of the payload', async () => {
    const slice = await createDoc('', []).markdown.toSliceSnapshot({
      file: 'a\n\n- b',
      workspaceId: 'w',
      pageId: 'p',
    });
    expect(slice).toMatchObject({ type: 'slice', workspaceId: 'w', pageId: 'p' });
    expect(texts(slice!.content[0]!.children)).toEqual([
      ['text', 'a'],
      ['bulleted', 'b'],
    ]);
  });

  it('drops the final line feed of a one-line slice only', async () => {
    // The space after 'a' is deliberate: it stands directly before a line feed in the two-block
    // slice, where it must come out as a plain space.
    const { markdown, slice, store, noteIds } = createDoc('', [note('both', [p('a '), p('b')])]);
    const [a, b] = store.getModelById(noteIds[0]!)!.children.map(child => child.id);
    // One block gives 'b' with no line feed, which suits pasting into a line; two blocks keep the
    // final one.
    expect((await markdown.fromSlice(slice([b!])))!.file).toBe('b');
    // The serialiser's reference for a space before a line feed is written as the space.
    expect((await markdown.fromSlice(slice([a!, b!])))!.file).toBe('a \n\nb\n');
  });

  it('writes paragraphs nested in paragraphs inside indented groups, never indented into code', async () => {
    // The paragraph x holds y and the quote q, and y holds z. Each set of children gets one group,
    // so y and q share the outer div while z has an inner one that closes before q.
    const nested = [p('x', 'text', [p('y', 'text', [p('z')]), p('q', 'quote')])];
    const { store, markdown } = createDoc('', [note('both', nested)]);
    const file = (await markdown.fromDoc(store))!.file;
    // The blank lines around the div tags matter: in CommonMark such an HTML block ends at a blank
    // line, so the lines between the tags are parsed as Markdown again.
    expect(file).toBe(
      'x\n\n<div class="indented">\n\ny\n\n<div class="indented">\n\nz\n\n</div>\n\n> q\n\n</div>\n'
    );
    const back = await imported(file);
    // Keeps the nesting that texts leaves out, as triples of type, text and children.
    const tree = (blocks: BlockSnapshot[]): unknown[] =>
      blocks.map(block => [block.props.type, textOf(block), tree(block.children)]);
    expect(tree(back)).toEqual([
      [
        'text',
        'x',
        [
          ['text', 'y', [['text', 'z', []]]],
          ['quote', 'q', []],
        ],
      ],
    ]);
  });

  it('keeps an empty paragraph between two others, not those at the ends', async () => {
    const { store, markdown } = createDoc('', [
      note('both', [p(''), p('a'), p(''), p(''), p('b'), p('')]),
    ]);
    const file = (await markdown.fromDoc(store))!.file;
    // Blank lines alone cannot show an empty paragraph in Markdown, so each of the two inner ones
    // becomes '<p></p>'. The empty ones at the start and end are dropped and do not return on
    // import.
    expect(file).toBe('a\n\n<p></p>\n\n<p></p>\n\nb\n');
    expect(texts(await imported(file))).toEqual([
      ['text', 'a'],
      ['text', ''],
      ['text', ''],
      ['text', 'b'],
    ]);
  });

  it('writes text readably: white space outside the marks, leading spaces kept, a bold heading plain', async () => {
    const { store, markdown } = createDoc('', [
      note('both', [
        p([{ insert: 'bold ', attributes: { bold: true } }, { insert: 'plain' }]),
        p('    four spaces'),
        p([{ insert: 'Whole bold', attributes: { bold: true } }], 'h2'),
        p([{ insert: 'Part ' }, { insert: 'bold', attributes: { bold: true } }], 'h2'),
      ]),
    ]);
    const file = (await markdown.fromDoc(store))!.file;
    // The space moves out of 'bold ' because '**' after white space does not close a strong run.
    // Four plain leading spaces would start a code block, hence the non-breaking ones. A heading
    // that is bold throughout loses its marks, while one that is bold in part keeps them.
    expect(file).toBe(
      '**bold** plain\n\n\u00a0\u00a0\u00a0\u00a0four spaces\n\n## Whole bold\n\n## Part **bold**\n'
    );
    expect(texts(await imported(file))).toEqual([
      ['text', 'bold plain'],
      ['text', '    four spaces'],
      ['h2', 'Whole bold'],
      ['h2', 'Part bold'],
    ]);
  });

  it('splits lists where the type changes or another block stands between', async () => {
    const { store, markdown } = createDoc('', [
      note('both', [
        item('bulleted', 'a'),
        item('numbered', 'b'),
        item('bulleted', 'c'),
        p('between'),
        item('bulleted', 'd'),
        item('toggle', 'e'),
        item('todo', 'f'),
        item('todo', 'g', [], { checked: true }),
      ]),
    ]);
    const file = (await markdown.fromDoc(store))!.file;
    expect(file).toBe('* a\n\n1. b\n\n* c\n\nbetween\n\n* d\n\n- e\n\n* [ ] f\n* [x] g\n');
  });
});

describe('marks in Markdown', () => {
  // Exports the delta as the only paragraph of a note, so the file is the marked text and one line
  // feed.
  const exported = async (delta: DeltaInsert[]) => {
    const { store, markdown } = createDoc('', [note('both', [p(delta)])]);
    return (await markdown.fromDoc(store))!.file;
  };

  // Each row puts its attributes on the single letter x, so the expected file shows the nesting
  // order of the marks. The refused colour contains a semicolon, which would end the declaration
  // and begin another inside the style attribute, so the text is written without a span.
  it.each<[string, Record<string, unknown>, string]>([
    ['bold and italic nest, italic outside', { bold: true, italic: true }, '***x***\n'],
    [
      'all four marks around inline code',
      { bold: true, italic: true, strike: true, code: true },
      '~~***`x`***~~\n',
    ],
    ['underline is the HTML tag around its text', { underline: true }, '<u>x</u>\n'],
    ['inline code keeps the underline', { underline: true, code: true }, '<u>`x`</u>\n'],
    [
      'colours are a span whose style holds them',
      { color: 'red', background: 'blue' },
      '<span style="color: red; background-color: blue">x</span>\n',
    ],
    ['a colour that is no colour is not written', { color: 'red;x:url(a)' }, 'x\n'],
    ['superscript is the HTML tag around its text', { superscript: true }, '<sup>x</sup>\n'],
    ['subscript too', { subscript: true, italic: true }, '<sub>*x*</sub>\n'],
    [
      'a link keeps its relative address and title',
      { link: '../b.md#s', linkTitle: 'B' },
      '[x](../b.md#s "B")\n',
    ],
  ])('%s', async (_name, attributes, file) => {
    expect(await exported([{ insert: 'x', attributes }])).toBe(file);
  });

  it('reads nested marks as one run carrying both', async () => {
    // Here 'b' lies inside both marks and 'a ' only inside the bold one, so two runs are expected,
    // the second with both attributes.
    const [block] = (await createDoc('', []).markdown.toBlockSnapshot({ file: '**a *b***' }))
      .children;
    expect((block!.props.text as { delta: DeltaInsert[] }).delta).toEqual([
      { insert: 'a ', attributes: { bold: true } },
      { insert: 'b', attributes: { bold: true, italic: true } },
    ]);
  });

  it('writes a bold title in the heading that opens the document', async () => {
    const { store, markdown } = createDoc('', []);
    // createDoc takes the title as a plain string, so the bold run is inserted into the root's
    // title afterwards. Unlike a heading block that is bold throughout, the title keeps its marks.
    store.root!.props.title.insert('Plan', 0, { bold: true });
    expect((await markdown.fromDoc(store))!.file).toBe('# **Plan**\n');
  });
});

describe('notes by display mode', () => {
  // Each note's text is its own display mode, so the expected file can be put together from the
  // list of kept modes.
  const notes = [
    note('both', [p('both')]),
    note('doc', [p('doc')]),
    note('edgeless', [p('edgeless')]),
  ];

  // With no mode set the result equals that of 'doc'. A note shown in both modes is exported in
  // each row.
  it.each<['doc' | 'edgeless' | undefined, string[]]>([
    [undefined, ['both', 'doc']],
    ['doc', ['both', 'doc']],
    ['edgeless', ['both', 'edgeless']],
  ])('with the note mode %s, exports the notes %j', async (mode, kept) => {
    const { store, markdown, plainText } = createDoc('', notes, mode);
    expect((await markdown.fromDoc(store))!.file).toBe(`${kept.join('\n\n')}\n`);
    // Markdown puts a blank line between notes and plain text a single line feed: 'both\n\ndoc\n'
    // against 'both\ndoc\n'.
    expect((await plainText.fromDoc(store))!.file).toBe(`${kept.join('\n')}\n`);
  });

  it('refuses the note mode "both"', () => {
    const manager = new StoreExtensionManager(getInternalStoreExtensions());
    // 'both' is a display mode of a note but not a mode of the provider. The call to configure
    // accepts it, and the error comes only when the extensions are collected.
    manager.configure(NoteStoreExtension, { mode: 'both' });
    expect(() => manager.get('store')).toThrow();
  });
});
