// Bulk bytes between the main process and a page of the real application, for 1 MB, 16 MB and
// 256 MB: from the main process to a tab page through the shell's bulk transport (a page's own
// fetch of an address made for it alone), from the main process to a page in a message (its
// bytes beside the batch, as the helper's answers go; timed until the page's small reply that it
// checked them is back), and from a page of the application to the main process
// (an invoke whose bytes go over the upload channel, answered once the main process checked
// them), against a plain Node stream copying the same bytes from this process to a child process
// that gathers them whole, in the same run. Each side is timed from the first byte handed over to
// the sender hearing that the receiver holds them all (the page's `ArrayBuffer`, the main
// process's bytes, the child's `Buffer`), the receiver's check of the bytes included on all.
// Prints the medians per size and direction, the largest ratio of each direction, and last the
// largest of all.
import { fork } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import type { WebContents } from '@tindrell/shell/api';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';
import { median } from './harness';

const MB = 1024 * 1024;
const SIZES = [1 * MB, 16 * MB, 256 * MB];
const roundsOf = (size: number): number => (size >= 256 * MB ? 3 : 7);

/** Bytes whose every 4,096th names its place, so a receiver checks it got these bytes. */
function bytesOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 4096) bytes[at] = (at / 4096) & 255;
  return bytes;
}
const CHECK = `(bytes => { for (let at = 0; at < bytes.length; at += 4096) if (bytes[at] !== ((at / 4096) & 255)) return false; return true; })`;

const dir = mkdtempSync(join(tmpdir(), 'bench-page-channel-'));
const childFile = join(dir, 'gather.cjs');
// The child gathers what it is sent; a size line announces each message.
writeFileSync(
  childFile,
  `const check = ${CHECK};
let want = 0, got = 0, pieces = [];
process.stdin.on('data', piece => {
  if (want === 0) return;
  pieces.push(piece);
  got += piece.length;
  if (got >= want) {
    const whole = Buffer.concat(pieces, got);
    process.send({ size: whole.length, ok: check(whole) });
    want = 0; got = 0; pieces = [];
  }
});
process.on('message', size => { want = size; process.send('ready'); });`
);
const child = fork(childFile, [], { stdio: ['pipe', 'inherit', 'inherit', 'ipc'] });
const nextMessage = (): Promise<unknown> =>
  new Promise(resolve => child.once('message', message => resolve(message)));

async function nodeStream(bytes: Uint8Array): Promise<number> {
  child.send(bytes.length);
  await nextMessage();
  const started = performance.now();
  const done = nextMessage();
  child.stdin!.write(bytes);
  const answer = (await done) as { size: number; ok: boolean };
  if (answer.size !== bytes.length || !answer.ok) throw new Error('the child got other bytes');
  return performance.now() - started;
}

const userData = mkdtempSync(join(tmpdir(), 'bench-page-channel-app-'));
const out = buildAppFor('bench-page-channel');
const app = await launchMainProcess({
  out,
  userData,
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
});
const views = app.main.tabViews;
const deadline = Date.now() + 120_000;
const page = (): WebContents | undefined =>
  views.activeWorkbenchId ? views.getViewById(views.activeWorkbenchId)?.webContents : undefined;
while (
  !(await page()
    ?.executeJavaScript('!!globalThis.__tindrellApp')
    .catch(() => false))
) {
  if (Date.now() > deadline) throw new Error('the application page did not start');
  await new Promise(resolve => setTimeout(resolve, 100));
}

// A page of the application whose pre-page script lends page code the channel's invoke.
const preload = join(dir, 'upload-preload.js');
writeFileSync(
  preload,
  `const api = globalThis[Symbol.for('tindrell.shell.preload')];
globalThis.benchInvoke = (channel, ...args) => api.ipcRenderer.invoke(channel, ...args);
const check = ${CHECK};
api.ipcRenderer.on('bench:down', (_event, bytes) =>
  api.ipcRenderer.send('bench:down-got', { size: bytes.length, ok: check(bytes) })
);`
);
const uploadPage = 'bench-upload.html';
writeFileSync(
  join(out, 'resources', 'web-static', uploadPage),
  '<!doctype html><body>page to main process</body>'
);
const check = new Function(`return ${CHECK}`)() as (bytes: Uint8Array) => boolean;
app.shell.ipcMain.handle('bench:upload', (_event, bytes: unknown) =>
  bytes instanceof Uint8Array ? { size: bytes.length, ok: check(bytes) } : { size: -1, ok: false }
);
const sender = new app.shell.BrowserWindow({ show: false, webPreferences: { preload } });
await sender.loadURL(`file://./${uploadPage}`);
// The page is handed its tickets of the upload channel once it reached the loopback.
while (
  !(await sender.webContents.executeJavaScript('typeof globalThis.benchInvoke === "function"'))
)
  await new Promise(resolve => setTimeout(resolve, 50));
await new Promise(resolve => setTimeout(resolve, 500));

async function toMain(size: number): Promise<number> {
  const answer = (await sender.webContents.executeJavaScript(`(async () => {
    const bytes = globalThis.benchBytes;
    const started = performance.now();
    const answer = await globalThis.benchInvoke('bench:upload', bytes);
    return { ms: performance.now() - started, ...answer };
  })()`)) as { ms: number; size: number; ok: boolean };
  if (answer.size !== size || !answer.ok) throw new Error('the main process got other bytes');
  return answer.ms;
}

/** The bytes as a message of the main process to the page (as the helper's answers go). */
async function inBatch(bytes: Uint8Array): Promise<number> {
  const started = performance.now();
  const got = new Promise<{ size: number; ok: boolean }>(resolve =>
    app.shell.ipcMain.once('bench:down-got', (_event, answer) => resolve(answer))
  );
  sender.webContents.send('bench:down', bytes);
  const answer = await got;
  if (answer.size !== bytes.length || !answer.ok) throw new Error('the page got other bytes');
  return performance.now() - started;
}

async function toPage(bytes: Uint8Array): Promise<number> {
  const started = performance.now();
  const url = await page()!.offerBulk!(bytes);
  const answer = (await page()!.executeJavaScript(`(async () => {
    const bytes = new Uint8Array(await (await fetch(${JSON.stringify(url)})).arrayBuffer());
    return { size: bytes.length, ok: ${CHECK}(bytes) };
  })()`)) as { size: number; ok: boolean };
  if (answer.size !== bytes.length || !answer.ok) throw new Error('the page got other bytes');
  return performance.now() - started;
}

let worst = 0;
let worstUp = 0;
let worstBatch = 0;
try {
  for (const size of SIZES) {
    const bytes = bytesOf(size);
    const label = `${size / MB} MB`;
    await toPage(bytes);
    await nodeStream(bytes);
    const down: number[] = [];
    const raw: number[] = [];
    for (let round = 0; round < roundsOf(size); round++) {
      raw.push(await nodeStream(bytes));
      down.push(await toPage(bytes));
    }
    const rawMs = median('raw', raw).ms;
    const downMs = median('down', down).ms;
    console.log(
      `${label}: main process to page ${downMs.toFixed(2)} ms, Node stream between two processes ${rawMs.toFixed(2)} ms, ratio ${(downMs / rawMs).toFixed(2)}`
    );
    worst = Math.max(worst, downMs / rawMs);

    await inBatch(bytes);
    const batch: number[] = [];
    const rawBatch: number[] = [];
    for (let round = 0; round < roundsOf(size); round++) {
      rawBatch.push(await nodeStream(bytes));
      batch.push(await inBatch(bytes));
    }
    const rawBatchMs = median('raw', rawBatch).ms;
    const batchMs = median('batch', batch).ms;
    console.log(
      `${label}: main process to page in a message ${batchMs.toFixed(2)} ms, Node stream between two processes ${rawBatchMs.toFixed(2)} ms, ratio ${(batchMs / rawBatchMs).toFixed(2)}`
    );
    worstBatch = Math.max(worstBatch, batchMs / rawBatchMs);

    // The page makes the same bytes itself, before the clock starts.
    await sender.webContents.executeJavaScript(
      `globalThis.benchBytes = (() => { const bytes = new Uint8Array(${size}); for (let at = 0; at < ${size}; at += 4096) bytes[at] = (at / 4096) & 255; return bytes; })(); true`
    );
    await toMain(size);
    const up: number[] = [];
    const rawUp: number[] = [];
    for (let round = 0; round < roundsOf(size); round++) {
      rawUp.push(await nodeStream(bytes));
      up.push(await toMain(size));
    }
    const rawUpMs = median('raw', rawUp).ms;
    const upMs = median('up', up).ms;
    console.log(
      `${label}: page to main process ${upMs.toFixed(2)} ms, Node stream between two processes ${rawUpMs.toFixed(2)} ms, ratio ${(upMs / rawUpMs).toFixed(2)}`
    );
    worstUp = Math.max(worstUp, upMs / rawUpMs);
  }
  await sender.webContents.executeJavaScript('delete globalThis.benchBytes; true');
  console.log(`main process to page, largest ratio ${worst.toFixed(2)}`);
  console.log(`main process to page in a message, largest ratio ${worstBatch.toFixed(2)}`);
  console.log(`page to main process, largest ratio ${worstUp.toFixed(2)}`);
  console.log(`ratio ${Math.max(worst, worstBatch, worstUp).toFixed(2)}`);
} finally {
  sender.destroy();
  child.kill();
  app.shell.app.quit();
  await app.exited;
  removeProfile(userData);
}
