// Chunking a 200,000-word manuscript (chapters of headed scenes in paragraphs of whole
// sentences) through every chunk pass, against a plain chunker making the same kinds of chunks
// by the same size rules: sections packed into the chosen profile's budget under the same
// heading paths (a heading closes the open section, a paragraph joins it while it fits, one
// longer than the budget is cut between sentences, a section closed for budget carries its last
// paragraphs into the next up to the profile's overlap), one block chunk per paragraph (cut
// between sentences past the block budget) and one summary of the document; every chunk gets an
// id hashed from its place and a SHA-256 hash of its text. The two need not cut at exactly the
// same places, so the ratio is per chunk: ours per chunk over the plain chunker's.
import { createHash } from 'node:crypto';

import { queueItem } from '@tindrell/main/ai-index/chunker/chunker.fixture';
import { TindrellChunker } from '@tindrell/main/ai-index/chunker/tindrell-chunker';
import {
  BLOCK_CHUNK_MAX_CHARS,
  DEFAULT_PROFILE_CONFIGS,
} from '@tindrell/main/ai-index/pipeline/chunking-constants';
import type {
  ExtractedBlock,
  ExtractedDoc,
} from '@tindrell/main/ai-index/pipeline/pipeline-records';
import { measure } from './harness';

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
let granularities: Record<string, number> = {};
let profile: keyof typeof DEFAULT_PROFILE_CONFIGS = 'narrative';
const ours = await measure(`chunker, ${words} words`, async () => {
  const batch = await chunker.chunk(doc);
  chunks = batch.chunks.length;
  granularities = { ...batch.stats.granularities };
  profile = (batch.chunks[0]?.metadata?.profile as typeof profile | undefined) ?? profile;
});

interface Plain {
  id: string;
  text: string;
  headingPath: string[];
  hash: string;
}
const JOINT = '\n\n';
const sentencesOf = (text: string) => text.split(/(?<=[.!?])\s+/);

function plainChunks(
  source: ExtractedDoc,
  { maxChars, overlapRatio }: { maxChars: number; overlapRatio: number }
): { section: number; block: number; summary: number; all: Plain[] } {
  const out: Plain[] = [];
  const emit = (granularity: string, first: string, text: string, path: string[]) => {
    const place = [source.workspaceId, source.docId, granularity, path.join('>'), first];
    out.push({
      id: createHash('sha1').update(place.join('|')).digest('hex'),
      text,
      headingPath: path,
      hash: createHash('sha256').update(text).digest('hex'),
    });
  };

  // Sections: pieces of paragraph text packed to the budget, the last ones carried on.
  let open: { id: string; text: string }[] = [];
  let size = 0;
  let path: string[] = [];
  const close = (forBudget: boolean) => {
    if (open.length === 0) return;
    const text = open.map(piece => piece.text).join(JOINT);
    emit('section', open[0]!.id, text, path);
    const carried: typeof open = [];
    let kept = 0;
    if (forBudget) {
      for (let i = open.length - 1; i > 0; i--) {
        const grown = kept + open[i]!.text.length + (kept ? JOINT.length : 0);
        if (carried.length > 0 && grown > text.length * overlapRatio) break;
        carried.unshift(open[i]!);
        kept = grown;
      }
    }
    open = carried;
    size = kept;
  };
  const add = (id: string, text: string) => {
    if (open.length && size + JOINT.length + text.length > maxChars) close(true);
    size += (open.length ? JOINT.length : 0) + text.length;
    open.push({ id, text });
  };
  for (const block of source.blocks) {
    if (block.kind === 'heading') {
      close(false);
      path = block.headingPath ?? [block.text];
      continue;
    }
    if (block.text.length <= maxChars) add(block.id, block.text);
    else for (const sentence of sentencesOf(block.text)) add(block.id, sentence);
  }
  close(false);
  const section = out.length;

  // Blocks: each paragraph whole, or in pieces of whole sentences past the block budget.
  for (const block of source.blocks) {
    if (block.kind === 'heading') continue;
    const where = block.headingPath ?? [];
    if (block.text.length <= BLOCK_CHUNK_MAX_CHARS) {
      emit('block', block.id, block.text, where);
      continue;
    }
    let piece = '';
    let n = 0;
    for (const sentence of sentencesOf(block.text)) {
      if (piece && piece.length + 1 + sentence.length > BLOCK_CHUNK_MAX_CHARS) {
        emit('block', `${block.id}:${n++}`, piece, where);
        piece = '';
      }
      piece = piece ? `${piece} ${sentence}` : sentence;
    }
    if (piece) emit('block', `${block.id}:${n}`, piece, where);
  }
  const block = out.length - section;

  // The summary: the title, the summary and the first lines of the sections, in one budget.
  const lines = [
    source.title ?? '',
    source.summary ?? '',
    ...out.slice(0, section).map(c => c.text),
  ];
  emit('doc_summary', source.docId, lines.join(JOINT).slice(0, maxChars), [source.title ?? '']);
  return { section, block, summary: 1, all: out };
}

let plain = { section: 0, block: 0, summary: 0, all: [] as Plain[] };
const config = DEFAULT_PROFILE_CONFIGS[profile];
const raw = await measure(`plain chunker, ${words} words`, () => {
  plain = plainChunks(doc, config);
});
const perChunk = (result: { ms: number }, count: number) => (result.ms * 1000) / count;
console.log(
  `chunker: ${chunks} chunks (profile ${profile}; ${Object.entries(granularities)
    .map(([name, n]) => `${n} ${name}`)
    .join(', ')}), ${perChunk(ours, chunks).toFixed(2)} µs a chunk, ` +
    `${Math.round(words / (ours.ms / 1000))} words/s`
);
console.log(
  `plain chunker: ${plain.all.length} chunks (${plain.section} section, ${plain.block} block, ` +
    `${plain.summary} doc_summary; sections within ${config.maxChars} characters), ` +
    `${perChunk(raw, plain.all.length).toFixed(2)} µs a chunk, ` +
    `${Math.round(words / (raw.ms / 1000))} words/s`
);
console.log(`${ours.name}: ${ours.ms.toFixed(2)} ms`);
console.log(`${raw.name}: ${raw.ms.toFixed(2)} ms`);
console.log(`ratio ${(perChunk(ours, chunks) / perChunk(raw, plain.all.length)).toFixed(2)}`);
