// Chunking a 200,000-word manuscript (chapters of headed scenes in paragraphs of whole
// sentences) through every chunk pass, against a greedy packer of the same blocks into the same
// character budget (the profile the chunker chose) under the same heading paths: a heading
// closes the open chunk, a paragraph joins it while it fits, and a paragraph longer than the
// budget is cut between sentences; each packed chunk gets the SHA-256 content hash every chunk
// carries.
import { createHash } from 'node:crypto';

import { queueItem } from '@tindrell/main/ai-index/chunker/chunker.fixture';
import { TindrellChunker } from '@tindrell/main/ai-index/chunker/tindrell-chunker';
import { DEFAULT_PROFILE_CONFIGS } from '@tindrell/main/ai-index/pipeline/chunking-constants';
import type {
  ExtractedBlock,
  ExtractedDoc,
} from '@tindrell/main/ai-index/pipeline/pipeline-records';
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
let profile: keyof typeof DEFAULT_PROFILE_CONFIGS = 'narrative';
const ours = await measure(`chunker, ${words} words`, async () => {
  const batch = await chunker.chunk(doc);
  chunks = batch.chunks.length;
  profile = (batch.chunks[0]?.metadata?.profile as typeof profile | undefined) ?? profile;
});

interface Packed {
  text: string;
  headingPath: string[];
  hash: string;
}
function greedyPack(blocks: readonly ExtractedBlock[], budget: number): Packed[] {
  const out: Packed[] = [];
  let open = '';
  let path: string[] = [];
  const close = () => {
    if (open) {
      const hash = createHash('sha256').update(open).digest('hex');
      out.push({ text: open, headingPath: path, hash });
    }
    open = '';
  };
  const add = (text: string) => {
    if (open && open.length + 1 + text.length > budget) close();
    open = open ? `${open} ${text}` : text;
  };
  for (const block of blocks) {
    if (block.kind === 'heading') {
      close();
      path = block.headingPath ?? [block.text];
      continue;
    }
    if (block.text.length <= budget) add(block.text);
    else for (const sentence of block.text.split(/(?<=[.!?])\s+/)) add(sentence);
  }
  close();
  return out;
}
let packed = 0;
const budget = DEFAULT_PROFILE_CONFIGS[profile].maxChars;
const raw = await measure(`greedy packer, ${words} words`, () => {
  packed = greedyPack(doc.blocks, budget).length;
});
console.log(`${chunks} chunks (profile ${profile}), ${packed} packed into ${budget} characters`);
console.log(`chunker: ${Math.round(words / (ours.ms / 1000))} words/s`);
console.log(`greedy packer: ${Math.round(words / (raw.ms / 1000))} words/s`);
report(ours, raw);
