// Exporting a whole manuscript as plain text (copy all, export): our adapter walking a document
// snapshot through its block and inline matchers, against a bare recursive walk of the same
// snapshot that writes the same text. Two sizes show that the export grows linearly.
import { Container, type ServiceProvider } from '@tindrell/global';
import type { BlockSnapshot, DeltaInsert, DocSnapshot } from '@tindrell/store';
import { Workspace } from '@tindrell/store';
import {
  BlockPlainTextAdapterExtension,
  InlineDeltaToPlainTextAdapterExtension,
  PlainTextAdapter,
} from '@tindrell/shared';
import { measure, report } from './harness';

/**
 * The cast is unchecked, so this may be called only on blocks whose props hold a text delta. Both
 * callers test for the paragraph flavour first; the page and note blocks have empty props and
 * would throw here.
 */
function textOf(node: BlockSnapshot): DeltaInsert[] {
  return (node.props.text as { delta: DeltaInsert[] }).delta;
}

/**
 * Builds page, then one note, then the paragraphs as a flat list, so the tree is always three
 * levels deep and only its width grows. Each paragraph carries a plain, a bold and a linked
 * insert, so the inline conversion meets both matched and unmatched text.
 */
function buildDoc(paragraphs: number): DocSnapshot {
  const children: BlockSnapshot[] = [];
  for (let i = 0; i < paragraphs; i++) {
    children.push({
      type: 'block',
      id: `p${i}`,
      flavour: 'orvane:paragraph',
      props: {
        type: 'text',
        text: {
          '$brakkel:internal:text$': true,
          delta: [
            { insert: `Paragraph ${i} of the story, ` },
            { insert: 'with a mark', attributes: { bold: true } },
            { insert: ' and a link.', attributes: { link: 'https://example.com' } },
          ],
        },
      },
      children: [],
    });
  }
  const note = { type: 'block', id: 'n', flavour: 'orvane:note', props: {}, children };
  return {
    type: 'page',
    meta: { id: 'd', title: 'A long novel', createDate: 0, tags: [] },
    blocks: { type: 'block', id: 'r', flavour: 'orvane:page', props: {}, children: [note] },
  } as DocSnapshot;
}

function provider(): ServiceProvider {
  const container = new Container();
  BlockPlainTextAdapterExtension({
    flavour: 'orvane:paragraph',
    // Export only: toMatch accepts nothing, which is why toBlockSnapshot can stay empty.
    toMatch: () => false,
    fromMatch: o => o.node.flavour === 'orvane:paragraph',
    toBlockSnapshot: {},
    fromBlockSnapshot: {
      // Page and note blocks match nothing registered here, so only paragraphs append text. The
      // newline after each must agree with the one rawExport writes.
      enter: (o, context) => {
        context.textBuffer.content +=
          context.deltaConverter.deltaToAST(textOf(o.node)).join('') + '\n';
      },
    },
  }).setup(container);
  InlineDeltaToPlainTextAdapterExtension({
    name: 'link',
    match: delta => typeof delta.attributes?.link === 'string',
    // Builds on the content converted so far, so the link's words come first, then a colon, a
    // space and the address. The bold insert has no matcher and must come out as its bare words.
    toAST: (delta, { current }) => ({ content: `${current.content}: ${delta.attributes!.link}` }),
  }).setup(container);
  return container.provider();
}

function rawExport(doc: DocSnapshot): string {
  let out = `${doc.meta.title}\n\n`;
  const visit = (node: BlockSnapshot) => {
    if (node.flavour === 'orvane:paragraph') {
      out +=
        textOf(node)
          .map(d =>
            typeof d.attributes?.link === 'string' ? `${d.insert}: ${d.attributes.link}` : d.insert
          )
          .join('') + '\n';
    }
    // Outside the flavour test, so the walk passes through the page and note, which write nothing,
    // down to the paragraphs in document order.
    for (const child of node.children) visit(child);
  };
  visit(doc.blocks);
  return out;
}

async function run(paragraphs: number) {
  const doc = buildDoc(paragraphs);
  const workspace = new Workspace({ id: 'bench' });
  const job = workspace.createDoc().getStore().getTransformer();
  const adapter = new PlainTextAdapter(job, provider());
  // Built before the timing starts, so only the string comparison is counted in the adapter's
  // time.
  const expected = rawExport(doc);
  const ours = await measure(`plain-text adapter, ${paragraphs} paragraphs`, async () => {
    const { file } = await adapter.fromDocSnapshot({ snapshot: doc });
    if (file !== expected) throw new Error('the adapter wrote another text');
  });
  const raw = await measure(`bare walk, ${paragraphs} paragraphs`, () => rawExport(doc));
  // Its awareness heartbeat would keep the process alive.
  workspace.dispose();
  return { ours, raw };
}

const small = await run(10_000);
const large = await run(20_000);
// The work doubles between the two runs, so 30 ms growing to 60 ms prints 2.00x.
console.log(
  `growth from 10,000 to 20,000 paragraphs: ${(large.ours.ms / small.ours.ms).toFixed(2)}x (2.00 is linear)`
);
report(small.ours, small.raw);
report(large.ours, large.raw);
