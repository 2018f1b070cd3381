/*
 * Sums up one document's chunking run from the section result, the block chunks and the optional
 * summary chunk. Section tokens arrive already totalled, while block and summary tokens are read
 * from chunk metadata. The three totals are added without removing shared text, so words held in
 * both a section and a block chunk count twice.
 */
import { GranularityRegistry } from '../pipeline/granularity-registry';
import type { Chunk, ChunkBatchStats } from '../pipeline/pipeline-records';
import type { SectionChunkBuildResult } from './accumulator';

export interface ChunkBatchStatsInput {
  docType?: string;
  sectionResult: SectionChunkBuildResult;
  blockChunks: readonly Chunk[];
  summaryChunk?: Chunk;
}

export const ChunkBatchStatsBuilder = {
  build({
    docType,
    sectionResult,
    blockChunks,
    summaryChunk,
  }: ChunkBatchStatsInput): ChunkBatchStats {
    const blockApproxTokens = sumApproxTokens(blockChunks);
    const summaryApproxTokens = summaryChunk?.metadata.approxTokens ?? 0;
    // The average below divides by this count, so it must cover the same three sources as the
    // token total.
    const chunkCount = sectionResult.chunks.length + blockChunks.length + (summaryChunk ? 1 : 0);
    const totalApproxTokens =
      sectionResult.totalApproxTokens + blockApproxTokens + summaryApproxTokens;
    const granularities = GranularityRegistry.createCounters();
    GranularityRegistry.increment(granularities, 'section', sectionResult.chunks.length);
    GranularityRegistry.increment(granularities, 'block', blockChunks.length);
    GranularityRegistry.increment(granularities, 'doc_summary', summaryChunk ? 1 : 0);
    return {
      chunkCount,
      totalBlocks: sectionResult.totalBlocks,
      totalApproxTokens,
      averageApproxTokens: chunkCount === 0 ? 0 : Math.round(totalApproxTokens / chunkCount),
      overlapRatio: sectionResult.overlapRatio,
      granularities,
      blockApproxTokens,
      summaryApproxTokens,
      docType,
    };
  },
};

/**
 * An empty list gives 0.
 */
function sumApproxTokens(chunks: readonly Chunk[]): number {
  return chunks.reduce((sum, chunk) => sum + chunk.metadata.approxTokens, 0);
}
