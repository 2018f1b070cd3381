// Every example of the CommonMark test suite imported through the Markdown adapter into a store
// built from the whole provider list, written out by the HTML adapter and compared with the
// suite's HTML by what a reader sees (html-outline.fixture.ts).
import commonmark from 'commonmark-spec';
import { afterAll, describe, expect, it } from 'vitest';

import { HtmlAdapterFactoryIdentifier, type HtmlAdapter } from '@tindrell/shared';
import type { BlockSnapshot } from '@tindrell/store';
import { createDoc, outline, type Outline } from './markdown.fixture';
import { htmlOutline, sanitizedHtmlOutline, sanitizedHtmlText } from './html-outline.fixture';

interface Example {
  markdown: string;
  html: string;
  section: string;
  number: number;
}

const examples: Example[] = commonmark.tests.map(example => ({
  ...example,
  // The suite writes tabs as arrows.
  markdown: example.markdown.replaceAll('\u2192', '\t'),
  html: example.html.replaceAll('\u2192', '\t'),
}));

/** Sections of raw HTML: the import keeps only what the sanitiser lets through. */
const RAW_HTML_SECTIONS = new Set(['HTML blocks', 'Raw HTML']);

const SANITISED = 'raw HTML sanitised by design';
const EMPTY_ADDRESS = 'a link with an empty address is its text';
const LITERAL_LINKS = 'bare web and mail addresses are links (GFM)';
const EMPTY_LINK_LINE = 'a line holding only a link without text is no paragraph';

/** Every example the import does not show as the suite does, with its cause. */
const DIFFERENCES: ReadonlyMap<number, string> = new Map([
  [148, `${SANITISED}: a blank line ends a block of raw HTML, the cell read apart from its table`],
  [167, `${SANITISED}: a mark opened and closed in blocks of raw HTML apart marks nothing`],
  [171, `${SANITISED}: the blank lines of a text area stay paragraph breaks`],
  [190, `${SANITISED}: table tags in blocks of raw HTML apart, the cell read as a paragraph`],
  [191, `${SANITISED}: an empty table of tags in blocks apart is no table`],
  [200, EMPTY_ADDRESS],
  [484, EMPTY_LINK_LINE],
  [485, EMPTY_ADDRESS],
  [486, EMPTY_ADDRESS],
  [487, EMPTY_LINK_LINE],
  [567, EMPTY_ADDRESS],
  [602, LITERAL_LINKS],
  [608, LITERAL_LINKS],
  [611, LITERAL_LINKS],
  [612, LITERAL_LINKS],
  [613, `${SANITISED}: a line of tags without text is no paragraph`],
  [614, `${SANITISED}: a line of tags without text is no paragraph`],
  [615, `${SANITISED}: a line of tags without text is no paragraph`],
  [616, `${SANITISED}: a line of tags without text is no paragraph`],
  [623, `${SANITISED}: a line of tags without text is no paragraph`],
  [642, `${SANITISED}: a line of tags without text is no paragraph`],
  [643, `${SANITISED}: a line of tags without text is no paragraph`],
]);

/**
 * How many examples of each section read as the suite does: a floor at the figure measured, raised
 * as the import is mended, so that no change lowers it unnoticed.
 */
const FLOORS: Readonly<Record<string, number>> = {
  'Backslash escapes': 13,
  'Entity and numeric character references': 17,
  Precedence: 1,
  'Thematic breaks': 19,
  'ATX headings': 18,
  'Setext headings': 27,
  'Indented code blocks': 12,
  'Fenced code blocks': 29,
  'HTML blocks': 39,
  'Link reference definitions': 26,
  Paragraphs: 8,
  'Blank lines': 1,
  'Block quotes': 25,
  'List items': 48,
  Lists: 26,
  Inlines: 1,
  'Code spans': 22,
  'Emphasis and strong emphasis': 132,
  Links: 85,
  Images: 22,
  Autolinks: 15,
  'Raw HTML': 15,
  'Hard line breaks': 13,
  'Soft line breaks': 2,
  'Textual content': 3,
};

async function exported(markdown: string): Promise<string> {
  const { markdown: adapter, store } = createDoc('', []);
  const doc = await adapter.toDoc({ file: markdown });
  if (!doc) throw new Error('the import gave no document');
  const html = doc.provider.get(HtmlAdapterFactoryIdentifier).get(doc.getTransformer());
  const result = await (html as HtmlAdapter).fromDoc(doc);
  store.workspace.dispose();
  // The page's body without the title heading the export puts first.
  return (result?.file ?? '')
    .replace(/^[\s\S]*?<body>/, '')
    .replace(/<\/body>[\s\S]*$/, '')
    .replace(/<h1>Untitled<\/h1>/, '');
}

const outcome = new Map<number, boolean>();
const report: string[] = [];

describe('CommonMark examples', () => {
  it.each(examples.map(example => [example.number, example] as const))(
    'example %i',
    async (number, example) => {
      const body = await exported(example.markdown);
      const got = htmlOutline(body);
      const want = sanitizedHtmlOutline(example.html);
      const same = JSON.stringify(got) === JSON.stringify(want);
      outcome.set(number, same);
      if (!same) {
        report.push(
          `#${number} ${example.section}: ${DIFFERENCES.get(number) ?? 'NOT LISTED'}\n` +
            `${JSON.stringify(example.markdown)}\nwant ${JSON.stringify(want)}\n` +
            `got  ${JSON.stringify(got)}\n`
        );
      }
      // Raw HTML that differs by sanitising still shows the reader its text, but for a cell
      // read apart from its table and a text area's lines.
      const cause = DIFFERENCES.get(number) ?? '';
      const sameText = cause.startsWith(SANITISED) && number !== 148 && number !== 171;
      if (RAW_HTML_SECTIONS.has(example.section) && sameText) {
        expect(sanitizedHtmlText(body)).toBe(sanitizedHtmlText(example.html));
      }
      if (DIFFERENCES.has(number)) {
        expect(same, `#${number} now reads as the suite does: take it off the list`).toBe(false);
        return;
      }
      expect({ markdown: example.markdown, outline: got }).toEqual({
        markdown: example.markdown,
        outline: want,
      });
    }
  );

  afterAll(() => {
    const sections = new Map<string, [number, number]>();
    for (const example of examples) {
      const entry = sections.get(example.section) ?? [0, 0];
      entry[1]++;
      if (outcome.get(example.number)) entry[0]++;
      sections.set(example.section, entry);
    }
    const lines = [...sections].map(
      ([name, [passed, all]]) => `${name}: ${passed}/${all} (${((100 * passed) / all).toFixed(1)}%)`
    );
    const passed = [...outcome.values()].filter(Boolean).length;
    lines.push(
      `all: ${passed}/${examples.length} (${((100 * passed) / examples.length).toFixed(1)}%)`
    );
    console.log(lines.join('\n'));
    if (process.env.COMMONMARK_REPORT) console.log(report.join('\n'));
    // Only a full run measures every section.
    if (outcome.size < examples.length) return;
    for (const [name, [count]] of sections) {
      expect(count, `examples of "${name}" that read as the suite does`).toBeGreaterThanOrEqual(
        FLOORS[name] ?? 0
      );
    }
  });
});

/** Examples whose Markdown export reads back otherwise, each with its reason. */
const ROUND_TRIP_DIFFERENCES: ReadonlyMap<number, string> = new Map([
  [299, 'an item with no text of its own, holding a list, is written as an empty item'],
  [520, 'brackets in an alt text are escaped, and the parser drops them'],
]);

// What a document holds of a block, for comparing two imports.
const HELD_PROPS = ['startsGroup', 'order', 'language', 'latex', 'sourceUrl', 'alt', 'caption'];

interface Ordered {
  id: string;
  order: string;
}

/** A table's cell texts, row by row in their order. */
function cellTexts(props: Record<string, unknown>): string[][] {
  const sorted = (record: unknown) =>
    Object.values(record as Record<string, Ordered>).sort((a, b) => (a.order < b.order ? -1 : 1));
  const cells = props.cells as Record<string, { text: { delta: { insert: string }[] } }>;
  return sorted(props.rows).map(row =>
    sorted(props.columns).map(column =>
      (cells[`${row.id}:${column.id}`]?.text.delta ?? []).map(delta => delta.insert).join('')
    )
  );
}

function held(block: BlockSnapshot): Outline & Record<string, unknown> {
  const record: Outline & Record<string, unknown> = { ...outline(block) };
  for (const key of HELD_PROPS) if (key in block.props) record[key] = block.props[key];
  if (block.flavour === 'orvane:table') record.cells = cellTexts(block.props);
  record.children = block.children.map(held);
  return record;
}

async function imported(markdown: string) {
  const { markdown: adapter, store } = createDoc('', []);
  const snapshot = await adapter.toDocSnapshot({ file: markdown });
  const doc = await adapter.toDoc({ file: markdown });
  const written = (await adapter.fromDoc(doc!))!.file;
  store.workspace.dispose();
  return { note: held(snapshot.blocks.children[1]!), written };
}

describe('CommonMark examples written back as Markdown', () => {
  it.each(examples.map(example => [example.number, example] as const))(
    'example %i reads back as the same document',
    async (number, example) => {
      if (ROUND_TRIP_DIFFERENCES.has(number)) return;
      const first = await imported(example.markdown);
      // The export heads the file with the document's title; the second import drops it again.
      const second = await imported(first.written);
      const [title, ...rest] = second.note.children;
      expect(title).toMatchObject({ type: 'h1', text: [{ insert: 'Untitled' }] });
      expect({ markdown: example.markdown, blocks: rest }).toEqual({
        markdown: example.markdown,
        blocks: first.note.children,
      });
    }
  );
});
