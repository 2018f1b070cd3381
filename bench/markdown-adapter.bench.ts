// A manuscript through Markdown: our adapter exporting a 10,000-block document snapshot (headings,
// marked paragraphs, quotes, nested bulleted, numbered and to-do lists) through the whole store
// scope's matchers and importing the file back, against unified with the same plugins parsing
// that document's Markdown text and serialising the tree, in the same run.
import type { Root } from 'mdast';
import remarkMath from 'remark-math';
import remarkParse from 'remark-parse';
import remarkStringify from 'remark-stringify';
import { unified } from 'unified';

import { getInternalStoreExtensions } from '../editor/all/src';
import { StoreExtensionManager } from '../editor/ext-loader/src';
import { Container } from '../editor/framework/global/src';
import { Workspace } from '../editor/framework/store/src';
import { calloutSyntaxPlugin, gfmSyntaxPlugin, MarkdownAdapter } from '../editor/shared/src';
import { measure, report } from './harness';
import { buildDoc, countBlocks } from './manuscript-doc';

const container = new Container();
for (const extension of new StoreExtensionManager(getInternalStoreExtensions()).get('store')) {
  extension.setup(container);
}
const workspace = new Workspace({ id: 'bench' });
const job = workspace.createDoc().getStore().getTransformer();
const adapter = new MarkdownAdapter(job, container.provider());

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

const rounds = { rounds: 3 };
const ours = await measure(
  'Markdown adapter, export and import',
  async () => {
    const exported = await adapter.fromDocSnapshot({ snapshot: doc });
    const imported = await adapter.toDocSnapshot({ file: exported.file });
    if (exported.file !== file || imported.blocks.children.length !== 2) {
      throw new Error('the adapter wrote another document');
    }
  },
  rounds
);
const raw = await measure(
  'unified, parse and serialise',
  () => {
    const tree = parser.runSync(parser.parse(file)) as Root;
    if (serializer.stringify(tree).length === 0) throw new Error('nothing serialised');
  },
  rounds
);
workspace.dispose();
report(ours, raw);
