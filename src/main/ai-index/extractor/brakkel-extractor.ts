// The extract stage: the job's whole current document, rebuilt from the workspace database and
// read by the shared reader, as ordered indexable blocks with heading paths, notes, references
// and the files they show, plus the page's own attributes. The job's block ids do not narrow the
// work; they are only recorded.
import * as Y from 'yjs';

import {
  readAllBlocksFromDoc,
  type BlockDocumentInfo,
  type TextBlockExporterFactory,
} from '@tindrell/reader';
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { BrakkelDocLoader, type LoadedDoc } from '../doc-loader/brakkel-doc-loader';
import { brakkelSchema } from '../doc-reader/brakkel-schema';
import { exportTextBlockAsMarkdown } from '../doc-reader/markdown-export';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import type {
  CustomAttributeValue,
  ExtractedBlock,
  ExtractedBlockKind,
  ExtractedDoc,
} from '../pipeline/pipeline-records';
import type { Extractor } from '../pipeline/stage-contracts';

/**
 * Null and undefined both mean that the document was not found.
 */
export interface DocLoaderLike {
  loadDoc(workspaceId: string, docId: string): Promise<LoadedDoc | null | undefined>;
}

export interface BrakkelExtractorOptions {
  docLoader?: DocLoaderLike;
  /**
   * The Markdown export of text blocks, for the previews of referencing blocks; the editor's own
   * Markdown adapter by default.
   */
  exportTextBlock?: TextBlockExporterFactory;
  logger?: LoggerLike;
}

/**
 * Paragraphs are absent because their kind depends on the heading level. Dividers are listed so
 * that shouldKeepBlock can recognise and drop them; a flavour without an entry becomes 'unknown'.
 */
export const FLAVOUR_KIND_MAP: Readonly<Record<string, ExtractedBlockKind>> = {
  'orvane:list': 'list',
  'orvane:code': 'code',
  'orvane:table': 'table',
  'orvane:database': 'database',
  'orvane:surface': 'surface',
  'orvane:latex': 'latex',
  'orvane:embed-linked-doc': 'reference',
  'orvane:embed-synced-doc': 'reference',
  'orvane:bookmark': 'reference',
  'orvane:image': 'media',
  'orvane:attachment': 'media',
  'orvane:divider': 'divider',
};

/** A note search looks at no more parents than this; a longer chain has no note. */
const MAX_NOTE_WALK = 2049;

/**
 * Zero means "not a heading". A type of "h2" gives 2; a word that merely starts with h parses to
 * NaN and gives 0.
 */
function getHeadingLevel(record: BlockDocumentInfo): number {
  if (record.flavour !== 'orvane:paragraph') return 0;
  const type = record.yblock.get('prop:type');
  if (typeof type !== 'string' || !type.startsWith('h')) return 0;
  const level = Number.parseInt(type.slice(1), 10);
  return Number.isFinite(level) ? level : 0;
}

function determineKind(record: BlockDocumentInfo, headingLevel: number): ExtractedBlockKind {
  if (record.flavour === 'orvane:paragraph') return headingLevel > 0 ? 'heading' : 'paragraph';
  return FLAVOUR_KIND_MAP[record.flavour] ?? 'unknown';
}

/**
 * Prefers the live Yjs text and falls back to the content the reader collected when the property
 * is not a Y.Text.
 */
function getParagraphText(record: BlockDocumentInfo): string {
  const text = record.yblock.get('prop:text');
  if (text instanceof Y.Text) return text.toString();
  return typeof record.content === 'string' ? record.content : '';
}

function normaliseBlockContent(record: BlockDocumentInfo): string {
  if (typeof record.content === 'string') return record.content;
  if (Array.isArray(record.content)) return record.content.join('\n');
  return '';
}

/**
 * Which source holds the words depends on the flavour. Linked documents and bookmarks use their
 * Markdown preview, and media use it when they have no content of their own.
 */
function extractBlockText(record: BlockDocumentInfo): string {
  switch (record.flavour) {
    case 'orvane:paragraph':
    case 'orvane:list':
      return getParagraphText(record);
    case 'orvane:code':
      return typeof record.content === 'string' ? record.content : getParagraphText(record);
    case 'orvane:embed-linked-doc':
    case 'orvane:embed-synced-doc':
    case 'orvane:bookmark':
      return record.markdownPreview ?? '';
    case 'orvane:image':
    case 'orvane:attachment':
      return normaliseBlockContent(record) || record.markdownPreview || '';
    default:
      return normaliseBlockContent(record);
  }
}

/**
 * Page and note blocks are containers, so they are dropped even when they have text. Other blocks
 * without text stay if they refer to a document or a blob, since that link is worth indexing.
 */
function shouldKeepBlock(record: BlockDocumentInfo, text: string, kind: ExtractedBlockKind) {
  if (record.flavour === 'orvane:page' || record.flavour === 'orvane:note') return false;
  if (!text.trim() && !record.refDocId?.length && !record.blob?.length) return false;
  return kind !== 'divider';
}

function getChildIds(record: BlockDocumentInfo): string[] {
  const children = record.yblock.get('sys:children');
  if (!(children instanceof Y.Array)) return [];
  return children.toArray().filter((id): id is string => typeof id === 'string');
}

/**
 * Heading paths: a heading governs its later siblings and their descendants; children inherit
 * their parent's path. Each group of siblings is ordered by its parent's child list.
 */
function computeHeadingPaths(
  records: readonly BlockDocumentInfo[]
): Map<BlockDocumentInfo, string[]> {
  const byId = new Map<string, BlockDocumentInfo>();
  for (const record of records) if (!byId.has(record.blockId)) byId.set(record.blockId, record);
  // Record order is the tie-break for siblings that the parent's child list does not name.
  const position = new Map(records.map((record, index) => [record, index]));
  // Records without a parent share the undefined key, which is where the walk starts.
  const groups = new Map<string | undefined, BlockDocumentInfo[]>();
  for (const record of records) {
    const key = record.parentBlockId;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = []));
    group.push(record);
  }
  // Keyed by the record itself, not its id, so two records with the same id each keep their own
  // path.
  const paths = new Map<BlockDocumentInfo, string[]>();
  const walked = new Set<string | undefined>();

  const processChildren = (parentKey: string | undefined, start: Array<[number, string]>) => {
    // Each group is walked once. This also ends the recursion when parent links form a loop.
    if (walked.has(parentKey)) return;
    walked.add(parentKey);
    const members = groups.get(parentKey) ?? [];
    const parent = parentKey === undefined ? undefined : byId.get(parentKey);
    const order = parent ? getChildIds(parent) : [];
    let ordered = members;
    if (order.length > 0) {
      const rank = new Map(order.map((id, index) => [id, index]));
      // Siblings named in the child list come first, in that order; the others follow in record
      // order. The order matters because a heading affects only what comes after it.
      ordered = [...members].sort((a, b) => {
        const ra = rank.get(a.blockId);
        const rb = rank.get(b.blockId);
        if (ra !== undefined && rb !== undefined) return ra - rb;
        if (ra !== undefined) return -1;
        if (rb !== undefined) return 1;
        return position.get(a)! - position.get(b)!;
      });
    }
    let stack = start;
    for (const member of ordered) {
      const level = getHeadingLevel(member);
      const text = getParagraphText(member).trim();
      // A heading with blank text neither opens nor closes a section.
      if (level > 0 && text) {
        // A copy, because the current stack may be the one the caller is still using for its own
        // siblings. With [1 A, 2 B, 3 C] open, a level 2 heading D removes C and B and leaves [1
        // A, 2 D].
        const next = [...stack];
        while (next.length > 0 && next.at(-1)![0] >= level) next.pop();
        next.push([level, text]);
        stack = next;
      }
      paths.set(
        member,
        stack.map(([, heading]) => heading)
      );
      // Children start from the stack as it stands after this member, so blocks nested under a
      // heading carry it. Headings found among them do not leak back to this level.
      processChildren(member.blockId, stack);
    }
  };

  processChildren(undefined, []);
  // Catches records the walk from the top cannot reach, such as those whose parent is not among
  // the records. They start with no headings, and afterwards each record has a path.
  for (const record of records) {
    if (!paths.has(record)) processChildren(record.parentBlockId, []);
  }
  return paths;
}

const normaliseHeadingPath = (path: readonly string[]) =>
  path.filter(entry => entry !== '').map(entry => entry.trim());

/**
 * The reader's own note id wins; otherwise the parents are climbed until a note is found. A parent
 * id without a record ends the climb and is returned as the note id. The step limit also stops a
 * loop of parents.
 */
function resolveNoteId(
  record: BlockDocumentInfo,
  byId: ReadonlyMap<string, BlockDocumentInfo>
): string | undefined {
  if (record.additional.noteBlockId) return record.additional.noteBlockId;
  let parentId = record.parentBlockId;
  for (let steps = 0; parentId && steps < MAX_NOTE_WALK; steps += 1) {
    const parent = byId.get(parentId);
    if (!parent) return parentId;
    if (parent.flavour === 'orvane:note') return parent.blockId;
    parentId = parent.parentBlockId;
  }
  return undefined;
}

/**
 * Undefined means "leave the attribute out", so false and 0 are kept while blank strings, NaN and
 * plain objects are not. Lists become lists of strings, and entries that are neither text nor
 * finite numbers are skipped.
 */
function normaliseAttributeValue(value: unknown): CustomAttributeValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.trim() || undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    const entries: string[] = [];
    for (const entry of value) {
      if (typeof entry === 'string' && entry.trim()) entries.push(entry.trim());
      else if (typeof entry === 'number' && Number.isFinite(entry)) entries.push(String(entry));
    }
    return entries.length > 0 ? entries : undefined;
  }
  return undefined;
}

function extractCustomAttributes(
  records: readonly BlockDocumentInfo[]
): Record<string, CustomAttributeValue> | undefined {
  const page = records.find(record => record.flavour === 'orvane:page');
  // The attributes live on the page block, which transformBlocks drops, so they are read from the
  // raw records.
  const attrs = page?.yblock.get('prop:attrs');
  if (!(attrs instanceof Y.Map)) return undefined;
  const result: Record<string, CustomAttributeValue> = {};
  for (const [key, value] of Object.entries(attrs.toJSON())) {
    const normalised = normaliseAttributeValue(value);
    if (normalised !== undefined) result[key] = normalised;
  }
  // No usable attribute gives undefined rather than an empty object, and extract then leaves the
  // field off the record.
  return Object.keys(result).length > 0 ? result : undefined;
}

function transformBlocks(docId: string, records: readonly BlockDocumentInfo[]): ExtractedBlock[] {
  // Paths and parents are worked out over the full record list before filtering, because the
  // dropped page and note blocks are still needed as parents.
  const paths = computeHeadingPaths(records);
  const byId = new Map<string, BlockDocumentInfo>();
  for (const record of records) if (!byId.has(record.blockId)) byId.set(record.blockId, record);
  const blocks: ExtractedBlock[] = [];
  for (const record of records) {
    const headingLevel = getHeadingLevel(record);
    const kind = determineKind(record, headingLevel);
    const rawText = extractBlockText(record);
    // Skipping happens before the block is built, so blocks.length below counts kept blocks only.
    if (!shouldKeepBlock(record, rawText, kind)) continue;
    const block: ExtractedBlock = {
      id: record.blockId || `${record.docId || docId || 'block'}-${blocks.length.toString(36)}`,
      text: kind === 'code' ? rawText : rawText.trim(),
      headingPath: normaliseHeadingPath(paths.get(record) ?? []),
      kind,
    };
    if (headingLevel !== 0) block.headingLevel = headingLevel;
    if (record.parentBlockId) block.parentBlockId = record.parentBlockId;
    const note = resolveNoteId(record, byId);
    if (note) block.noteBlockId = note;
    if (record.refDocId) block.refDocIds = record.refDocId;
    if (record.blob) block.blobIds = record.blob;
    const metadata: Record<string, unknown> = { flavour: record.flavour };
    if (record.parentFlavour) metadata.parentFlavour = record.parentFlavour;
    if (record.additional.displayMode) metadata.displayMode = record.additional.displayMode;
    if (record.additional.databaseName) metadata.databaseName = record.additional.databaseName;
    // For a reference the preview already is the block's text.
    if (record.markdownPreview && kind !== 'reference') {
      metadata.markdownPreview = record.markdownPreview;
    }
    if (record.ref?.length) metadata.references = record.ref;
    block.metadata = metadata;
    blocks.push(block);
  }
  return blocks;
}

/**
 * Holds only its collaborators and keeps nothing between jobs.
 */
export class BrakkelExtractor implements Extractor {
  private readonly _loader: DocLoaderLike;
  private readonly _logger: LoggerLike;
  private readonly _exportTextBlock: TextBlockExporterFactory;

  /**
   * A default is created only when the option is absent, so passing a loader avoids building the
   * database one.
   */
  constructor(options: BrakkelExtractorOptions = {}) {
    this._loader = options.docLoader ?? new BrakkelDocLoader();
    this._logger = options.logger ?? createBridgedLogger('ai-indexer.extractor');
    this._exportTextBlock = options.exportTextBlock ?? exportTextBlockAsMarkdown;
  }

  /**
   * Loads the document, reads its blocks, then derives attributes and indexable blocks from the
   * same list. Errors from the loader or the reader are not caught here and reject the call.
   */
  async extract(item: IndexQueueItem): Promise<ExtractedDoc> {
    const { workspaceId, docId, epoch } = item;
    const loaded = await this._loader.loadDoc(workspaceId, docId);
    // A missing or empty document is a record that goes on through the pipeline, not an error.
    const nothing = (rawMeta: Record<string, unknown>, updatedAt?: number): ExtractedDoc => ({
      item,
      workspaceId,
      docId,
      title: '',
      blocks: [],
      ...(updatedAt !== undefined && { updatedAt }),
      rawMeta: { epoch, blockCount: 0, ...rawMeta },
    });
    if (!loaded) {
      this._logger.warn('document snapshot not found', { workspaceId, docId });
      return nothing({ missing: true });
    }
    // The exporter is passed in for the previews, which extractBlockText later uses as the text of
    // referencing blocks.
    const read = await readAllBlocksFromDoc({
      ydoc: loaded.ydoc,
      spaceId: workspaceId,
      schema: brakkelSchema,
      exportTextBlock: this._exportTextBlock,
    });
    if (!read) {
      this._logger.info('document has no blocks', { workspaceId, docId });
      // The update time is known here, as the document did load; the missing case above has none
      // to give.
      return nothing({ empty: true }, loaded.updatedAt);
    }
    const customAttributes = extractCustomAttributes(read.blocks);
    const blocks = transformBlocks(docId, read.blocks);
    this._logger.debug?.('document extracted', { workspaceId, docId, blocks: blocks.length });
    const doc: ExtractedDoc = {
      item,
      workspaceId,
      docId,
      title: read.title ?? '',
      summary: read.summary,
      blocks,
      updatedAt: loaded.updatedAt,
      rawMeta: { epoch, blockCount: blocks.length, queueBlockIds: item.blockIds },
    };
    if (customAttributes) doc.customAttributes = customAttributes;
    return doc;
  }
}
