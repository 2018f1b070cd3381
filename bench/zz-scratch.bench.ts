/*
 * Starts the built application headless, waits for the active tab's page to be ready, then sends
 * it 1 MiB eight times. In each round the array goes to offerBulk, and the page fetches the
 * address that comes back. A trivial evaluation is timed between the two, as the share of the
 * fetch's time that evaluating costs by itself.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';
const userData = mkdtempSync(join(tmpdir(), 'bench-scratch-'));
const app = await launchMainProcess({ out: buildAppFor('bench-page-channel'), userData, env: { ...process.env, TINDRELL_HEADLESS: '1' } });
const views = app.main.tabViews;
const page = (): WebContents | undefined => views.activeWorkbenchId ? views.getViewById(views.activeWorkbenchId)?.webContents : undefined;
// No active tab gives undefined and a failed evaluation gives false; both mean asking again after
// 100 ms.
while (!(await page()?.executeJavaScript('!!globalThis.__tindrellApp').catch(() => false))) await new Promise(r => setTimeout(r, 100));
const bytes = new Uint8Array(1024 * 1024);
for (let i = 0; i < 8; i++) {
  const t0 = performance.now();
  const url = await page()!.offerBulk!(bytes);
  const t1 = performance.now();
  await page()!.executeJavaScript('1');
  const t2 = performance.now();
  // The page times itself with its own clock: first until the response arrives, then reading its
  // body. The byte length, 1048576 for a whole transfer, shows that nothing was lost.
  const r = await page()!.executeJavaScript(`(async () => { const t = performance.now(); const res = await fetch(${JSON.stringify(url)}); const t1 = performance.now(); const b = await res.arrayBuffer(); return [t1 - t, performance.now() - t1, b.byteLength]; })()`);
  const t3 = performance.now();
  console.log('offer', (t1 - t0).toFixed(2), 'eval', (t2 - t1).toFixed(2), 'fetch+eval', (t3 - t2).toFixed(2), JSON.stringify(r));
}
app.shell.app.quit(); await app.exited; removeProfile(userData);
