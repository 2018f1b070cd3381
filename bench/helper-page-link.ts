// A page's link to the real helper process, as the main process hands one to a page, for the
// benchmarks of storage calls across the process hop.
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { AsyncCall } from 'async-call-rpc';

import { FakeShell } from '@tindrell/shell/fake';
import { HelperProcessManager } from '@tindrell/main/helper-process/helper-process-manager';
import { MessageEventChannel } from '@tindrell/app-shared/message-event-channel';

/** The helper's operations by "<namespace>:<operation>". */
export type HelperRemote = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Starts the helper (from its sources) and links a page to it; `close` ends both. */
export async function openHelperPageLink(): Promise<{ page: HelperRemote; close(): void }> {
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
  const page = AsyncCall<HelperRemote>(
    {},
    {
      channel: new MessageEventChannel(port),
      log: false,
      thenable: false,
      strict: { methodNotFound: true, unknownMessage: false },
    }
  );
  port.start();
  return {
    page,
    close: () => {
      manager.kill();
      rmSync(shell.root, { recursive: true, force: true });
    },
  };
}
