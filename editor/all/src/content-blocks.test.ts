/*
 * Checks how code, callouts, dividers and formulas travel between Markdown or HTML text and
 * document blocks, and how pasted text is rewritten before it is parsed. Import cases run an
 * adapter on a small file, reduce the resulting snapshots with `shape` and compare them with
 * hand-built shapes. They share one document, job and pair of adapters, so a test that changes the
 * job's settings has to undo the change. Export tests instead build a fresh document per test and
 * compare the written files. The last group calls the text preprocessors directly, then shows
 * where the import uses them.
 */
import { describe, expect, it } from 'vitest';

import type { BlockSnapshot } from '@tindrell/store';
import {
  CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY,
  CODE_BLOCK_WRAP_KEY,
  HtmlAdapterFactoryIdentifier,
  type HtmlAdapter,
} from '@tindrell/shared';
import { getCalloutExportOptions } from '@tindrell/blocks/callout';
import { escapeMhchem, preprocessLatex } from '@tindrell/blocks/latex';
import { preprocessCode } from '@tindrell/blocks/code';
import { createDoc, note, p, type BlockShape } from './markdown.fixture';

// What a test reads of an imported block: flavour, the props these blocks carry, joined text.
interface Shape {
  flavour: string;
  props?: Record<string, unknown>;
  text?: string;
  children?: Shape[];
}

/**
 * Reduces a snapshot, children included, to what the cases compare. Ids and unlisted props are
 * dropped, so an expected shape needs to name neither. A listed prop is kept when its key exists,
 * even if its value is null, and `props` itself is left out when no listed key is found. That is
 * why the callout from an empty marker is expected without `props`: its snapshot carries no icon.
 */
function shape(block: BlockSnapshot): Shape {
  const record: Shape = { flavour: block.flavour };
  const props: Record<string, unknown> = {};
  for (const key of ['language', 'wrap', 'icon', 'latex', 'type']) {
    if (key in block.props) props[key] = block.props[key];
  }
  if (Object.keys(props).length) record.props = props;
  // Blocks such as dividers and formulas have no delta and so get no `text` at all, while an empty
  // delta still gives an empty string. Callouts rely on this difference: they are expected with
  // `text: ''`.
  const text = block.props.text as { delta?: { insert: string; attributes?: object }[] };
  if (text?.delta) {
    // Runs with attributes are written as JSON inside the joined text, so formatting is compared
    // together with its position. A plain "a ", a bold "b" and a plain " c" become `a
    // {"insert":"b","attributes":{"bold":true}} c`. Joining the inserts alone would hide a lost
    // mark.
    record.text = text.delta
      .map(delta => (delta.attributes ? JSON.stringify(delta) : delta.insert))
      .join('');
  }
  if (block.children.length) record.children = block.children.map(shape);
  return record;
}

/**
 * Created once, when the module loads, and used by each import test. Both adapters work on this
 * same `job`, so an entry left in its `adapterConfigs` would change the results of later tests.
 */
const { markdown, job, store } = createDoc('', []);
const html = store.provider.get(HtmlAdapterFactoryIdentifier).get(job) as HtmlAdapter;

/**
 * The language is compared exactly as stored, and the two formats differ when the source names
 * none: the Markdown cases expect "plain text", the HTML cases "Plain Text".
 */
const code = (language: string, text: string, wrap = false): Shape => ({
  flavour: 'orvane:code',
  props: { language, wrap },
  text,
});
const para = (text: string, type = 'text', children?: Shape[]): Shape => ({
  flavour: 'orvane:paragraph',
  props: { type },
  text,
  ...(children ? { children } : {}),
});
const divider: Shape = { flavour: 'orvane:divider' };
const callout = (unicode: string, children: Shape[]): Shape => ({
  flavour: 'orvane:callout',
  props: { icon: { type: 'emoji', unicode } },
  text: '',
  children,
});

describe('importing code, callouts, dividers and formulas', () => {
  const cases: [string, 'markdown' | 'html', string, Shape[]][] = [
    ['a fence with a language', 'markdown', '```js\nlet a = 1;\n```', [code('js', 'let a = 1;')]],
    ['a fence without one', 'markdown', '```\nplain\n```', [code('plain text', 'plain')]],
    ['indented code', 'markdown', '    indented', [code('plain text', 'indented')]],
    // Raw HTML is read as the HTML import reads it: sanitised, its text and marks kept.
    ['raw HTML standing as a block', 'markdown', '<div>\nhi\n</div>', [para('hi')]],
    [
      'raw HTML inside a paragraph',
      'markdown',
      'a <b>b</b> <script>x</script>c',
      [para(`a ${JSON.stringify({ insert: 'b', attributes: { bold: true } })} c`)],
    ],
    ["'> [!🔥]' then '> Hot'", 'markdown', '> [!🔥]\n> Hot', [callout('🔥', [para('Hot')])]],
    // The default icon comes with the new block.
    [
      'an empty marker',
      'markdown',
      '> [!]\n> Plain',
      [{ flavour: 'orvane:callout', text: '', children: [para('Plain')] }],
    ],
    [
      'the word marker [!NOTE]',
      'markdown',
      '> [!NOTE]\n> Careful',
      [para('[!NOTE] Careful', 'quote')],
    ],
    [
      'a fence inside a callout',
      'markdown',
      '> [!🔥]\n> Hot\n>\n> ```\n> x\n> ```',
      [callout('🔥', [para('Hot')])],
    ],
    ['the rule "---"', 'markdown', 'a\n\n---\n\nb', [para('a'), divider, para('b')]],
    ['the rule "***"', 'markdown', '***', [divider]],
    ['the rule "___"', 'markdown', '___', [divider]],
    [
      'display maths',
      'markdown',
      '$$\nE=mc^2\n$$',
      [{ flavour: 'orvane:latex', props: { latex: 'E=mc^2' } }],
    ],
    [
      'bracket display maths',
      'markdown',
      '\\[\nx^2\n\\]',
      [{ flavour: 'orvane:latex', props: { latex: 'x^2' } }],
    ],
    ['prices', 'markdown', 'It costs $5 and $6', [para('It costs $5 and $6')]],
    [
      'inline maths',
      'markdown',
      'so \\(a\\) holds',
      [para(`so ${JSON.stringify({ insert: ' ', attributes: { latex: 'a' } })} holds`)],
    ],
    [
      "an HTML pre with 'code-sql'",
      'html',
      '<pre><code class="code-sql">  SELECT 1;\n\n  FROM t</code></pre>',
      [code('sql', '  SELECT 1;\n\n  FROM t')],
    ],
    ['an HTML pre without a class', 'html', '<pre><code>x</code></pre>', [code('Plain Text', 'x')]],
    [
      'an HTML pre whose code has several children, read without a code mark',
      'html',
      '<pre><code class="code-js">a<span>b</span></code></pre>',
      [code('js', 'ab')],
    ],
    ['an HTML pre without code', 'html', '<pre>loose</pre>', [code('Plain Text', 'loose')]],
    ['an HTML rule', 'html', '<p>a</p><hr><p>b</p>', [para('a'), divider, para('b')]],
  ];

  // The adapter returns a root snapshot, and just its children are compared. The array must match
  // in full, so an extra block, such as an empty paragraph beside a divider, fails the case.
  it.each(cases)('%s', async (_name, format, file, expected) => {
    const adapter = format === 'markdown' ? markdown : html;
    const blocks = (await adapter.toBlockSnapshot({ file })).children.map(shape);
    expect(blocks).toEqual(expected);
  });

  it('gives imported code the wrap the job asks for', async () => {
    // The setting is given as the string 'true', yet the block must carry the boolean `true`. The
    // `finally` below removes the key even when the expectation fails, otherwise the cases
    // expecting `wrap: false` could break depending on test order.
    job.adapterConfigs.set(CODE_BLOCK_WRAP_KEY, 'true');
    try {
      const [block] = (await markdown.toBlockSnapshot({ file: '```\nx\n```' })).children;
      expect(block!.props.wrap).toBe(true);
    } finally {
      job.adapterConfigs.delete(CODE_BLOCK_WRAP_KEY);
    }
  });
});

/**
 * Builds the input of an export, unlike `callout` above, which describes the result of an import.
 * The icon can be replaced to cover one that has no emoji to write in the marker.
 */
const calloutShape = (
  children: BlockShape[],
  icon: unknown = { type: 'emoji', unicode: '🔥' }
) => ({
  flavour: 'orvane:callout',
  props: { icon },
  children,
});

describe('exporting code, callouts, dividers and formulas', () => {
  // The order matters: the round-trip test below picks the "sum" paragraph as `blocks[6]`. An
  // inline equation is a run holding a single space, with its source in the `latex` attribute. The
  // two formulas with an empty source cover the case where there is nothing to write.
  const blocks: BlockShape[] = [
    { flavour: 'orvane:code', text: 'let a = 1;', props: { language: 'js' } },
    { flavour: 'orvane:code', text: 'plain', props: { language: null } },
    { flavour: 'orvane:code', text: 'x', props: { language: 'Plain Text' } },
    { flavour: 'orvane:divider' },
    { flavour: 'orvane:latex', props: { latex: 'E=mc^2' } },
    { flavour: 'orvane:latex', props: { latex: '' } },
    p([{ insert: 'sum ' }, { insert: ' ', attributes: { latex: 'a+b' } }, { insert: ' end' }]),
    p([{ insert: 'empty ' }, { insert: ' ', attributes: { latex: '' } }]),
  ];

  it('writes Markdown, HTML and plain text', async () => {
    const doc = createDoc('', [note('both', blocks)]);
    const markdownFile = (await doc.markdown.fromDoc(doc.store))!.file;
    expect(markdownFile).toContain('```js\nlet a = 1;\n```');
    expect(markdownFile).toContain('```\nplain\n```');
    // Plain text names no language: no encoded space in an info string.
    expect(markdownFile).toContain('```\nx\n```');
    expect(markdownFile).not.toContain('&#x');
    const reread = await doc.markdown.toBlockSnapshot({ file: markdownFile });
    // Filtering drops the blocks without a language, which leaves the three code blocks in order.
    // The null language and "Plain Text" both come back as "plain text", because both were written
    // as a fence without an info string.
    expect(reread.children.map(block => block.props.language).filter(Boolean)).toEqual([
      'js',
      'plain text',
      'plain text',
    ]);
    expect(markdownFile).toContain('\n***\n');
    expect(markdownFile).toContain('$$\nE=mc^2\n$$');
    expect(markdownFile).toContain('sum $a+b$ end');
    expect(markdownFile).toContain('empty');
    // An inline equation without a source must not leave a pair of dollars behind, which would
    // read as the start of display maths.
    expect(markdownFile).not.toContain('empty $');

    const htmlAdapter = doc.store.provider
      .get(HtmlAdapterFactoryIdentifier)
      .get(doc.job) as HtmlAdapter;
    const htmlFile = (await htmlAdapter.fromDoc(doc.store))!.file;
    // The common class names the language; a code's last line ends with its line break.
    expect(htmlFile).toContain('<pre><code class="language-js code-js">let a = 1;\n</code></pre>');
    expect(htmlFile).toContain('<pre><code>plain\n</code></pre>');
    expect(htmlFile).toContain('<pre><code>x\n</code></pre>');
    expect(htmlFile).toContain('<hr>');
    // Formulas keep their source, in the classes Markdown tools write around maths.
    expect(htmlFile).toContain('<pre><code class="language-math math-display">E=mc^2</code></pre>');
    expect(htmlFile).toContain('sum <code class="language-math math-inline">a+b</code> end');

    const text = (await doc.plainText.fromDoc(doc.store))!.file;
    // The formula block with an empty source adds no line between the "LaTex" line and the "sum"
    // line. A filled inline equation is replaced by its source, giving "sum a+b end". An empty one
    // keeps its placeholder space, hence the two spaces after "empty".
    expect(text).toContain(
      'let a = 1;\nplain\nx\n---\nLaTex, with value: E=mc^2\nsum a+b end\nempty  \n'
    );
  });

  it('round-trips an inline equation through Markdown', async () => {
    const doc = createDoc('', [note('both', [blocks[6]!])]);
    const file = (await doc.markdown.fromDoc(doc.store))!.file;
    // Reading just the last block keeps the test independent of anything the export writes ahead
    // of the note's content.
    const [imported] = (await doc.markdown.toBlockSnapshot({ file })).children.slice(-1);
    expect((imported!.props.text as { delta: unknown }).delta).toEqual([
      { insert: 'sum ' },
      { insert: ' ', attributes: { latex: 'a+b' } },
      { insert: ' end' },
    ]);
  });

  // Each entry holds a name, the callout, the export options (undefined leaves the setting unset)
  // and the expected Markdown. In the Admonitions style the first line may supply the type:
  // "Warning Mind the gap" gives the type `warning` and the rest as title. "Note to self" starts
  // with no accepted type, so the text stays in the body and the option's `tip` is used. With
  // neither source the type is `info`.
  const admonitions: [string, BlockShape, unknown, string][] = [
    ['GFM, an emoji icon', calloutShape([p('Hot')]), undefined, '> [!🔥]\n>\n> Hot'],
    [
      'GFM, an icon that is not an emoji',
      calloutShape([p('Cold')], { type: 'orvane-icon', unicode: '' }),
      { style: 'gfm' },
      '> [!]\n>\n> Cold',
    ],
    [
      'a typed first line with a title',
      calloutShape([p('Warning Mind the gap'), p('Text')]),
      { style: 'Admonitions' },
      '::: warning Mind the gap\n\nText\n\n:::',
    ],
    [
      'a first word that is no type, the option type',
      calloutShape([p('Note to self')]),
      { style: 'Admonitions', admonitionType: 'tip' },
      '::: tip\n\nNote to self\n\n:::',
    ],
    [
      'a type alone on the first line, more below',
      calloutShape([p('tip\nmore'), p('other')]),
      { style: 'Admonitions' },
      '::: tip\n\nmore\n\nother\n\n:::',
    ],
    ['no children', calloutShape([]), { style: 'Admonitions' }, '::: info\n\n:::'],
  ];

  it.each(admonitions)('writes a callout: %s', async (_name, spec, options, expected) => {
    const doc = createDoc('', [note('both', [spec])]);
    if (options !== undefined)
      doc.job.adapterConfigs.set(CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY, options);
    const file = (await doc.markdown.fromDoc(doc.store))!.file;
    expect(file.trim()).toBe(expected);
  });

  // An unaccepted `admonitionType` discards the whole setting, not just the type: asking for
  // Admonitions with "note" yields GFM. A missing type is fine and stays missing in the result.
  it('reads the export options, falling back to GFM', () => {
    const read = (value?: unknown) =>
      getCalloutExportOptions(
        new Map(value === undefined ? [] : [[CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY, value]])
      );
    expect(read()).toEqual({ style: 'GFM' });
    expect(read({ style: 'gfm' })).toEqual({ style: 'GFM' });
    expect(read({ style: 'Admonitions', admonitionType: 'note' })).toEqual({ style: 'GFM' });
    expect(read({ style: 'Admonitions' })).toEqual({ style: 'Admonitions' });
  });
});

describe('Markdown preprocessing of pasted text and maths', () => {
  // What counts is whether the dollar is already escaped. One backslash before it escapes it, so
  // the text stays as it is. Two backslashes are themselves an escaped backslash, so the dollar is
  // still bare and gains one, making three. Code spans, fences and existing `$$` pairs pass
  // through unchanged, as does an empty `\(\)`.
  const latexCases: [string, string][] = [
    ['It costs $5 and $6', 'It costs \\$5 and \\$6'],
    // An exported price is escaped already: it is not escaped again.
    ['I paid \\$20 for lunch and \\$30', 'I paid \\$20 for lunch and \\$30'],
    ['an escaped backslash, then a price: \\\\$5', 'an escaped backslash, then a price: \\\\\\$5'],
    ['\\[x^2\\]', '$$x^2$$'],
    ['\\[\nx^2\n\\]', '$$\nx^2\n$$'],
    ['$$5$$', '$$5$$'],
    ['a \\(a\\) b', 'a $a$ b'],
    ['empty \\(\\)', 'empty \\(\\)'],
    ['`\\(a\\)` and `$5`', '`\\(a\\)` and `$5`'],
    ['```\n\\[x\\] $5\n```', '```\n\\[x\\] $5\n```'],
    ['$\\ce{H2O}$', '$\\\\ce{H2O}$'],
    ['$\\pu{1 mol}$', '$\\\\pu{1 mol}$'],
  ];
  it.each(latexCases)('preprocessLatex(%j)', (input, output) => {
    expect(preprocessLatex(input)).toBe(output);
  });

  it('escapes chemistry macros only after a dollar, and only once', () => {
    expect(escapeMhchem('\\ce{H2O}')).toBe('\\ce{H2O}');
    // Running the escape twice must equal running it once, otherwise each further pass would add
    // backslashes to the macro.
    expect(escapeMhchem(escapeMhchem('$\\ce{H2O}$'))).toBe(escapeMhchem('$\\ce{H2O}$'));
  });

  // A leading space is encoded as `&#x20;` where Markdown would otherwise drop it. Indentation
  // belonging to a list item or a fence must survive, since it carries structure. In the list
  // cases, "   more" continues the item and is kept, while " later" follows the unindented "after"
  // and is encoded. A fence of four backticks is not closed by three, so the rewriting resumes
  // only after the longer closing line.
  const codeCases: [string, string][] = [
    ['  https://example.com/a', '<https://example.com/a>'],
    ['```\n  https://example.com/a\n```', '```\n  https://example.com/a\n```'],
    [' indented', '&#x20;indented'],
    ['  - item', '  - item'],
    ['1. item\n   more\n\n second', '1. item\n   more\n\n&#x20;second'],
    ['* item\n  more\nafter\n later', '* item\n  more\nafter\n&#x20;later'],
    ['````\n```\nstill code\n````\n after', '````\n```\nstill code\n````\n&#x20;after'],
    ['~~~\n inside\n~~~', '~~~\n inside\n~~~'],
    ['```js```', '```js```'],
  ];
  it.each(codeCases)('preprocessCode(%j)', (input, output) => {
    expect(preprocessCode(input)).toBe(output);
  });

  // The same four-space line gives two results. Imported as a document it is an indented code
  // block; pasted as a slice it stays a paragraph with its four spaces. The slice's blocks sit one
  // level deeper, inside its first content block.
  it('runs the code rewrite for pasted slices only', async () => {
    const file = '    indented';
    const block = (await markdown.toBlockSnapshot({ file })).children.map(shape);
    const slice = await markdown.toSliceSnapshot({ file, workspaceId: 'w', pageId: 'p' });
    expect(block).toEqual([code('plain text', 'indented')]);
    expect(slice!.content[0]!.children.map(shape)).toEqual([para('    indented')]);
  });
});
