// Short Markdown previews of block records, made once per read. Text blocks (paragraphs, lists,
// code) go through the editor's Markdown export, which a higher layer hands in as
// `exportTextBlock` (common/ knows no editor); every other kind gets a fixed one-line description
// made here from the block's stored props.
import * as Y from 'yjs';

import type { BlockDocumentInfo } from './block-record';
import { DEFAULT_READER_SCHEMA, type ReaderSchema } from './reader-schema';

export const bookmarkFlavours: ReadonlySet<string> = new Set([
  'orvane:bookmark',
  'orvane:embed-youtube',
  'orvane:embed-figma',
  'orvane:embed-github',
  'orvane:embed-loom',
]);

/** What a text-block exporter is made from, once per builder. */
export interface TextBlockExportContext {
  workspaceId: string;
  /** "/workspace/<workspace id>": the base of document links. */
  linkBase: string;
  rootYDoc?: Y.Doc;
  schema: ReaderSchema;
}

/** The Markdown of one paragraph, list or code block alone, or nothing when the export fails. */
export type TextBlockMarkdownExporter = (
  record: BlockDocumentInfo
) => Promise<string | undefined> | string | undefined;

export type TextBlockExporterFactory = (
  context: TextBlockExportContext
) => TextBlockMarkdownExporter;

export interface MarkdownPreviewOptions {
  schema?: ReaderSchema;
  /** Without it, text blocks have no preview of their own. */
  exportTextBlock?: TextBlockExporterFactory;
}

export type MarkdownPreview = (record: BlockDocumentInfo) => Promise<string | undefined>;

const stringProp = (block: Y.Map<unknown>, name: string): string => {
  const value = block.get(`prop:${name}`);
  if (typeof value === 'string') return value;
  if (value instanceof Y.Text) return value.toString();
  return '';
};

/** Drops blank lines; more than `limit` left keep the first `keep`, "..." and the last one. */
function trimLines(markdown: string, limit: number, keep: number): string {
  const lines = markdown.split('\n').filter(line => line.trim() !== '');
  const kept = lines.length > limit ? [...lines.slice(0, keep), '...', lines.at(-1)!] : lines;
  return `${kept.join('\n')}\n`;
}

const trimCode = (markdown: string) => trimLines(markdown, 5, 4);
const trimParagraph = (markdown: string) => trimLines(markdown, 3, 3);

function indentList(markdown: string, depth: number): string {
  if (depth <= 0) return markdown;
  const pad = '    '.repeat(depth);
  return `${markdown
    .split('\n')
    .map(line => pad + line)
    .join('\n')}\n`;
}

/**
 * Removes the indentation of a joined preview: the first indented line sets the base; later
 * indented lines keep only what they have beyond it.
 */
export function unindentMarkdown(markdown: string): string {
  let base: number | null = null;
  return markdown
    .split('\n')
    .map(line => {
      const indent = line.length - line.replace(/^\s+/, '').length;
      if (indent === 0) return line;
      const rest = line.slice(indent);
      if (base === null) {
        base = indent;
        return rest;
      }
      return ' '.repeat(Math.max(0, indent - base)) + rest;
    })
    .join('\n');
}

/**
 * Sets up the previews of one read: `records` is the reader's list, filled during its walk, in
 * which parent records are looked up. Each record's preview is made at most once.
 */
export function generateMarkdownPreviewBuilder(
  workspaceId: string,
  records: readonly BlockDocumentInfo[],
  yRootDoc?: Y.Doc,
  options: MarkdownPreviewOptions = {}
): MarkdownPreview {
  const schema = options.schema ?? DEFAULT_READER_SCHEMA;
  const linkBase = `/workspace/${workspaceId}`;
  const exportTextBlock = options.exportTextBlock?.({
    workspaceId,
    linkBase,
    rootYDoc: yRootDoc,
    schema,
  });
  const cache = new WeakMap<BlockDocumentInfo, string | undefined>();

  const hasDraft = (record: BlockDocumentInfo) => schema.flavourSchemaMap.has(record.flavour);
  const is = (record: BlockDocumentInfo, flavour: string) =>
    hasDraft(record) && record.flavour === flavour;
  const docLink = (record: BlockDocumentInfo) =>
    `${linkBase}/${record.docId}?${new URLSearchParams({ blockIds: record.blockId })}`;
  const parentOf = (record: BlockDocumentInfo) =>
    record.parentBlockId === undefined
      ? undefined
      : records.find(candidate => candidate.blockId === record.parentBlockId);

  function generateDatabaseMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    if (!hasDraft(record)) return undefined;
    const database =
      record.flavour === 'orvane:database'
        ? record
        : parentOf(record)?.flavour === 'orvane:database'
          ? parentOf(record)!
          : undefined;
    if (!database) return undefined;
    const title = database.additional.databaseName || 'Untitled';
    return `[database \u00b7 ${title}][](${docLink(database)})\n`;
  }

  function generateImageMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    if (!is(record, 'orvane:image')) return undefined;
    const sourceId = stringProp(record.yblock, 'sourceId');
    const caption = stringProp(record.yblock, 'caption');
    let text = 'an image block';
    if (sourceId) text += `, file id ${sourceId}`;
    if (caption) text += `, with caption ${caption}`;
    return `${text}\n`;
  }

  function generateEmbedMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    const embed = is(record, 'orvane:embed-linked-doc') || is(record, 'orvane:embed-synced-doc');
    return embed ? `[](${docLink(record)})\n` : undefined;
  }

  function generateLatexMarkdownPreview(record: BlockDocumentInfo): string {
    const content = Array.isArray(record.content)
      ? record.content.join('')
      : (record.content ?? '');
    return `LaTeX, with value ${content.trim().replace(/\n/g, ' ')}\n`;
  }

  function generateBookmarkMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    if (!hasDraft(record) || !bookmarkFlavours.has(record.flavour)) return undefined;
    // An unset title or url reads as empty: the link stays well-formed.
    return `[${stringProp(record.yblock, 'title')}](${stringProp(record.yblock, 'url')})\n`;
  }

  function generateAttachmentMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    if (!is(record, 'orvane:attachment')) return undefined;
    return `[${stringProp(record.yblock, 'name')}](${stringProp(record.yblock, 'sourceId')})\n`;
  }

  function generateTableMarkdownPreview(record: BlockDocumentInfo): string | undefined {
    return is(record, 'orvane:table') ? `[table][](${docLink(record)})\n` : undefined;
  }

  function getListDepth(record: BlockDocumentInfo): number {
    let depth = 0;
    const seen = new Set<BlockDocumentInfo>([record]);
    for (let parent = parentOf(record); parent?.flavour === 'orvane:list';) {
      if (seen.has(parent)) break;
      seen.add(parent);
      depth += 1;
      parent = parentOf(parent);
    }
    return depth;
  }

  async function textBlockPreview(record: BlockDocumentInfo): Promise<string | undefined> {
    if (record.parentFlavour === 'orvane:database') return generateDatabaseMarkdownPreview(record);
    if (!hasDraft(record) || !exportTextBlock) return undefined;
    let markdown: string | undefined;
    try {
      markdown = await exportTextBlock(record);
    } catch {
      markdown = undefined;
    }
    if (!markdown) return markdown;
    if (record.flavour === 'orvane:code') return trimCode(markdown);
    if (record.flavour === 'orvane:paragraph') return trimParagraph(markdown);
    return markdown;
  }

  async function generateMarkdownPreview(record: BlockDocumentInfo): Promise<string | undefined> {
    if (cache.has(record)) return cache.get(record);
    let text: string | undefined;
    switch (record.flavour) {
      case 'orvane:paragraph':
      case 'orvane:list':
      case 'orvane:code':
        text = await textBlockPreview(record);
        break;
      case 'orvane:database':
        text = generateDatabaseMarkdownPreview(record);
        break;
      case 'orvane:embed-linked-doc':
      case 'orvane:embed-synced-doc':
        text = generateEmbedMarkdownPreview(record);
        break;
      case 'orvane:attachment':
        text = generateAttachmentMarkdownPreview(record);
        break;
      case 'orvane:image':
        text = generateImageMarkdownPreview(record);
        break;
      case 'orvane:latex':
        text = generateLatexMarkdownPreview(record);
        break;
      case 'orvane:table':
        text = generateTableMarkdownPreview(record);
        break;
      default:
        text = bookmarkFlavours.has(record.flavour)
          ? generateBookmarkMarkdownPreview(record)
          : undefined;
    }
    if (record.flavour === 'orvane:list' && text) text = indentList(text, getListDepth(record));
    cache.set(record, text);
    return text;
  }

  return generateMarkdownPreview;
}
