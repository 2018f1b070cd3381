// Typing into a long document: 2000 characters typed through the inline editor's input path into
// a paragraph in the middle of a real page of 1000 paragraphs, each keystroke awaited until its
// render completes, against the CRDT text's own insert of the same characters, in one headless
// Chromium page.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { report, type BenchResult, PAGE_BUILD_DEFINE } from './harness';

const LINES = 1000;
const CHARACTERS = 2000;
const ROUNDS = 5;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./inline-editor.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

try {
  const page = await browser.newPage();
  await page.goto(server.origin);
  const run = (which: 'withEditor' | 'withYjs') =>
    page.evaluate(([fn, lines, count]) => (globalThis as any).inlineEditorBench[fn](lines, count), [
      which,
      LINES,
      CHARACTERS,
    ] as const) as Promise<number>;
  const times = { withEditor: [] as number[], withYjs: [] as number[] };
  // The first round warms the page up; the two kinds alternate so both see the same machine.
  for (let i = 0; i <= ROUNDS; i++) {
    const yjs = await run('withYjs');
    const editor = await run('withEditor');
    if (i > 0) {
      times.withYjs.push(yjs);
      times.withEditor.push(editor);
    }
  }
  const median = (name: string, values: number[]): BenchResult => {
    values.sort((a, b) => a - b);
    return { name, ms: values[Math.floor(values.length / 2)]! };
  };
  report(
    median(
      `inline editor, ${CHARACTERS} keystrokes into a page of ${LINES} paragraphs`,
      times.withEditor
    ),
    median(`Y.Text.insert, ${CHARACTERS} characters`, times.withYjs)
  );
  await page.close();
} finally {
  await browser.close();
  await server.close();
}
