// The one summary chunk of a document: its title, its summary and the first sentences of each
// section chunk (of each block chunk when there are no sections), within a size limit.
import type { Chunk, ChunkProfileName, ExtractedDoc } from '../pipeline/pipeline-records';
import { CHUNK_TEXT_SEPARATOR, takeSentencesWithinLimit } from './accumulator';
import type { ChunkComposer } from './chunk-composer';
import { trimWhitespace } from './normalize-chunk';

export interface SummaryComposerConfig {
  maxChars: number;
  minChars: number;
  snippetChars: number;
}

export interface SummaryComposerOptions {
  doc: ExtractedDoc;
  profile: ChunkProfileName;
  docType?: string;
  chunkComposer: ChunkComposer;
  config: SummaryComposerConfig;
}

export class SummaryComposer {
  constructor(private readonly _options: SummaryComposerOptions) {}

  /**
   * Returns undefined when the gathered text stays under minChars.
   */
  compose(sectionChunks: readonly Chunk[], blockChunks: readonly Chunk[]): Chunk | undefined {
    const { doc, profile, docType, chunkComposer, config } = this._options;
    const parts: string[] = [];
    // Blank parts are dropped here, so no separator is left without text beside it.
    const add = (part: string | undefined) => {
      const text = trimWhitespace(part ?? '');
      if (text) parts.push(text);
    };
    add(doc.title);
    add(doc.summary);
    const candidates = sectionChunks.length > 0 ? sectionChunks : blockChunks;
    for (const chunk of candidates) {
      if (!chunk.text) continue;
      add(this.takeSnippet(chunk.text));
      // The joined length includes separators. The snippet that reaches the limit is already
      // added, so the text can overshoot and is sliced below.
      if (parts.join(CHUNK_TEXT_SEPARATOR).length >= config.maxChars) break;
    }
    const text = trimWhitespace(parts.join(CHUNK_TEXT_SEPARATOR).slice(0, config.maxChars));
    // Measured after trimming; a text of exactly minChars passes.
    if (text.length < config.minChars) return undefined;
    // There are no blocks to take an anchor from, so the first block's id, or docId in an empty
    // document, and the ordinal -1 stand in for one.
    return chunkComposer.compose([], {
      profile,
      docType,
      granularity: 'doc_summary',
      flushReason: 'final',
      headingPath: doc.title ? [doc.title] : undefined,
      textOverride: text,
      syntheticFirstBlockId: doc.blocks[0]?.id ?? doc.docId,
      anchorOrdinal: -1,
    });
  }

  private takeSnippet(text: string): string {
    const { snippetChars } = this._options.config;
    // Takes whole sentences while they fit. If there is no such head, the text is cut at
    // snippetChars, possibly inside a word.
    const head = takeSentencesWithinLimit(text, snippetChars)?.head;
    return trimWhitespace(head ?? text.slice(0, snippetChars));
  }
}
