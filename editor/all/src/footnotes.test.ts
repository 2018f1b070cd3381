/*
 * Follows footnotes and the cards made from them through the adapters: out to Markdown and back,
 * through the two string passes that prepare Markdown, and out to HTML, with the export of
 * bookmark blocks at the end. The constants web, docRef and file supply one source of each kind,
 * and cite wraps a source into a piece of text. Expected values are built from the same constants,
 * so a changed constant moves both sides of a comparison. Imports go through importMarkdown, which
 * returns the blocks as a flat list in document order.
 */
import { describe, expect, it, vi } from 'vitest';

import type { BlockSnapshot, DeltaInsert } from '@tindrell/store';
import { footnoteUrlPreprocessor, isFullyEncoded } from '@tindrell/blocks/bookmark';
import { preprocessFootnoteReference } from '@tindrell/inlines/footnote';
import { createHtmlDoc } from './html.fixture';
import { note, p } from './markdown.fixture';

/**
 * The ampersands in the address and the special characters in the title have to be escaped on the
 * way out and restored on the way in, so the round trip depends on both directions agreeing.
 */
const web = {
  type: 'url',
  url: 'https://example.com/search?q=tea&lang=en',
  favicon: 'https://example.com/favicon.ico',
  title: 'Tea & *more* [x] <b>_',
};
const docRef = { type: 'doc', docId: 'd1' };
const file = { type: 'attachment', blobId: 'b1', fileName: 'notes.pdf', fileType: 'pdf' };
/**
 * A reference is a single space carrying the footnote attribute. The space only holds the place
 * and is not exported: "Brewing" followed by a reference becomes "Brewing[^1]".
 */
const cite = (label: string, reference: object): DeltaInsert => ({
  insert: ' ',
  attributes: { footnote: { label, reference } },
});

const flat = (block: BlockSnapshot): BlockSnapshot[] => [block, ...block.children.flatMap(flat)];

async function importMarkdown(markdown: string) {
  // The empty document serves only to obtain an adapter. Warnings are silenced during the import,
  // and the finally block restores console.warn even when the import throws, so later cases are
  // unaffected.
  const { markdown: adapter } = createHtmlDoc('', []);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    return flat(await adapter.toBlockSnapshot({ file: markdown }));
  } finally {
    warn.mockRestore();
  }
}

describe('footnotes through Markdown', () => {
  it('exports one definition per label after its note, and imports the references back', async () => {
    const { markdown, store, noteIds } = createHtmlDoc('', [
      note('both', [
        p([{ insert: 'Brewing' }, cite('1', web), { insert: ' and ' }, cite('2', docRef)]),
        // The same label again, with another source: the first one holds.
        p([{ insert: 'Files' }, cite('3', file), cite('1', docRef)]),
      ]),
    ]);
    // Exports the note block and not the document, so the text starts with the first paragraph and
    // has no title heading.
    const exported = (await markdown.fromBlock(store.getModelById(noteIds[0]!)!))!.file;
    // Addresses are percent-encoded inside the JSON while the title gets Markdown escapes. Label 1
    // is cited twice but defined once, with the source of its first reference.
    expect(exported).toBe(
      [
        'Brewing[^1] and [^2]',
        '',
        'Files[^3][^1]',
        '',
        `[^1]: {"type":"url","url":"${encodeURIComponent(web.url)}","favicon":"${encodeURIComponent(web.favicon)}","title":"Tea & \\*more\\* \\[x] \\<b>\\_"}`,
        '',
        '[^2]: {"type":"doc","docId":"d1"}',
        '',
        '[^3]: {"type":"attachment","blobId":"b1","fileName":"notes.pdf","fileType":"pdf"}',
        '',
      ].join('\n')
    );

    const blocks = await importMarkdown(exported);
    const paragraphs = blocks.filter(b => b.flavour === 'orvane:paragraph');
    const deltas = paragraphs.map(b => (b.props.text as { delta: DeltaInsert[] }).delta);
    expect(deltas[0]).toEqual([
      { insert: 'Brewing' },
      cite('1', web),
      { insert: ' and ' },
      cite('2', docRef),
    ]);
    // The second reference labelled 1 went out citing docRef and comes back citing web, because
    // the label's only definition holds the web source.
    expect(deltas[1]).toEqual([{ insert: 'Files' }, cite('3', file), cite('1', web)]);
    // The import adds a collapsed h6 paragraph after the two paragraphs of text; it has no
    // counterpart in the exported Markdown.
    expect(paragraphs[2]?.props).toMatchObject({ type: 'h6', collapsed: true });
    const bookmark = blocks.find(b => b.flavour === 'orvane:bookmark');
    // The favicon arrives as icon, and both addresses are decoded again. The comparison covers all
    // props, so an additional one with a value would fail.
    expect(bookmark?.props).toEqual({
      url: web.url,
      icon: web.favicon,
      title: web.title,
      footnoteIdentifier: '1',
      style: 'citation',
    });
    const attachment = blocks.find(b => b.flavour === 'orvane:attachment');
    // Here blobId becomes sourceId and fileName becomes name, while the file type stays with the
    // reference and is not copied to the card.
    expect(attachment?.props).toEqual({
      name: 'notes.pdf',
      sourceId: 'b1',
      footnoteIdentifier: '3',
      style: 'citation',
    });
  });

  // Each row fails at a different step: a lone "%" cannot be percent-decoded, the second text does
  // not parse as JSON, and the third parses but has an unknown type.
  it.each([
    ['a lone "%" in the address', '{"type":"url","url":"https://x.org/100%"}'],
    ['text that is not JSON', 'see the appendix'],
    ['a type outside the three', '{"type":"link","url":"https%3A%2F%2Fx.org"}'],
  ])('drops a reference whose definition holds %s', async (_case, json) => {
    const blocks = await importMarkdown(`Word[^1] here\n\n[^1]: ${json}\n`);
    // Index 0 is the root of the imported snapshot, so the paragraph with the text is at index 1.
    const delta = (blocks[1]?.props.text as { delta: DeltaInsert[] }).delta;
    // The space in "Word here" belongs to " here". Had the reference's placeholder stayed behind,
    // there would be two.
    expect(delta.map(d => d.insert).join('')).toBe('Word here');
    expect(delta.some(d => d.attributes)).toBe(false);
    expect(blocks.some(b => b.flavour === 'orvane:bookmark')).toBe(false);
  });

  it('makes no card of a citation that is not a web page, and drops such an icon', async () => {
    const blocks = await importMarkdown(
      [
        'A[^1] B[^2]',
        '',
        '[^1]: {"type":"url","url":"javascript:alert(1)","title":"x"}',
        '[^2]: {"type":"url","url":"https://x.org","favicon":"javascript:alert(2)"}',
      ].join('\n')
    );
    const bookmarks = blocks.filter(b => b.flavour === 'orvane:bookmark');
    // The first source is refused as a whole, while the second loses only its icon and keeps its
    // card. toEqual treats an undefined prop as absent, so an icon key without a value would also
    // pass.
    expect(bookmarks.map(b => b.props)).toEqual([
      { url: 'https://x.org', footnoteIdentifier: '2', style: 'citation' },
    ]);
    // Nor does the text keep such a reference or icon.
    expect(JSON.stringify(blocks)).not.toContain('javascript:');
  });

  it('fills an attachment citation’s file type from its name', async () => {
    const blocks = await importMarkdown(
      [
        'a[^1] b[^2] c[^3]',
        '',
        '[^1]: {"type":"attachment","blobId":"b1","fileName":"Report.PDF"}',
        '[^2]: {"type":"attachment","blobId":"b2","fileName":"README"}',
        '[^3]: {"type":"attachment","blobId":"b3","fileName":"scan."}',
      ].join('\n')
    );
    const delta = (blocks[1]!.props.text as { delta: DeltaInsert[] }).delta;
    const types = delta
      .filter(d => d.attributes?.footnote)
      .map(
        d => (d.attributes!.footnote as { reference: { fileType?: string } }).reference.fileType
      );
    // The type is what follows the dot, in lower case: "Report.PDF" gives "pdf". A name without a
    // dot is used whole, so "README" gives "readme", and "scan." has nothing after the dot and
    // gets no type.
    expect(types).toEqual(['pdf', 'readme', undefined]);
  });
});

describe('Markdown preprocessing of footnotes', () => {
  // Encoded, this becomes https%3A%2F%2Fx.org%2Fa%3Fb%3D1%26c%3D2. A second encoding would turn
  // each "%3A" into "%253A", which is why the pass must recognise an address that is already
  // encoded.
  const url = 'https://x.org/a?b=1&c=2';
  it.each([
    // The reference after an address is set apart; after a word it stays; definitions stay.
    ['reference', 'See https://x.org[^1] now', 'See https://x.org [^1] now'],
    ['reference', 'A word[^1] stays', 'A word[^1] stays'],
    ['reference', '[^1]: {"type":"doc","docId":"d"}', '[^1]: {"type":"doc","docId":"d"}'],
    // Raw addresses in a definition are encoded, once.
    [
      'bookmark',
      `[^1]: { "type": "url", "url": "${url}" }`,
      `[^1]: {"type":"url","url":"${encodeURIComponent(url)}"}`,
    ],
    [
      'bookmark',
      `[^1]: {"type":"url","url":"${encodeURIComponent(url)}"}`,
      `[^1]: {"type":"url","url":"${encodeURIComponent(url)}"}`,
    ],
    // Only the fields of a source record stay, in its order.
    [
      'bookmark',
      '[^1]: {"title":"T","url":"a/b?c","type":"url","extra":1}',
      '[^1]: {"type":"url","url":"a%2Fb%3Fc","title":"T"}',
    ],
    // Running text with a reference and JSON, bad JSON and a wrong type are left alone.
    ['bookmark', 'Text [^1] {"type":"url","url":"a b"}', 'Text [^1] {"type":"url","url":"a b"}'],
    ['bookmark', '[^1]: {"type":"url",', '[^1]: {"type":"url",'],
    ['bookmark', '[^1]: {"type":"page","url":"a b"}', '[^1]: {"type":"page","url":"a b"}'],
    // Two definitions of one label both take the later one's content.
    [
      'bookmark',
      '[^1]: {"type":"doc","docId":"a"}\n[^1]: {"type":"doc","docId":"b"}',
      '[^1]: {"type":"doc","docId":"b"}\n[^1]: {"type":"doc","docId":"b"}',
    ],
    // A definition whose JSON runs over lines becomes one line.
    [
      'bookmark',
      '[^1]: {"type":"url",\n"url":"a b"}\nnext',
      '[^1]: {"type":"url","url":"a%20b"}\nnext',
    ],
  ])('%s: %j gives %j', (step, input, output) => {
    // The first column picks the pass. Both take the whole Markdown text and return it, so a row
    // can hold several lines.
    const run = step === 'reference' ? preprocessFootnoteReference : footnoteUrlPreprocessor;
    expect(run(input)).toBe(output);
  });

  // True means that no raw character is left to encode, not that the text can be decoded: "100%"
  // counts as encoded although decodeURIComponent throws on it. A slash counts as raw, so an
  // ordinary address is never taken for an encoded one.
  it.each([
    ['a%20b', true],
    ['100%', true],
    ['a b', false],
    ['a/b', false],
  ])('isFullyEncoded(%j) is %s', (text, expected) => {
    expect(isFullyEncoded(text)).toBe(expected);
  });
});

describe('footnotes through HTML', () => {
  it('writes each reference as its raised label linking to its source, the source named', async () => {
    const { html, store, noteIds } = createHtmlDoc('', [
      note('both', [
        p([
          { insert: 'Brewing' },
          cite('1', web),
          cite('2', docRef),
          cite('3', file),
          cite('4', { type: 'url', url: 'javascript:alert(1)' }),
        ]),
      ]),
    ]);
    const exported = (await html.fromBlock(store.getModelById(noteIds[0]!)!))!.file;
    // The ampersand is written as a character reference in both attributes. The angle brackets of
    // the title may stand as they are, since inside a quoted attribute value they do not open a
    // tag.
    expect(exported).toContain(
      `Brewing<sup class="footnote-ref"><a href="${web.url.replaceAll('&', '&#x26;')}" title="Tea &#x26; *more* [x] <b>_">[1]</a></sup>`
    );
    // A document cited without a link base for the export, and a file: their labels.
    expect(exported).toContain('<sup class="footnote-ref">[2]</sup>');
    expect(exported).toContain('<sup class="footnote-ref">[3]</sup>');
    // A source of a refused scheme is named, never linked.
    expect(exported).toContain('<sup class="footnote-ref">[4]</sup>');
    expect(exported).not.toContain('javascript:');
  });
});

describe('bookmark export', () => {
  async function exportAll(props: Record<string, unknown>) {
    // The bookmark is the only block of its note, so exporting the note shows exactly what the
    // card contributes in each format.
    const doc = createHtmlDoc('', [note('both', [{ flavour: 'orvane:bookmark', props }])]);
    const model = doc.store.getModelById(doc.noteIds[0]!)!;
    return {
      html: (await doc.html.fromBlock(model))!.file,
      md: (await doc.markdown.fromBlock(model))!.file,
      text: (await doc.plainText.fromBlock(model))!.file,
    };
  }

  it.each([
    // A citation card writes like any other: its titled link.
    [
      { url: 'https://x.org/docs', title: 'Docs', style: 'citation' },
      '<div class="orvane-paragraph-block-container"><a href="https://x.org/docs">Docs</a></div>',
      '[Docs](https://x.org/docs)\n',
      '[Docs](https://x.org/docs)\n',
    ],
    // Without a title nothing is written.
    [{ url: 'https://x.org/docs' }, '', '', ''],
    // A stored address of a refused scheme is no link.
    [
      { url: 'javascript:alert(1)', title: 'Trap' },
      '<div class="orvane-paragraph-block-container">Trap</div>',
      'Trap\n',
      '[Trap](javascript:alert(1))\n',
    ],
  ])('%o', async (props, html, md, text) => {
    const out = await exportAll(props);
    expect(out.html).toContain(html);
    // Every string contains the empty string, so the check before this one proves nothing for the
    // row without a title; the absence of a container has to be tested separately.
    if (!html) expect(out.html).not.toContain('orvane-paragraph-block-container');
    expect(out.md).toBe(md);
    expect(out.text).toBe(text);
  });
});
