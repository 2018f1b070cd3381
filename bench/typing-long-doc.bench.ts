// Typing into a long manuscript: characters typed at a writer's pace (real key events through the
// browser's input pipeline) into the middle paragraph of a page of 2,000, 20,000 and 80,000
// paragraphs in the real page editor, each key timed from the moment it was pressed (so a key
// kept waiting behind the page's other work counts the wait) to the painted frame that shows its
// character. Typed twice: at once after the page opens, while it is still settling, and once it
// has settled; against the same keys typed into a plain `contenteditable` holding the same
// paragraphs, opened and typed into the same way in the same browser. Prints per-key medians and
// the editor against the plain page at each size and time, with when the typing began and ended
// (to set beside the settled times of `open-long-doc`); the last line is the worst ratio.
import { closeAll, medianOf, openDocument, writeDocument, type Opener } from './long-doc-runner';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000,80000').split(',').map(Number);
const KEYS = 40;
/** Between key presses: a fast writer's pace. */
const KEY_GAP_MS = 80;
const PHASES = ['settling', 'settled'] as const;

const text = Array.from({ length: KEYS }, (_, i) => 'abcdefghij'[i % 10]).join('');

interface Typed {
  /** The median per key. */
  perKey: number;
  /** From the page's navigation: when the typing began and ended. */
  typingBegan: number;
  typingEnded: number;
}

async function typeInto(
  which: Opener,
  size: number,
  doc: Buffer,
  phase: (typeof PHASES)[number]
): Promise<Typed> {
  const opened = await openDocument(which, size, doc);
  const { page, clock } = opened;
  try {
    if (phase === 'settled') await clock.settled();
    await page.evaluate(
      async ([kind, count, keys]) => {
        const bench = (globalThis as any).longDocBench;
        if (kind === 'plain') return bench.typeIntoPlain(count, 'middle', keys);
        return bench.typeIntoEditor('middle', keys);
      },
      [which, size, KEYS] as const
    );
    // Putting the caret far down draws there: typing once settled waits for that too.
    if (phase === 'settled') await clock.settled();
    const typingBegan = (await clock.sample()).at - opened.navigation;
    await page.keyboard.type(text, { delay: KEY_GAP_MS });
    const latencies = await page.waitForFunction(
      keys => (globalThis as any).longDocBench.typed(keys),
      KEYS,
      { timeout: 600_000 }
    );
    const typingEnded = (await clock.sample()).at - opened.navigation;
    const perKey = medianOf((await latencies.jsonValue()) as number[]);
    return { perKey, typingBegan, typingEnded };
  } finally {
    await opened.close();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

try {
  const ratios: number[] = [];
  for (const size of SIZES) {
    const doc = await writeDocument(size);
    for (const phase of PHASES) {
      const raw = await typeInto('plain', size, doc, phase);
      const ours = await typeInto('editor', size, doc, phase);
      ratios.push(ours.perKey / raw.perKey);
      const when = `typed from ${seconds(ours.typingBegan)} to ${seconds(ours.typingEnded)} after opening (plain ${seconds(raw.typingBegan)} to ${seconds(raw.typingEnded)})`;
      console.log(
        `${size} paragraphs, middle, ${phase}: editor ${ours.perKey.toFixed(1)} ms key to painted frame, plain contenteditable ${raw.perKey.toFixed(1)} ms, ratio ${(ours.perKey / raw.perKey).toFixed(2)}, ${when}`
      );
    }
  }
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await closeAll();
}
