// Typing into a long document: characters typed as real keys (the browser's input) into a
// paragraph in the middle of a real page of 1,000 paragraphs in the page editor, each key timed
// from its key event to the first frame painted after the paragraph shows it, against the same
// keys typed into a plain `contenteditable` holding the same paragraphs, in the same headless
// Chromium page; the two alternate round by round. It prints the median and p95 of a key's wait
// on both sides, and as its ratio the editor's median over the plain page's.
import { fileURLToPath } from 'node:url';

import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const LINES = 1000;
const CHARACTERS = 200;
const ROUNDS = 5;
const KEYS = 'abcdefghij ';

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./inline-editor.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
// The editor keeps settings in the page's storage, which needs a real origin.
const server = await servePage(script);

try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(server.origin);
  const run = async (which: 'editor' | 'plain') => {
    await page.evaluate(([w, lines]) => (globalThis as any).inlineEditorBench.open(w, lines), [
      which,
      LINES,
    ] as const);
    for (let i = 0; i < CHARACTERS; i++) {
      await page.keyboard.type(KEYS[i % KEYS.length]!);
      await page.evaluate(() => (globalThis as any).inlineEditorBench.settled());
    }
    const times = (await page.evaluate(() =>
      (globalThis as any).inlineEditorBench.close()
    )) as number[];
    if (times.length !== CHARACTERS) {
      throw new Error(`${which}: ${times.length} of ${CHARACTERS} keys were shown`);
    }
    return times;
  };
  const times = { editor: [] as number[], plain: [] as number[] };
  // The first round warms the page up; each side goes first in every other round.
  for (let i = 0; i <= ROUNDS; i++) {
    const order = i % 2 ? (['editor', 'plain'] as const) : (['plain', 'editor'] as const);
    for (const which of order) {
      const got = await run(which);
      if (i > 0) times[which].push(...got);
    }
  }
  const quantile = (values: number[], q: number) =>
    [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
  for (const [name, values] of [
    [`page editor, a page of ${LINES} paragraphs`, times.editor],
    [`plain contenteditable, ${LINES} paragraphs`, times.plain],
  ] as const) {
    console.log(
      `${name}: key to painted frame median ${quantile(values, 0.5).toFixed(2)} ms, ` +
        `p95 ${quantile(values, 0.95).toFixed(2)} ms over ${values.length} keys`
    );
  }
  console.log(
    `p95 ratio ${(quantile(times.editor, 0.95) / quantile(times.plain, 0.95)).toFixed(2)}`
  );
  console.log(`ratio ${(quantile(times.editor, 0.5) / quantile(times.plain, 0.5)).toFixed(2)}`);
  await page.close();
} finally {
  await browser.close();
  await server.close();
}
