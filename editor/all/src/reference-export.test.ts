/*
 * Checks what document references and plain links become when a paragraph holding them is exported
 * to HTML, Markdown and plain text. Table rows pair a delta and adapter configs with the strings
 * expected back; exportParagraph builds a fresh document for each row, sets the configs on its job
 * and runs the adapters. A reference takes its address from the base config and its label from the
 * title config, so some rows leave out one or both. A further test sends exported Markdown back
 * through the same adapter and expects the original deltas.
 */
import { describe, expect, it } from 'vitest';

import type { DeltaInsert } from '@tindrell/store';
import { createHtmlDoc } from './html.fixture';
import { note, outline, p } from './markdown.fixture';

const BASE = '/workspace/w1';

/** One paragraph holding the deltas, exported as a slice in the three formats under the configs. */
async function exportParagraph(deltas: DeltaInsert[], configs: Record<string, string>) {
  const doc = createHtmlDoc('T', [note('both', [p(deltas)])]);
  // The configs go on the job before an adapter runs, because the exports below depend on them; a
  // row with {} leaves a reference without address and label.
  for (const [key, value] of Object.entries(configs)) doc.job.adapterConfigs.set(key, value);
  const paragraph = doc.store.getModelById(doc.noteIds[0]!)!.children[0]!.id;
  const slice = doc.slice([paragraph]);
  const html = (await doc.html.fromSlice(slice))!.file;
  // Trimmed so that a row can state its Markdown without the file's final newline.
  const markdown = (await doc.markdown.fromSlice(slice))!.file.trim();
  // The document's lines, which keep a trailing ": " that a slice's text would lose: the title
  // and the empty line, then the paragraph.
  const lines = (await doc.plainText.fromDoc(doc.store))!.file.split('\n');
  const text = lines[2]!;
  return { html, markdown, text };
}

/**
 * Later spreads win: a row can replace type or pageId, as { type: 'Page' } does, while the
 * reference key comes after the other attributes and cannot be overridden by them.
 */
const ref = (reference: Record<string, unknown>, attributes: Record<string, unknown> = {}) => ({
  insert: ' ',
  attributes: { ...attributes, reference: { type: 'LinkedPage', pageId: 'p1', ...reference } },
});

const both = { docLinkBaseUrl: BASE, 'title:p1': 'Doc B' };
/**
 * The children container is expected even though these paragraphs have no children, so it is kept
 * here and the rows state just the inline part.
 */
const para = (inner: string) =>
  `<div class="orvane-paragraph-block-container"><p>${inner}</p><div class="orvane-block-children-container" style="padding-left: 26px;"></div></div>`;

describe('a reference exported', () => {
  // The columns are name, delta, configs, HTML, Markdown and text. The separator in a query
  // differs by format: &#x26; in HTML, \& in Markdown and a bare & in plain text, while the comma
  // between two ids is %2C in all three.
  it.each<[string, DeltaInsert, Record<string, string>, string, string, string]>([
    [
      'with base and title, its alias not written',
      ref({ title: 'Alias', description: 'Said' }),
      both,
      `<a href="${BASE}/p1">Doc B</a>`,
      `[Doc B](${BASE}/p1)`,
      `Doc B: ${BASE}/p1`,
    ],
    [
      'without a base',
      ref({}),
      { 'title:p1': 'Doc B' },
      '<a href="">Doc B</a>',
      '[Doc B]()',
      'Doc B: ',
    ],
    [
      'without a title',
      ref({}),
      { docLinkBaseUrl: BASE },
      `<a href="${BASE}/p1"> </a>`,
      `[](${BASE}/p1)`,
      `${BASE}/p1`,
    ],
    ['with neither', ref({}), {}, '<a href=""> </a>', '[]()', ''],
    [
      'in page mode',
      ref({ params: { mode: 'page' } }),
      both,
      `<a href="${BASE}/p1?mode=page">Doc B</a>`,
      `[Doc B](${BASE}/p1?mode=page)`,
      `Doc B: ${BASE}/p1?mode=page`,
    ],
    [
      'to canvas elements',
      ref({ params: { mode: 'edgeless', elementIds: ['e1', 'e2'] } }),
      both,
      `<a href="${BASE}/p1?mode=edgeless&#x26;elementIds=e1%2Ce2">Doc B</a>`,
      `[Doc B](${BASE}/p1?mode=edgeless\\&elementIds=e1%2Ce2)`,
      `Doc B: ${BASE}/p1?mode=edgeless&elementIds=e1%2Ce2`,
    ],
    [
      'with empty ids dropped',
      ref({ params: { mode: 'page', blockIds: ['b1', ''], elementIds: [] } }),
      both,
      `<a href="${BASE}/p1?mode=page&#x26;blockIds=b1">Doc B</a>`,
      `[Doc B](${BASE}/p1?mode=page\\&blockIds=b1)`,
      `Doc B: ${BASE}/p1?mode=page&blockIds=b1`,
    ],
    [
      'with only empty params',
      ref({ params: { blockIds: [''], elementIds: [] } }),
      both,
      `<a href="${BASE}/p1">Doc B</a>`,
      `[Doc B](${BASE}/p1)`,
      `Doc B: ${BASE}/p1`,
    ],
    [
      'to a canvas area',
      ref({ params: { xywh: '[0,0,100,50]' } }),
      both,
      `<a href="${BASE}/p1?xywh=%5B0%2C0%2C100%2C50%5D">Doc B</a>`,
      `[Doc B](${BASE}/p1?xywh=%5B0%2C0%2C100%2C50%5D)`,
      `Doc B: ${BASE}/p1?xywh=%5B0%2C0%2C100%2C50%5D`,
    ],
    [
      'in bold, as strong around the link',
      ref({}, { bold: true }),
      both,
      `<strong><a href="${BASE}/p1">Doc B</a></strong>`,
      `**[Doc B](${BASE}/p1)**`,
      `Doc B: ${BASE}/p1`,
    ],
    [
      'of the stored type "Page", which the editor does not draw',
      ref({ type: 'Page' }),
      both,
      `<a href="${BASE}/p1">Doc B</a>`,
      `[Doc B](${BASE}/p1)`,
      `Doc B: ${BASE}/p1`,
    ],
    [
      'over a link on the same character',
      ref({}, { link: 'https://e.com' }),
      both,
      `<a href="${BASE}/p1">Doc B</a>`,
      `[Doc B](${BASE}/p1)`,
      `Doc B: ${BASE}/p1`,
    ],
  ])('%s', async (_name, delta, configs, html, markdown, text) => {
    expect(await exportParagraph([delta], configs)).toEqual({
      html: para(html),
      markdown,
      text,
    });
  });

  it('to Markdown reads back, under the same base, as the same references', async () => {
    const references = [
      ref({ params: { mode: 'page', blockIds: ['b1', 'b2'] } }),
      ref({ pageId: 'p2', params: { mode: 'edgeless', elementIds: ['e1'] } }),
      ref({ pageId: 'p3', params: {} }),
    ];
    // The second and third references touch with no text between them, so the import has to keep
    // two neighbouring one-space runs apart.
    const deltas = [
      { insert: 'See ' },
      references[0]!,
      { insert: ' and ' },
      references[1]!,
      references[2]!,
    ];
    // Built here rather than through exportParagraph because the import below needs the same job,
    // with the base that the addresses were written under.
    const doc = createHtmlDoc('T', [note('both', [p(deltas)])]);
    doc.job.adapterConfigs.set('docLinkBaseUrl', BASE);
    doc.job.adapterConfigs.set('title:p1', 'Doc B');
    doc.job.adapterConfigs.set('title:p2', 'Doc C');
    doc.job.adapterConfigs.set('title:p3', 'Doc D');
    const paragraph = doc.store.getModelById(doc.noteIds[0]!)!.children[0]!.id;
    const { file } = (await doc.markdown.fromSlice(doc.slice([paragraph])))!;
    const back = await doc.markdown.toSliceSnapshot({
      file,
      assets: doc.job.assetsManager,
      workspaceId: 'w1',
      pageId: 'doc',
    });
    // The deltas hold no title, so the exported labels Doc B, Doc C and Doc D must not come back
    // as aliases.
    expect(outline(back!.content[0]!).children[0]!.text).toEqual(deltas);
  });
});

describe('a link exported', () => {
  it.each<[string, DeltaInsert, string, string]>([
    [
      'its text links to the address',
      { insert: 'Docs', attributes: { link: 'https://e.com/a' } },
      '[Docs](https://e.com/a)',
      'Docs: https://e.com/a',
    ],
    [
      'an address that is its own text is written in angle brackets, read back as it stands',
      { insert: 'https://e.com/?q=a&b=*', attributes: { link: 'https://e.com/?q=a&b=*' } },
      '<https://e.com/?q=a&b=*>',
      'https://e.com/?q=a&b=*: https://e.com/?q=a&b=*',
    ],
    [
      'a bold link keeps both',
      { insert: 'B', attributes: { bold: true, link: 'https://e.com/' } },
      '**[B](https://e.com/)**',
      'B: https://e.com/',
    ],
    [
      'a script address leaves the text alone',
      { insert: 'x', attributes: { link: 'javascript:alert(1)' } },
      'x',
      'x',
    ],
  ])('%s', async (_name, delta, markdown, text) => {
    // The base is set although no row holds a reference, so the rows also show that it leaves
    // ordinary link addresses alone.
    const exported = await exportParagraph([delta], { docLinkBaseUrl: BASE });
    expect([exported.markdown, exported.text]).toEqual([markdown, text]);
  });
});
