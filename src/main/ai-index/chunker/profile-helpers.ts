// The valid chunk profiles, a document's type and the profile it suggests, top-level headings and
// clean heading paths.
import type { ChunkProfileName, ExtractedBlock, ExtractedDoc } from '../pipeline/pipeline-records';
import { trimWhitespace } from './normalize-chunk';

export const PROFILE_NAME_SET: ReadonlySet<string> = new Set<ChunkProfileName>([
  'narrative',
  'research',
  'visual',
  'general',
]);

/**
 * Matching is by substring and the groups are tried in order, so the first hit wins: 'webpage'
 * gives research through 'web' although it also contains 'page'. Moving a group changes such
 * results.
 */
export function mapDocTypeToProfile(docType?: string): ChunkProfileName | undefined {
  if (!docType) return undefined;
  const type = docType.toLowerCase();
  const has = (...words: string[]) => words.some(word => type.includes(word));
  if (has('pdf', 'research', 'web', 'clip', 'article')) return 'research';
  if (has('image', 'screenshot', 'visual', 'board')) return 'visual';
  if (has('note', 'page', 'doc')) return 'narrative';
  return undefined;
}

export function inferDocType(doc: ExtractedDoc): string | undefined {
  // A value that is empty or no string falls through to the next source. The last source lacks the
  // emptiness test, so an empty docType comes back as ''.
  const sourceType = doc.rawMeta?.sourceType;
  if (typeof sourceType === 'string' && sourceType) return sourceType;
  const mode = doc.customAttributes?.mode;
  if (typeof mode === 'string' && mode) return mode;
  const docType = doc.rawMeta?.docType;
  if (typeof docType === 'string') return docType;
  return undefined;
}

export function isTopLevelHeading(block: ExtractedBlock): boolean {
  // A heading without a level counts as level 6 and so is not top-level.
  return block.kind === 'heading' && (block.headingLevel ?? 6) <= 2;
}

/** Entries trimmed, empty ones dropped, a repeat of the entry just before dropped. */
export function sanitizeHeadingPath(path: readonly string[] = []): string[] {
  const clean: string[] = [];
  for (const entry of path) {
    const text = trimWhitespace(entry);
    // The comparison is with the last entry kept, so 'A', '', 'A' shrinks to one 'A'.
    if (text && clean.at(-1) !== text) clean.push(text);
  }
  return clean;
}
