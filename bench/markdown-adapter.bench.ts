// A manuscript through Markdown: our adapter exporting a 10,000-block document snapshot (headings,
// marked paragraphs, quotes, nested bulleted, numbered and to-do lists) through the whole store
// scope's matchers and importing the file back, against unified with the same plugins parsing
// that document's Markdown text and serialising the tree, in the same run.
import type { Root } from 'mdast';
import remarkMath from 'remark-math';
import remarkParse from 'remark-parse';
import remarkStringify from 'remark-stringify';
import { unified } from 'unified';

import { calloutSyntaxPlugin, MarkdownAdapter } from '@tindrell/shared';
import { gfmSyntaxPlugin } from '@tindrell/shared/markdown-gfm';
import { measure, report } from './harness';
import { buildDoc, countBlocks, createAdapterScope, measureRoundTrip } from './manuscript-doc';

const { provider, job, workspace } = createAdapterScope();
const adapter = new MarkdownAdapter(job, provider);

const doc = buildDoc();
const file = (await adapter.fromDocSnapshot({ snapshot: doc })).file;
console.log(`${countBlocks(doc.blocks) - 2} content blocks, ${file.length} characters of Markdown`);

const parser = unified()
  .use(remarkParse)
  .use(gfmSyntaxPlugin)
  .use(remarkMath)
  .use(calloutSyntaxPlugin);
const serializer = unified()
  .use(gfmSyntaxPlugin)
  .use(remarkStringify, { resourceLink: true })
  .use(remarkMath);

const ours = await measureRoundTrip('Markdown adapter, export and import', adapter, doc, file);
const raw = await measure(
  'unified, parse and serialise',
  () => {
    const tree = parser.runSync(parser.parse(file)) as Root;
    if (serializer.stringify(tree).length === 0) throw new Error('nothing serialised');
  },
  { rounds: 3 }
);
workspace.dispose();
report(ours, raw);
