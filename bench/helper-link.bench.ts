// The process hop of a storage call: 10,000 pushes of 200-byte updates from a page's helper link
// to the helper process, against the same pushes on a pool in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DocStoragePool } from '@tindrell/native';
import { measure, report } from './harness';
import { openHelperPageLink } from './helper-page-link';

const OPS = 10_000;
const update = new Uint8Array(200).fill(7);

const { page, close } = await openHelperPageLink();

let round = 0;
async function throughHelper() {
  const id = `@peer(local);@type(workspace);@id(hop${round++});`;
  await page['nbstore:connect']!(id);
  for (let i = 0; i < OPS; i++) await page['nbstore:pushUpdate']!(id, `doc${i % 1000}`, update);
  await page['nbstore:disconnect']!(id);
}

const dir = mkdtempSync(join(tmpdir(), 'tindrell-bench-'));
async function inProcess() {
  const id = `@peer(local);@type(workspace);@id(local${round++});`;
  const pool = new DocStoragePool();
  await pool.connect(id, join(dir, `${round}.db`));
  for (let i = 0; i < OPS; i++) await pool.pushUpdate(id, `doc${i % 1000}`, update);
  await pool.disconnect(id);
}

const hop = await measure('page link to the helper process, pushUpdate x10000', throughHelper, {
  rounds: 3,
});
const local = await measure('pool in this process, pushUpdate x10000', inProcess, { rounds: 3 });
close();
rmSync(dir, { recursive: true, force: true });
report(hop, local);
process.exit(0);
