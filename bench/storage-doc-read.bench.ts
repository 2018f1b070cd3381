// Reading a stored document of 20,000 paragraphs into a tab page of the real application: the
// page asks the helper for its snapshot (the helper reads it from the workspace's SQLite file; its
// bytes come to the page over the shell's bulk transport) and applies it to a Yjs document in
// the page, timed there from the call to the document applied. Against, in the same run, this
// process reading the same bytes from a file and applying them to a Yjs document. Medians of
// rounds of the two alternating; prints the bytes, both medians and last the ratio.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { build } from 'esbuild';
import * as Y from 'yjs';

import { OrvaneSchemas } from '@tindrell/model';
import type { WebContents } from '@tindrell/shell/api';
import { BlockSchemaExtension, Text, Workspace } from '@tindrell/store';
import { buildAppFor } from '@tindrell/test-harness/app-build';
import { launchMainProcess, removeProfile } from '@tindrell/test-harness/launch-main-process';
import { median } from './harness';

const PARAGRAPHS = 20_000;
const ROUNDS = 9;

function buildUpdate(paragraphs: number): Uint8Array {
  const workspace = new Workspace({ id: 'bench' });
  const doc = workspace.createDoc('novel');
  const store = doc.getStore({ extensions: OrvaneSchemas.map(BlockSchemaExtension) }).load();
  const root = store.addBlock('orvane:page', { title: new Text('A long novel') });
  const note = store.addBlock('orvane:note', {}, root);
  store.transact(() => {
    for (let i = 0; i < paragraphs; i++) {
      store.addBlock('orvane:paragraph', { text: new Text(`Paragraph ${i} of the story.`) }, note);
    }
  });
  const update = Y.encodeStateAsUpdate(store.spaceDoc);
  workspace.dispose();
  return update;
}

const update = buildUpdate(PARAGRAPHS);
const blocksOf = (doc: Y.Doc) => doc.getMap('blocks').size;
const dir = mkdtempSync(join(tmpdir(), 'bench-storage-doc-read-'));
const file = join(dir, 'novel.bin');
writeFileSync(file, update);

function raw(): number {
  const started = performance.now();
  const doc = new Y.Doc();
  Y.applyUpdate(doc, readFileSync(file));
  const elapsed = performance.now() - started;
  if (blocksOf(doc) !== PARAGRAPHS + 2) throw new Error('the file held another document');
  return elapsed;
}

// The page applies with the same Yjs, bundled for it.
const yjsForPage = (
  await build({
    stdin: { contents: `import * as Y from 'yjs'; globalThis.BenchY = Y;`, resolveDir: dir },
    bundle: true,
    write: false,
    format: 'iife',
    nodePaths: [join(import.meta.dirname, '../node_modules')],
  })
).outputFiles[0]!.text;

const userData = mkdtempSync(join(tmpdir(), 'bench-storage-doc-read-app-'));
const app = await launchMainProcess({
  out: buildAppFor('bench-storage-doc-read'),
  userData,
  env: { ...process.env, TINDRELL_HEADLESS: '1' },
});
const views = app.main.tabViews;
const deadline = Date.now() + 120_000;
const page = (): WebContents | undefined =>
  views.activeWorkbenchId ? views.getViewById(views.activeWorkbenchId)?.webContents : undefined;
while (
  !(await page()
    ?.executeJavaScript('!!globalThis.__apis?.nbstore?.getDocSnapshot')
    .catch(() => false))
) {
  if (Date.now() > deadline) throw new Error('the application page did not start');
  await new Promise(resolve => setTimeout(resolve, 100));
}

const SPACE = '@peer(local);@type(workspace);@id(bench-read);';
const run = <T>(code: string) => page()!.executeJavaScript(code) as Promise<T>;
await run(yjsForPage);
await run(`__apis.nbstore.connect(${JSON.stringify(SPACE)})`);
// The snapshot is stored once, through the page as a save would: not timed.
await run(`(async () => {
  const bin = Uint8Array.from(atob(${JSON.stringify(Buffer.from(update).toString('base64'))}), c => c.charCodeAt(0));
  return __apis.nbstore.setDocSnapshot(${JSON.stringify(SPACE)}, { docId: 'novel', bin, timestamp: new Date() });
})()`);

function ours(): Promise<number> {
  return run<number>(`(async () => {
    const started = performance.now();
    const record = await __apis.nbstore.getDocSnapshot(${JSON.stringify(SPACE)}, 'novel');
    const doc = new BenchY.Doc();
    BenchY.applyUpdate(doc, record.bin);
    const elapsed = performance.now() - started;
    if (doc.getMap('blocks').size !== ${PARAGRAPHS + 2}) throw new Error('storage held another document');
    return elapsed;
  })()`);
}

try {
  raw();
  await ours();
  const rawTimes: number[] = [];
  const ourTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    if (round % 2) {
      ourTimes.push(await ours());
      rawTimes.push(raw());
    } else {
      rawTimes.push(raw());
      ourTimes.push(await ours());
    }
  }
  const oursMs = median('ours', ourTimes).ms;
  const rawMs = median('raw', rawTimes).ms;
  console.log(
    `document: ${PARAGRAPHS} paragraphs, ${(update.byteLength / 1024).toFixed(0)} KiB stored`
  );
  console.log(`page reading it from storage and applying it: ${oursMs.toFixed(2)} ms`);
  console.log(`reading the file and applying it here: ${rawMs.toFixed(2)} ms`);
  console.log(`ratio ${(oursMs / rawMs).toFixed(2)}`);
} finally {
  app.shell.app.quit();
  await app.exited;
  removeProfile(userData);
}
