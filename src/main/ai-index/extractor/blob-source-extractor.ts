// The extract stage of an extra file: a text or Markdown file kept as one of the workspace's
// files, read from the workspace database and cut into ordered blocks (Markdown headings give
// the heading paths, as a document's headings do), titled with the file's name so retrieval
// cites it by that name. A file no longer listed, missing or not text is an empty record.
import type { Content, Parent } from 'mdast';

import {
  attachmentFileIdOf,
  MARKDOWN_FILE_NAME,
  type EmbeddingAttachment,
} from '@tindrell/app-shared/embedding-attachments';
import type { IndexQueueItem } from '@tindrell/app-shared/indexer';
import { BrakkelDocLoader, type LoadedBlob } from '../doc-loader/brakkel-doc-loader';
import { getWorkspaceAttachments } from '../../embedding/config-store';
import { createBridgedLogger, type LoggerLike } from '../main-logger-bridge';
import type {
  ExtractedBlock,
  ExtractedBlockKind,
  ExtractedDoc,
} from '../pipeline/pipeline-records';
import type { Extractor } from '../pipeline/stage-contracts';

export interface BlobLoaderLike {
  loadBlob(workspaceId: string, key: string): Promise<LoadedBlob | null>;
}

export interface BlobSourceExtractorOptions {
  blobLoader?: BlobLoaderLike;
  /** The workspace's listed extra files; the embedding configuration's by default. */
  listAttachments?: (workspaceId: string) => Promise<readonly EmbeddingAttachment[]>;
  logger?: LoggerLike;
}

interface TextPiece {
  kind: ExtractedBlockKind;
  text: string;
  headingLevel?: number;
}

/** The plain text of a Markdown node: its words without the marks. */
function plainText(node: Content | Parent): string {
  if ('value' in node && typeof node.value === 'string') {
    return node.type === 'html' ? '' : node.value;
  }
  if (node.type === 'break') return '\n';
  if (!('children' in node)) return '';
  const parts = (node.children as Content[]).map(plainText);
  // Blocks inside a container (the items of a quote, the cells of a row) stay apart.
  const separator = node.type === 'blockquote' || node.type === 'listItem' ? '\n' : '';
  return parts.join(separator);
}

/** The file's Markdown as pieces in reading order; each list item and code block its own. */
async function markdownPieces(source: string): Promise<TextPiece[]> {
  // The parser is loaded with the first Markdown file, not with the main program.
  const { fromMarkdown } = await import('mdast-util-from-markdown');
  const pieces: TextPiece[] = [];
  const visit = (nodes: readonly Content[]) => {
    for (const node of nodes) {
      switch (node.type) {
        case 'heading':
          pieces.push({ kind: 'heading', text: plainText(node), headingLevel: node.depth });
          break;
        case 'list':
          for (const item of node.children) pieces.push({ kind: 'list', text: plainText(item) });
          break;
        case 'code':
          pieces.push({ kind: 'code', text: node.value });
          break;
        case 'thematicBreak':
        case 'html':
        case 'definition':
          break;
        default:
          pieces.push({ kind: 'paragraph', text: plainText(node) });
      }
    }
  };
  visit(fromMarkdown(source).children);
  return pieces;
}

/** A plain text file's paragraphs: runs of lines between blank lines. */
const textPieces = (source: string): TextPiece[] =>
  source.split(/\r?\n\s*\r?\n/).map(text => ({ kind: 'paragraph', text }));

/** Blocks with heading paths: a heading governs what follows it until one of its level or above. */
function toBlocks(fileId: string, pieces: readonly TextPiece[]): ExtractedBlock[] {
  const blocks: ExtractedBlock[] = [];
  const headings: Array<[number, string]> = [];
  for (const piece of pieces) {
    const text = piece.kind === 'code' ? piece.text : piece.text.trim();
    if (!text.trim()) continue;
    const path = headings.map(([, heading]) => heading);
    const block: ExtractedBlock = {
      id: `${fileId}:${blocks.length.toString(36)}`,
      text,
      headingPath: path,
      kind: piece.kind,
    };
    if (piece.headingLevel) {
      block.headingLevel = piece.headingLevel;
      while (headings.length > 0 && headings.at(-1)![0] >= piece.headingLevel) headings.pop();
      block.headingPath = headings.map(([, heading]) => heading);
      headings.push([piece.headingLevel, text]);
    }
    blocks.push(block);
  }
  return blocks;
}

/** The bytes as UTF-8 text, without a byte-order mark; null for bytes that are no text. */
export function decodeText(data: Uint8Array): string | null {
  try {
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(data);
    return text.includes('\u0000') ? null : text;
  } catch {
    return null;
  }
}

export class BlobSourceExtractor implements Extractor {
  private readonly _loader: BlobLoaderLike;
  private readonly _list: NonNullable<BlobSourceExtractorOptions['listAttachments']>;
  private readonly _logger: LoggerLike;

  constructor(options: BlobSourceExtractorOptions = {}) {
    this._loader = options.blobLoader ?? new BrakkelDocLoader();
    this._list = options.listAttachments ?? getWorkspaceAttachments;
    this._logger = options.logger ?? createBridgedLogger('ai-indexer.blob-source');
  }

  async extract(item: IndexQueueItem): Promise<ExtractedDoc> {
    const { workspaceId, docId, epoch } = item;
    const nothing = (reason: string): ExtractedDoc => {
      this._logger.warn('extra file not indexed', { workspaceId, reason });
      return {
        item,
        workspaceId,
        docId,
        title: '',
        blocks: [],
        rawMeta: { epoch, blockCount: 0, [reason]: true },
      };
    };
    const fileId = attachmentFileIdOf(docId);
    const record = fileId
      ? (await this._list(workspaceId)).find(entry => entry.fileId === fileId)
      : undefined;
    // A file taken off the list is not indexed again, whatever job was still waiting for it.
    if (!fileId || !record) return nothing('unlisted');
    const blob = await this._loader.loadBlob(workspaceId, fileId);
    if (!blob) return nothing('missing');
    const text = decodeText(blob.data);
    if (text === null) return nothing('notText');
    const pieces = MARKDOWN_FILE_NAME.test(record.fileName)
      ? await markdownPieces(text)
      : textPieces(text);
    const blocks = toBlocks(fileId, pieces);
    const created = Date.parse(record.createdAt);
    return {
      item,
      workspaceId,
      docId,
      title: record.fileName,
      blocks,
      updatedAt: Number.isFinite(created) ? created : blob.createdAt.getTime(),
      rawMeta: { epoch, blockCount: blocks.length, source: 'file', mime: blob.mime },
    };
  }
}
