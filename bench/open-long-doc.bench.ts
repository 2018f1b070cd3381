// Opening a long manuscript: a page of 2,000, 20,000 and 80,000 paragraphs (a heading every 20,
// written through the real store) opened in the real page editor, against the same page building
// the same paragraphs as plain DOM in a `contenteditable`. The stored document comes from the
// page's own address, as an opened document comes from storage. Two waits are timed from the
// page's navigation: the first frame painted with the caret placeable in the first paragraph,
// and the page settled (its main thread quiet for half a second, whatever it split its work
// into), which is when the writer has the whole page at full speed. With 20,000 paragraphs the
// renderer's memory once settled is read too; once settled, Ctrl+End is timed from the key to
// the painted frame with the caret in the last paragraph, in view. Prints each against the plain
// page, how the editor's settled time grows from 20,000 to 80,000 against the 4.5 times allowed,
// and last the worst of the ratios the goals name (settled against plain, growth per four times
// the paragraphs, memory against plain).
import { largestRendererBytes } from './page-settle';
import { closeAll, medianOf, openDocument, writeDocument, type Opener } from './long-doc-runner';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000,80000').split(',').map(Number);
const ROUNDS: Record<number, number> = { 2000: 5, 20000: 3 };
const MEMORY_AT = 20000;

interface Opened {
  /** Navigation to the first frame with the caret placeable. */
  caret: number;
  /** Navigation to the page settled. */
  settled: number;
  /** The renderer's resident memory once settled, and the page's script heap. */
  rendererBytes: number;
  heapBytes: number;
  /** Once settled: Ctrl+End pressed to the painted frame with the caret in the last paragraph. */
  documentEnd: number;
}

async function once(which: Opener, count: number, doc: Buffer): Promise<Opened> {
  const opened = await openDocument(which, count, doc);
  try {
    const settled = (await opened.clock.settled()) - opened.navigation;
    const rendererBytes = largestRendererBytes();
    const heapBytes = await opened.clock.jsHeapBytes();
    const { page } = opened;
    await page.evaluate(() => (globalThis as any).longDocBench.watchDocumentEnd());
    await page.keyboard.press('Control+End');
    const end = await page.waitForFunction(() => (globalThis as any).longDocBench.documentEnd(), {
      timeout: 600_000,
    });
    return {
      caret: opened.caret,
      settled: Math.max(settled, opened.caret),
      rendererBytes,
      heapBytes,
      documentEnd: (await end.jsonValue()) as number,
    };
  } finally {
    await opened.close();
  }
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;

try {
  const settledAt = new Map<number, number>();
  const ratios: number[] = [];
  for (const size of SIZES) {
    const doc = await writeDocument(size);
    const rounds = ROUNDS[size] ?? 1;
    const editor: Opened[] = [];
    const plain: Opened[] = [];
    // Alternating, so both see the same machine.
    for (let i = 0; i < rounds; i++) {
      plain.push(await once('plain', size, doc));
      editor.push(await once('editor', size, doc));
    }
    const of = (runs: Opened[], key: keyof Opened) => medianOf(runs.map(run => run[key]));
    const caret = [of(editor, 'caret'), of(plain, 'caret')] as const;
    const settled = [of(editor, 'settled'), of(plain, 'settled')] as const;
    settledAt.set(size, settled[0]);
    ratios.push(settled[0] / settled[1]);
    console.log(
      `${size} paragraphs, caret placeable: editor ${caret[0].toFixed(0)} ms, plain contenteditable ${caret[1].toFixed(0)} ms, ratio ${(caret[0] / caret[1]).toFixed(2)}`
    );
    console.log(
      `${size} paragraphs, settled: editor ${settled[0].toFixed(0)} ms, plain contenteditable ${settled[1].toFixed(0)} ms, ratio ${(settled[0] / settled[1]).toFixed(2)}`
    );
    const end = [of(editor, 'documentEnd'), of(plain, 'documentEnd')] as const;
    console.log(
      `${size} paragraphs, Ctrl+End once settled to the caret shown in the last paragraph: editor ${end[0].toFixed(0)} ms (goal 200 ms), plain contenteditable ${end[1].toFixed(0)} ms`
    );
    if (size === MEMORY_AT) {
      const memory = [of(editor, 'rendererBytes'), of(plain, 'rendererBytes')] as const;
      const heap = [of(editor, 'heapBytes'), of(plain, 'heapBytes')] as const;
      ratios.push(memory[0] / memory[1]);
      console.log(
        `${size} paragraphs, renderer memory settled: editor ${mb(memory[0])} (script heap ${mb(heap[0])}), plain contenteditable ${mb(memory[1])} (script heap ${mb(heap[1])}), ratio ${(memory[0] / memory[1]).toFixed(2)}`
      );
    }
  }
  const small = settledAt.get(20000);
  const large = settledAt.get(80000);
  if (small && large) {
    // The goal allows 4.5 times for four times the paragraphs.
    ratios.push(large / small / 4.5);
    console.log(
      `settled, 80,000 paragraphs against 20,000: ${(large / small).toFixed(2)} times (linear: 4), ${(large / small / 4.5).toFixed(2)} of the 4.5 allowed`
    );
  }
  console.log(`ratio ${Math.max(...ratios).toFixed(2)}`);
} finally {
  await closeAll();
}
