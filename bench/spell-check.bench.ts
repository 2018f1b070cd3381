// Spell checking a long manuscript: the real page editor over 20,000 paragraphs, with the
// pages' spell checker (its worker and the installed American English dictionary) and without
// it, in the same browser and run. Words are typed into the middle and the end of the page at a
// typist's pace (real key events through the browser's input pipeline), each key timed from its
// key event to the frame that shows it; and, with checking on, the time from the document's
// first frame to the first marks painted on the screen. Both rounds start typing at the same
// time after the document's first frame. Rounds alternate off and on; the last line is the
// worst median key-to-frame of checking on against off.
import { fileURLToPath } from 'node:url';

import { readDictionaryFile, pageScriptSource } from '@tindrell/shell/runtime';
import { SPELLING_PATH, SPELLING_WORKER_FILE } from '@tindrell/shell/page/spelling';
import { bundleForPage, launchBrowser } from '@tindrell/test-harness/browser';
import { servePage } from '@tindrell/test-harness/page-server';
import { PAGE_BUILD_DEFINE } from './harness';

const SIZE = Number(process.env.BENCH_SIZE ?? 20_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// Misspelt and right words, typed as a writer types them: every word is checked once typed.
const TEXT = ' teh quick brwn fox jumps over the lazy dgo and runs';
const KEY_DELAY_MS = 60;
// Both rounds start typing this long after the document's first frame, as a writer who opens a
// page reads before typing, whether checking is on or off. The checking round's marks are in
// by then; if they are not, it starts once they are.
const START_AFTER_MS = 1000;
const WHERE = ['middle', 'end'] as const;

const browser = await launchBrowser();
const script = await bundleForPage(
  fileURLToPath(new URL('./spell-check.page.ts', import.meta.url)),
  undefined,
  PAGE_BUILD_DEFINE
);
const server = await servePage(script);
server.files.set(`${SPELLING_PATH}${SPELLING_WORKER_FILE}`, {
  contentType: 'text/javascript',
  body: pageScriptSource('spelling-worker'),
});
for (const name of ['en-US.aff', 'en-US.dic']) {
  server.files.set(`${SPELLING_PATH}${name}`, {
    contentType: 'text/plain; charset=utf-8',
    body: (await readDictionaryFile(name))!,
  });
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[values.length >> 1]!;
const p95 = (values: number[]) => sorted(values)[Math.floor(values.length * 0.95)]!;

interface Round {
  keys: number[];
  firstMarks?: number;
  marks?: { all: number; onScreen: number };
}

async function round(checking: boolean, where: (typeof WHERE)[number]): Promise<Round> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  try {
    await page.goto(server.origin);
    const opened = await page.evaluate(
      async ([count, on, startAfter]) => {
        const doc = (globalThis as any).longDocBench;
        const spelling = (globalThis as any).spellCheckBench;
        doc.prepare(count);
        if (on) spelling.startChecking();
        const start = performance.now();
        const open = await doc.openEditor();
        const shown = start + open;
        const marked = on ? (await spelling.firstMarks()) - shown : undefined;
        const wait = shown + startAfter - performance.now();
        if (wait > 0) await new Promise(resolve => setTimeout(resolve, wait));
        return marked;
      },
      [SIZE, checking, START_AFTER_MS] as const
    );
    const marks = checking
      ? await page.evaluate(() => (globalThis as any).spellCheckBench.marks())
      : undefined;
    await page.evaluate(async place => {
      await (globalThis as any).longDocBench.typeIntoEditor(place, 0);
      (globalThis as any).spellCheckBench.watchFrames();
    }, where);
    await page.keyboard.type(TEXT, { delay: KEY_DELAY_MS });
    const keys = await page.waitForFunction(
      count => (globalThis as any).spellCheckBench.framesShown(count),
      TEXT.length,
      { timeout: 120_000 }
    );
    return {
      keys: (await keys.jsonValue()) as number[],
      ...(opened !== undefined ? { firstMarks: opened } : {}),
      ...(marks ? { marks } : {}),
    };
  } finally {
    await page.close();
  }
}

try {
  const ratios: number[] = [];
  for (const where of WHERE) {
    const off: number[] = [];
    const on: number[] = [];
    const firstMarks: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      off.push(...(await round(false, where)).keys);
      const checked = await round(true, where);
      on.push(...checked.keys);
      firstMarks.push(checked.firstMarks!);
      if (i === 0)
        console.log(
          `${where}: ${checked.marks!.all} words marked, ${checked.marks!.onScreen} on the screen`
        );
    }
    const ratio = median(on) / median(off);
    ratios.push(ratio);
    console.log(
      `${SIZE} paragraphs, ${where}: key to frame with checking ${median(on).toFixed(2)} ms (p95 ${p95(on).toFixed(2)}), without ${median(off).toFixed(2)} ms (p95 ${p95(off).toFixed(2)}), ratio ${ratio.toFixed(2)}`
    );
    console.log(
      `${where}: first marks on the screen ${firstMarks.map(ms => ms.toFixed(0)).join(', ')} ms after the document's first frame`
    );
  }
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
