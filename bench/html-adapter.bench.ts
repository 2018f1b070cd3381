// A manuscript through HTML: our adapter exporting a 10,000-block document snapshot through the
// whole store scope's matchers and importing the page back (parse, sanitise, plug-ins, walk),
// against the same parser and serialiser alone on that page, in the same run.
import { fromHtml } from 'hast-util-from-html';
import { toHtml } from 'hast-util-to-html';

import { getInternalStoreExtensions } from '../editor/all/src';
import { StoreExtensionManager } from '../editor/ext-loader/src';
import { Container } from '../editor/framework/global/src';
import { Workspace } from '../editor/framework/store/src';
import { HtmlAdapter } from '../editor/shared/src';
import { measure, report } from './harness';
import { buildDoc, countBlocks } from './manuscript-doc';

const container = new Container();
for (const extension of new StoreExtensionManager(getInternalStoreExtensions()).get('store')) {
  extension.setup(container);
}
const workspace = new Workspace({ id: 'bench' });
const job = workspace.createDoc().getStore().getTransformer();
const adapter = new HtmlAdapter(job, container.provider());

const doc = buildDoc();
const file = (await adapter.fromDocSnapshot({ snapshot: doc })).file;
console.log(`${countBlocks(doc.blocks) - 2} content blocks, ${file.length} characters of HTML`);

const rounds = { rounds: 3 };
const ours = await measure(
  'HTML adapter, export and import',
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
  'hast, parse and serialise',
  () => {
    if (toHtml(fromHtml(file)).length === 0) throw new Error('nothing serialised');
  },
  rounds
);
workspace.dispose();
report(ours, raw);
