// Chunking a 200,000-word manuscript (chapters of headed scenes in paragraphs of whole
// sentences) through every chunk pass, against a plain pass that only splits the same paragraphs
// into sentences.
import { queueItem } from '../src/main/ai-index/chunker/chunker.fixture';
import { TindrellChunker } from '../src/main/ai-index/chunker/tindrell-chunker';
import type { ExtractedBlock, ExtractedDoc } from '../src/main/ai-index/pipeline/pipeline-records';
import { measure, report } from './harness';

const WORDS = 200_000;
const VOCABULARY = [
  'the',
  'rain',
  'kept',
  'falling',
  'over',
  'harbour',
  'while',
  'Mara',
  'read',
  'letters',
  'again',
  'slowly',
  'and',
  'wondered',
  'why',
];

function manuscript(): { doc: ExtractedDoc; words: number } {
  const blocks: ExtractedBlock[] = [];
  let words = 0;
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
  let chapter = 0;
  let heading: string[] = [];
  while (words < WORDS) {
    if (blocks.length % 40 === 0) {
      chapter += 1;
      heading = [`Chapter ${chapter}`];
      blocks.push({
        id: `h${blocks.length}`,
        text: heading[0]!,
        headingPath: heading,
        kind: 'heading',
        headingLevel: 1,
      });
      continue;
    }
    const sentences: string[] = [];
    for (let s = 0; s < 3 + (next() % 6); s++) {
      const length = 6 + (next() % 18);
      const sentence = Array.from({ length }, () => VOCABULARY[next() % VOCABULARY.length]).join(
        ' '
      );
      sentences.push(`${sentence[0]!.toUpperCase()}${sentence.slice(1)}.`);
      words += length;
    }
    blocks.push({
      id: `p${blocks.length}`,
      text: sentences.join(' '),
      headingPath: heading,
      kind: 'paragraph',
      noteBlockId: 'note',
    });
  }
  const doc: ExtractedDoc = {
    item: queueItem('novel'),
    workspaceId: 'ws',
    docId: 'novel',
    title: 'The Harbour',
    summary: 'A novel.',
    blocks,
    updatedAt: 1,
  };
  return { doc, words };
}

const { doc, words } = manuscript();
const quiet = { debug() {}, warn() {}, info() {} };
const chunker = new TindrellChunker({}, { logger: quiet });
let chunks = 0;
const ours = await measure(`chunker, ${words} words`, async () => {
  chunks = (await chunker.chunk(doc)).chunks.length;
});
let sentenceCount = 0;
const raw = await measure(`sentence split, ${words} words`, () => {
  sentenceCount = 0;
  for (const block of doc.blocks) sentenceCount += block.text.split(/(?<=[.!?])\s+/).length;
});
console.log(`${chunks} chunks, ${sentenceCount} sentences`);
console.log(`chunker: ${Math.round(words / (ours.ms / 1000))} words/s`);
console.log(`sentence split: ${Math.round(words / (raw.ms / 1000))} words/s`);
report(ours, raw);
