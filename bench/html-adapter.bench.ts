// A manuscript through HTML: our adapter exporting a 10,000-block document snapshot through the
// whole store scope's matchers and importing the page back (parse, sanitise, plug-ins, walk),
// against the same parser and serialiser alone on that page, in the same run.
import { fromHtml } from 'hast-util-from-html';
import { toHtml } from 'hast-util-to-html';

import { HtmlAdapter } from '@tindrell/shared';
import { measure, report } from './harness';
import { buildDoc, countBlocks, createAdapterScope, measureRoundTrip } from './manuscript-doc';

const { provider, job, workspace } = createAdapterScope();
const adapter = new HtmlAdapter(job, provider);

const doc = buildDoc();
const file = (await adapter.fromDocSnapshot({ snapshot: doc })).file;
console.log(`${countBlocks(doc.blocks) - 2} content blocks, ${file.length} characters of HTML`);

const ours = await measureRoundTrip('HTML adapter, export and import', adapter, doc, file);
const raw = await measure(
  'hast, parse and serialise',
  () => {
    if (toHtml(fromHtml(file)).length === 0) throw new Error('nothing serialised');
  },
  { rounds: 3 }
);
workspace.dispose();
report(ours, raw);
