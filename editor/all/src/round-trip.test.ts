// A document written as a writer writes one, exported and imported again: everything it holds
// comes back, through Markdown and through HTML.
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { createHtmlDoc } from './html.fixture';
import { item, note, outline, p, type BlockShape, type Outline } from './markdown.fixture';

/**
 * Used both as text and as address. The & would show an entity or an added escape if an export
 * wrote one.
 */
const link = 'https://ex.com/s?q=a&b=c';
const moon = 'https://ex.com/moon.png';

/**
 * The order of the blocks is part of the test. Neighbouring quotes and list items would run
 * together once written as Markdown or HTML, so startsGroup marks where a new group begins, and
 * the explicit order values check that numbering survives. The indented code, the line break
 * inside a paragraph and the empty paragraph are there because such white space is easily lost.
 */
const manuscript: BlockShape[] = [
  p('Chapter One', 'h1'),
  p('The Lighthouse', 'h2'),
  p([
    { insert: 'She wrote ' },
    { insert: 'slowly', attributes: { italic: true } },
    { insert: ', ' },
    { insert: 'firmly', attributes: { bold: true } },
    { insert: ' and ' },
    { insert: 'underlined', attributes: { underline: true } },
    { insert: ' the ' },
    { insert: 'old', attributes: { strike: true } },
    { insert: ' words.' },
  ]),
  p('I paid $20 for lunch and $30 for dinner.'),
  p([
    { insert: 'The map: ' },
    { insert: link, attributes: { link } },
    { insert: ', or ' },
    { insert: 'the chart', attributes: { link: 'https://ex.com/chart?x=1&y=*2*' } },
    { insert: '; unlinked: https://ex.com/raw?a=1&b=2.' },
  ]),
  p('First line of the poem\nsecond line, after a break'),
  p([
    { insert: 'A ' },
    { insert: 'red', attributes: { color: 'var(--orvane-text-highlight-foreground-red)' } },
    { insert: ' word, ' },
    { insert: 'marked', attributes: { background: '#fde68a', bold: true } },
    { insert: ', a note' },
    { insert: '1', attributes: { superscript: true } },
    { insert: ' and H' },
    { insert: '2', attributes: { subscript: true } },
    { insert: 'O.' },
  ]),
  p([
    { insert: 'See ' },
    { insert: 'chapter two', attributes: { link: 'chapter-2.md' } },
    { insert: ', the ' },
    { insert: 'notes', attributes: { link: '#notes', linkTitle: 'Notes at the end' } },
    { insert: ' and the ' },
    { insert: 'archive', attributes: { link: 'ftp://ex.com/archive' } },
    { insert: '.' },
  ]),
  p([
    { insert: 'The moon ' },
    { insert: ' ', attributes: { image: { url: moon, alt: 'Moon', title: 'Night' } } },
    { insert: ' rose over the ' },
    {
      insert: ' ',
      attributes: {
        image: { url: 'harbour.png', alt: 'Harbour', title: '' },
        link: 'chapter-2.md',
      },
    },
    { insert: '.' },
  ]),
  p('Before the pause'),
  p(''),
  p('After the pause', 'text', [p('An indented thought')]),
  p('', 'quote', [p('A quoted heading', 'h2'), item('bulleted', 'a quoted point')]),
  p('The quote goes on', 'quote'),
  p('A quoted line', 'quote', [item('bulleted', 'quoted item'), item('bulleted', 'another')]),
  p('A second quoted paragraph', 'quote'),
  { ...p('A quote of its own', 'quote'), props: { type: 'quote', startsGroup: true } },
  item('bulleted', 'Pack', [item('numbered', 'lamp oil', [], { order: 1 })]),
  item('bulleted', 'Sail'),
  item('bulleted', 'Another list', [], { startsGroup: true }),
  item('numbered', 'third step', [], { order: 3 }),
  item('numbered', 'fourth step', [], { order: 4 }),
  item('numbered', 'a list of its own', [], { order: 5, startsGroup: true }),
  item('todo', 'Close the shutters', [], { checked: true }),
  item('todo', 'Light the lamp'),
  {
    flavour: 'orvane:code',
    text: '\tif (storm) {\n\t\tlight();\n\t}',
    props: { language: 'javascript' },
  },
  { flavour: 'orvane:latex', props: { latex: 'E=mc^2' } },
  p([{ insert: 'The sum ' }, { insert: ' ', attributes: { latex: 'a+b' } }, { insert: ' holds.' }]),
  {
    flavour: 'orvane:callout',
    props: { icon: { type: 'emoji', unicode: '🔥' } },
    children: [p('Mind the tide.')],
  },
];

type Held = Outline & Record<string, unknown>;

/**
 * The props that held copies from a block, in addition to what outline gives.
 */
const HELD = ['order', 'language', 'latex', 'icon', 'startsGroup'];

/**
 * Reduces a block to what a round trip must preserve, so that both sides can be compared with
 * toEqual. Ids and other props do not get in through this function.
 */
function held(block: BlockSnapshot): Held {
  const record: Held = { ...outline(block) };
  for (const key of HELD) {
    // Undefined and null both count as absent, so a prop stored as null on one side equals one
    // missing on the other. False and 0 are still copied.
    if (block.props[key] !== undefined && block.props[key] !== null) record[key] = block.props[key];
  }
  // A callout's content is in its children, so a text on the callout itself is left out of the
  // comparison.
  if (record.flavour === 'orvane:callout') delete record.text;
  // Replaces the children that outline gave, so that nested blocks are reduced by the same rules
  // at every depth.
  record.children = block.children.map(held);
  return record;
}

/** The blocks of a note as they are held: texts with adjacent equal runs joined. */
const blocksOf = (noteBlock: BlockSnapshot) => noteBlock.children.map(held);

async function exported(format: 'markdown' | 'html') {
  const doc = createHtmlDoc('', [note('both', manuscript)]);
  // The snapshot is taken from the stored note and not from the manuscript's own shapes, so both
  // sides of the comparison are snapshots reduced by the same function.
  const source = doc.job.blockToSnapshot(doc.store.getModelById(doc.noteIds[0]!)!)!;
  const adapter = format === 'markdown' ? doc.markdown : doc.html;
  // One adapter writes the file and reads it back, and the import gets nothing but the file, so
  // whatever the file does not carry is missing from the result.
  const file = (await adapter.fromBlockSnapshot({ snapshot: source })).file;
  const back = await adapter.toBlockSnapshot({ file });
  return { file, source: blocksOf(source), back: blocksOf(back) };
}

describe('a manuscript exported and imported again', () => {
  it.each(['markdown', 'html'] as const)(
    'through %s keeps every block, mark and number',
    async format => {
      const { file, source, back } = await exported(format);
      // A failure here can come from either direction; the tests below fix the written form, which
      // helps to tell an export fault from an import one.
      expect(back).toEqual(source);
      // Nothing grows on the way: no entity, no doubled escape.
      if (format === 'markdown') expect(file).not.toMatch(/&#x|\\\\/);
    }
  );

  it('writes Markdown a reader reads as the writer wrote it', async () => {
    const { file } = await exported('markdown');
    // The parts are looked for one by one, so their order in the file is not checked. In these
    // literals a doubled backslash is a single one in the file: the first part is \$20, escaped
    // because a pair of bare dollar signs could be read as a formula.
    for (const part of [
      'I paid \\$20 for lunch and \\$30 for dinner.',
      `<${link}>`,
      '<u>underlined</u>',
      'First line of the poem\\\nsecond line',
      '3. third step\n4. fourth step',
      '* [x] Close the shutters',
      '```javascript\n\tif (storm) {',
      '$$\nE=mc^2\n$$',
      '> A quoted line\n>\n> * quoted item',
      // Side by side, the second list takes the other bullet, the second quote a blank line.
      '* Sail\n\n- Another list',
      '4. fourth step\n\n5) a list of its own',
      '> A second quoted paragraph\n\n> A quote of its own',
      `The moon ![Moon](${moon} "Night") rose over the [![Harbour](harbour.png)](chapter-2.md).`,
    ]) {
      expect(file).toContain(part);
    }
  });

  it('writes HTML with the numbers, checks, breaks and white space kept', async () => {
    const { file } = await exported('html');
    // The list starts at 3 because its first item has order 3; without the start attribute a
    // browser would count from 1. The tabs of the code are expected as they are, not turned into
    // spaces.
    for (const part of [
      '<ol class="numbered-list" start="3">',
      'First line of the poem<br>second line',
      '<input type="checkbox" checked>',
      '<code class="language-javascript code-javascript">\tif (storm) {',
      '<div class="orvane-callout-block"><span class="orvane-callout-icon">🔥</span>',
      `<p>The moon <img src="${moon}" alt="Moon" title="Night"> rose over the <a href="chapter-2.md"><img src="harbour.png" alt="Harbour"></a>.</p>`,
    ]) {
      expect(file).toContain(part);
    }
  });
});

describe('white space through HTML', () => {
  // HTML collapses plain white space when it is read, so each of these would shrink to a single
  // space, or to none at the start of a paragraph, if the export did not protect it.
  it.each<[string, DeltaInsert[]]>([
    ['a tab', [{ insert: 'a\tb' }]],
    ['leading spaces', [{ insert: '    indented' }]],
    ['a run of spaces', [{ insert: 'wide  gap' }]],
  ])('%s stays as typed', async (_name, delta) => {
    const doc = createHtmlDoc('', [note('both', [p(delta)])]);
    const file = (await doc.html.fromDoc(doc.store))!.file;
    const back = await doc.html.toBlockSnapshot({ file });
    // The whole document was exported, so its title may come before the text; the paragraph is
    // taken from the end.
    expect(back.children.at(-1)!.props.text).toMatchObject({ delta });
  });
});

describe('a picture inside a link', () => {
  // Here the picture stands alone and becomes an image block, unlike the pictures within a
  // sentence in the manuscript, which are attributes of a run of text.
  it.each([
    ['markdown', '[![Moon](https://ex.com/moon.png "Night")](chapter-2.md)\n'],
    [
      'html',
      '<figure class="orvane-image-block-container"><a href="chapter-2.md"><img src="https://ex.com/moon.png" alt="Moon" title="Night"></a></figure>',
    ],
  ] as const)('keeps the link through %s', async (format, written) => {
    // The document has no notes: it is made for its adapters, and the content comes from the
    // written string.
    const doc = createHtmlDoc('', []);
    const adapter = format === 'markdown' ? doc.markdown : doc.html;
    const back = await adapter.toBlockSnapshot({ file: written });
    const [image] = back.children;
    // The title stays a title and does not turn into a caption, which is expected to be empty, and
    // the address around the picture is kept as the block's link.
    expect(image!.props).toMatchObject({
      sourceUrl: 'https://ex.com/moon.png',
      alt: 'Moon',
      title: 'Night',
      caption: '',
      link: 'chapter-2.md',
    });
    // Exporting the imported blocks has to give the same markup again. It is looked for within the
    // file, since an HTML export may put more around it, and trimmed so that the final newline of
    // the Markdown row does not matter.
    expect((await adapter.fromBlockSnapshot({ snapshot: back })).file).toContain(written.trim());
  });
});
