// An exported page through the import: our adapter reading a generated 5,000-block page (parse,
// sanitise, walk through the whole store scope's matchers), against the same parser and the
// sanitiser alone on the same text, in the same run.
import { fromHtml } from 'hast-util-from-html';
import { sanitize } from 'hast-util-sanitize';

import { NotionHtmlAdapter } from '@tindrell/shared';
import { measure, report } from './harness';
import { createAdapterScope } from './manuscript-doc';

const BLOCKS = 5_000;

/** One of each common block kind in turn, as the exporter writes them. */
function exportedBlock(i: number): string {
  switch (i % 8) {
    case 0:
      return `<h2 id="h${i}">Chapter ${i}</h2>`;
    case 1:
      return `<ul id="u${i}" class="bulleted-list"><li style="list-style-type:disc">Point <strong>${i}</strong></li></ul>`;
    case 2:
      return `<ul id="t${i}" class="to-do-list"><li><div class="checkbox checkbox-on"></div> <span class="to-do-children-checked">Task ${i}</span></li></ul>`;
    case 3:
      return `<pre id="c${i}" class="code"><code>const n = ${i};\nreturn n;</code></pre>`;
    case 4:
      return `<figure class="callout" id="k${i}"><div><span class="icon">💡</span></div><div>Note ${i}</div></figure>`;
    case 5:
      return `<hr id="r${i}"/>`;
    default:
      return `<p id="p${i}">She walked <em>on</em> and <a href="https://example.com/${i}">away</a>, the ${i}th time.</p>`;
  }
}

const file = `<!DOCTYPE html><html><head><title>Bench page</title></head><body><article class="page"><div class="page-body">${Array.from(
  { length: BLOCKS },
  (_, i) => exportedBlock(i)
).join('\n')}</div></article></body></html>`;

const { provider, job, workspace } = createAdapterScope();
const adapter = new NotionHtmlAdapter(job, provider);
console.log(`${BLOCKS} blocks, ${file.length} characters of HTML`);

const ours = await measure(
  'exported page import',
  async () => {
    const snapshot = await adapter.toDocSnapshot({ file });
    const note = snapshot.blocks.children[1]!;
    if (note.children.length !== BLOCKS) throw new Error(`${note.children.length} blocks imported`);
  },
  { rounds: 3 }
);
const raw = await measure(
  'hast, parse and sanitise',
  () => {
    if (sanitize(fromHtml(file)).type !== 'root') throw new Error('nothing parsed');
  },
  { rounds: 3 }
);
workspace.dispose();
report(ours, raw);
