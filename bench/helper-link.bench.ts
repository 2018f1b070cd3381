// The process hop of a storage call: 10,000 pushes of 200-byte updates from a page's helper link
// to the helper process, against the same pushes on a pool in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AsyncCall } from 'async-call-rpc';

import { FakeShell } from '../platform/shell/src/fake';
import { DocStoragePool } from '../platform/native/src';
import { HelperProcessManager } from '../src/main/helper-process/helper-process-manager';
import { MessageEventChannel } from '../src/shared/message-event-channel';
import { measure, report } from './harness';

const OPS = 10_000;
const update = new Uint8Array(200).fill(7);
type Remote = Record<string, (...args: unknown[]) => Promise<unknown>>;

const shell = new FakeShell();
const manager = new HelperProcessManager({
  shell,
  helperScript: join(import.meta.dirname, '../src/helper/index.ts'),
  execArgv: ['--import', 'tsx'],
  logger: { info() {}, warn() {}, error() {} },
  openExternal: async () => {},
});
await manager.ensureHelperProcess();
const window = new shell.BrowserWindow({ show: false });
manager.connectMain(window);
manager.connectRenderer(window.webContents);
const link = (
  window.webContents as unknown as { sent: { channel: string; ports: any[] }[] }
).sent.find(m => m.channel === 'helper-connection')!;
const port = link.ports[0];
const page = AsyncCall<Remote>(
  {},
  {
    channel: new MessageEventChannel(port),
    log: false,
    thenable: false,
    strict: { methodNotFound: true, unknownMessage: false },
  }
);
port.start();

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
manager.kill();
rmSync(dir, { recursive: true, force: true });
rmSync(shell.root, { recursive: true, force: true });
report(hop, local);
process.exit(0);
