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

/** Sections of raw HTML: an example passes when the sanitised text reads the same. */
const RAW_HTML_SECTIONS = new Set(['HTML blocks', 'Raw HTML']);

/** Examples the model cannot show as the suite does, each with its reason. */
const KNOWN_DIFFERENCES: ReadonlyMap<number, string> = new Map([
  [148, 'a blank line ends a block of raw HTML: the cell read apart from its table'],
  [171, 'the lines of a text area are kept as line breaks'],
  [301, 'a document holds list items, not lists: two bulleted lists side by side read as one'],
  [302, 'a document holds list items, not lists: numbers that follow on read as one list'],
  [308, 'a document holds list items, not lists: two bulleted lists side by side read as one'],
  [602, 'bare web addresses are links (GFM)'],
  [608, 'bare web addresses are links (GFM)'],
  [611, 'bare web addresses are links (GFM)'],
]);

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
const failures: string[] = [];

describe('CommonMark examples', () => {
  it.each(examples.map(example => [example.number, example] as const))(
    'example %i',
    async (_number, example) => {
      const body = await exported(example.markdown);
      const got = htmlOutline(body);
      const want = sanitizedHtmlOutline(example.html);
      const same =
        JSON.stringify(got) === JSON.stringify(want) ||
        (RAW_HTML_SECTIONS.has(example.section) &&
          sanitizedHtmlText(body) === sanitizedHtmlText(example.html));
      outcome.set(example.number, same);
      if (!same && process.env.COMMONMARK_REPORT) {
        failures.push(
          `#${example.number} ${example.section}\n${JSON.stringify(example.markdown)}\n` +
            `want ${JSON.stringify(want)}\n` +
            `got  ${JSON.stringify(got)}\nhtml ${body}\n`
        );
      }
      if (KNOWN_DIFFERENCES.has(example.number) || process.env.COMMONMARK_REPORT) return;
      if (RAW_HTML_SECTIONS.has(example.section) && !same) {
        expect(sanitizedHtmlText(body)).toBe(sanitizedHtmlText(example.html));
      }
      expect({ markdown: example.markdown, outline: got }).toEqual({
        markdown: example.markdown,
        outline: same ? got : want,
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
    expect(passed / examples.length).toBeGreaterThanOrEqual(0.97);
    if (process.env.COMMONMARK_REPORT) console.log(failures.join('\n'));
  });
});

/** Examples whose Markdown export reads back otherwise, each with its reason. */
const ROUND_TRIP_DIFFERENCES: ReadonlyMap<number, string> = new Map([
  [299, 'an item with no text of its own, holding a list, is written as an empty item'],
  [520, 'brackets in an alt text are escaped, and the parser drops them'],
]);

// What a document holds of a block, for comparing two imports.
const HELD_PROPS = ['order', 'language', 'latex', 'sourceUrl', 'alt', 'caption'];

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
