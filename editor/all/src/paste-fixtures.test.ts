// Pages copied from the web, a word processor and two code sites, pasted: what a writer sees
// must come over, with its marks, structure and exact code.
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { createHtmlDoc } from './html.fixture';

/**
 * Resolved against this module's own address, so the tests find their pages whatever directory
 * they are started from.
 */
const fixture = (name: string) =>
  readFileSync(new URL(`./paste-fixtures/${name}`, import.meta.url), 'utf8');

// What a writer sees of a pasted block: its kind, its text with marks, what it keeps.
interface Seen {
  /**
   * The flavour without its prefix, followed by the type where the block has one: 'paragraph:h1',
   * 'list:bulleted', 'image'.
   */
  block: string;
  /**
   * Missing when the block holds no text object, but '' for a text that is empty, as with a blank
   * paragraph.
   */
  text?: string;
  /**
   * Missing for a block without children, so expected values can leave it out.
   */
  children?: Seen[];
  /**
   * Makes room for the props that seen copies under their own names, and for a table's cells.
   */
  [prop: string]: unknown;
}

/**
 * Writes runs as one readable line: plain text as it is, marked text as '[marks|text]'. Bold
 * 'four' between plain runs reads 'at [bold|four], trims'.
 */
function runText(delta: DeltaInsert[]): string {
  return delta
    .map(run => {
      // A mark that is simply on shows its name, any other shows its value, as in 'color=#C00000'.
      // Sorting makes the result independent of the order in which marks were set, so a linked
      // superscript reads 'link=#_ftn1,superscript'.
      const marks = Object.entries(run.attributes ?? {})
        .map(([key, value]) => (value === true ? key : `${key}=${String(value)}`))
        .sort();
      return marks.length ? `[${marks.join(',')}|${run.insert}]` : run.insert;
    })
    .join('');
}

/**
 * Reduces a block to what the expectations name and does the same for its children. Ids and props
 * outside the list below are left out, so a change in those does not fail a test.
 */
function seen(block: BlockSnapshot): Seen {
  const props = block.props;
  const kind = typeof props.type === 'string' ? `${block.flavour}:${props.type}` : block.flavour;
  const record: Seen = { block: kind.replace('orvane:', '') };
  const text = props.text as { delta?: DeltaInsert[] } | undefined;
  // A table is left out here because its text lives in its cells, which are added further down.
  if (text?.delta && block.flavour !== 'orvane:table') record.text = runText(text.delta);
  for (const key of ['order', 'checked', 'language', 'sourceUrl', 'alt', 'caption']) {
    const value = props[key];
    // Values that say nothing are skipped, so an unticked item has no 'checked' and a picture
    // without a caption no 'caption'. A zero would still be kept.
    if (value === undefined || value === null || value === '' || value === false) continue;
    record[key] = value;
  }
  if (block.flavour === 'orvane:table') {
    const cells = props.cells as Record<string, { text: { delta: DeltaInsert[] } }>;
    // Cells are listed in the order they are stored, without row or column keys. The article test
    // expects them row by row: 'Hour', 'Task', then '04:00', 'Wick'.
    record.cells = Object.values(cells).map(cell => runText(cell.text.delta));
  }
  if (block.children.length) record.children = block.children.map(seen);
  return record;
}

/**
 * Pastes a saved page into a new empty document and returns the top-level blocks as seen. A page
 * that gives no slice fails at the assertion below.
 */
async function paste(name: string): Promise<Seen[]> {
  const { html } = createHtmlDoc('', []);
  const slice = await html.toSliceSnapshot({ file: fixture(name), workspaceId: 'w', pageId: 'p' });
  return slice!.content[0]!.children.map(seen);
}

describe('a pasted picture left on the computer it was copied from', () => {
  it.each(['markdown', 'html'] as const)('is named by the %s export, not dropped', async format => {
    const doc = createHtmlDoc('', []);
    const slice = await doc.html.toSliceSnapshot({
      file: fixture('word-processor-marks.html'),
      workspaceId: 'w',
      pageId: 'p',
    });
    // Both adapters come from the document that did the import, so the two formats are given the
    // same snapshot.
    const adapter = format === 'markdown' ? doc.markdown : doc.html;
    const { file } = await adapter.fromBlockSnapshot({ snapshot: slice!.content[0]! });
    // Only the last part of the picture's address is named in the note, not the folders before it.
    expect(file).toContain(
      'Picture not included (it stayed on the computer it was copied from): clip_image002.png'
    );
    // Checks the whole output: the local address must not survive elsewhere, for example as an
    // image source or a link.
    expect(file).not.toContain('file:');
  });
});

describe('pasted HTML', () => {
  it("a code editor's lines are one code block of their exact text, in the language it names", async () => {
    // A single entry proves that the lines were joined and left no stray paragraphs. The blank
    // line and the four-space indent belong to the expected text.
    expect(await paste('code-editor.html')).toEqual([
      {
        block: 'code',
        text:
          'function light(lamp) {\n    if (lamp.oil < 1) return;\n\n' +
          "    lamp.burn('bright');\n}",
        language: 'typescript',
      },
    ]);
  });

  it("a word processor's colours, superscript and subscript stay; its local picture says where it is", async () => {
    // The block keeps the full local address in sourceUrl; it is the export, tested above, that
    // replaces it with a note. The footnote mark keeps its in-page link together with its
    // superscript.
    expect(await paste('word-processor-marks.html')).toEqual([
      {
        block: 'paragraph:text',
        text:
          'The tide was [color=#C00000|red] at dawn[link=#_ftn1,superscript|1], and ' +
          'H[subscript|2]O froze.',
      },
      { block: 'paragraph:text', text: '[background=yellow|Marked] words.' },
      {
        block: 'image',
        sourceUrl: 'file:///C:/Users/ines/AppData/Local/Temp/msohtmlclip1/01/clip_image002.png',
        alt: 'The lighthouse',
      },
    ]);
  });

  it('a web article keeps its headings, nested lists, marks, links, picture, table and code', async () => {
    // The numbered items carry their own numbers, 3 and 4, so a list that does not begin at 1 is
    // not renumbered. Nested items hang under 'Trim the wick' and not beside it, and the code
    // keeps its indent and the two spaces before its comment.
    expect(await paste('web-article.html')).toEqual([
      { block: 'paragraph:h1', text: 'Keeping a lighthouse' },
      {
        block: 'paragraph:text',
        text: 'By [link=https://journal.example/authors/ines|Inès Varga]',
      },
      {
        block: 'paragraph:text',
        text:
          'The keeper wakes at [bold|four], trims the [italic|wick] and writes the log in ' +
          '[code|ink]. See [link=https://journal.example/log?day=3&tide=low|the log] before dawn.',
      },
      { block: 'paragraph:h2', text: 'Duties' },
      {
        block: 'list:bulleted',
        text: 'Trim the wick',
        children: [
          { block: 'list:bulleted', text: 'twice a night' },
          { block: 'list:bulleted', text: 'with [strike|old] new scissors' },
        ],
      },
      { block: 'list:bulleted', text: 'Clean the lens' },
      { block: 'list:numbered', text: 'Write the log', order: 3 },
      { block: 'list:numbered', text: 'Sleep', order: 4 },
      {
        block: 'image',
        sourceUrl: 'https://journal.example/img/lens.jpg',
        alt: 'The great lens, polished',
        caption: 'The lens after cleaning',
      },
      { block: 'paragraph:quote', text: 'The light must never go out.' },
      { block: 'table', cells: ['Hour', 'Task', '04:00', 'Wick', '06:00', 'Lens'] },
      {
        block: 'code',
        language: 'python',
        text: 'def log(entry):\n    book.write(entry)  # keep two spaces',
      },
      { block: 'paragraph:text', text: '© Journal' },
    ]);
  });

  it('a word processor page keeps its nested lists without their glyphs, its quote and marks, and says where a local picture stayed', async () => {
    // The item texts hold no bullet or number characters: 'Lamp oil' is bulleted by its type and
    // 'Close the shutters' numbered by its order. Nesting shows as children here too.
    expect(await paste('word-processor.html')).toEqual([
      { block: 'paragraph:h1', text: 'Before the storm' },
      {
        block: 'paragraph:text',
        text: 'Check the [bold|shutters] and the [strike|old] [italic|lamp].',
      },
      {
        block: 'list:bulleted',
        text: 'Lamp oil',
        children: [{ block: 'list:bulleted', text: 'Two full cans' }],
      },
      { block: 'list:bulleted', text: 'Matches' },
      // The page's empty paragraph between the lists.
      { block: 'paragraph:text', text: '' },
      { block: 'list:numbered', text: 'Close the shutters', order: 1 },
      { block: 'list:numbered', text: 'Light the lamp', order: 2 },
      { block: 'paragraph:quote', text: 'Red sky at night.' },
      {
        block: 'image',
        sourceUrl: 'file:///C:/Users/ines/AppData/Local/Temp/msohtmlclip1/01/clip_image001.png',
        alt: 'The harbour at dusk',
      },
    ]);
  });

  // The texts hold spacing that ordinary paragraphs would lose: two spaces after 'return', tabs in
  // the loop, three spaces in 'plain   text'. '<tick>' must arrive as characters, not as an
  // element. The block with no language of its own to show is expected as 'Plain Text'.
  it.each([
    [
      'a code site that writes highlighted spans without code',
      'code-site-spans.html',
      [
        {
          block: 'code',
          language: 'python',
          text: 'def parse(path):\n    with open(path) as f:\n        return  f.read()',
        },
      ],
    ],
    [
      'a code site that writes tokens inside code, tabs kept',
      'code-site-tokens.html',
      [
        { block: 'paragraph:text', text: 'Use a loop:' },
        {
          block: 'code',
          language: 'rust',
          text: 'fn main() {\n\tfor i in 0..3 {\n\t\tprintln!("{}  <tick>", i);\n\t}\n}',
        },
        { block: 'paragraph:text', text: 'and a plain one:' },
        { block: 'code', language: 'Plain Text', text: 'plain   text' },
      ],
    ],
  ])('%s keeps the exact code and its language', async (_name, file, expected) => {
    expect(await paste(file)).toEqual(expected);
  });
});
