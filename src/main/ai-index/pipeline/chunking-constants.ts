// Constants the chunking passes and the row writer share.
import type {
  ChunkProfileConfig,
  ChunkProfileName,
  EmbeddingField,
  ExtractedBlockKind,
} from './pipeline-records';

/** Kinds that always form a section chunk of their own and count as content even when empty. */
export const SINGLE_BLOCK_KINDS: ReadonlySet<ExtractedBlockKind> = new Set([
  'table',
  'surface',
  'code',
]);

/** Kinds that close the open section chunk and the open list run, with no overlap carried on. */
export const HARD_RESET_KINDS: ReadonlySet<ExtractedBlockKind> = new Set(['divider']);

export const BLOCK_CHUNK_MAX_CHARS = 1200;
export const BLOCK_CHUNK_LIST_MERGE_MAX = 320;

export const DOC_SUMMARY_CONFIG = { maxChars: 2000, minChars: 32, snippetChars: 320 } as const;

export const DEFAULT_PROFILE_CONFIGS: Readonly<
  Record<ChunkProfileName, Readonly<ChunkProfileConfig>>
> = {
  narrative: { name: 'narrative', maxChars: 2400, minChars: 600, overlapRatio: 0.18 },
  research: { name: 'research', maxChars: 3200, minChars: 1000, overlapRatio: 0.12 },
  visual: { name: 'visual', maxChars: 1200, minChars: 300, overlapRatio: 0.05 },
  general: { name: 'general', maxChars: 1800, minChars: 400, overlapRatio: 0.1 },
};

/** Row granularity of a chunk field when the chunk's granularity has no row granularity of its own. */
export const FIELD_TO_GRANULARITY: Readonly<Record<EmbeddingField, string>> = {
  body: 'section',
  title: 'summary',
  captions: 'memory',
};

export const TAG_PREFIX_FIELD = 'field:';
export const TAG_PREFIX_PROFILE = 'profile:';
