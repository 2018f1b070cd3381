/*
 * Turns a Yjs block document into flat records, a title and a short plain-text summary. A first
 * pass over the block map finds the page block and each child's parent; a depth-first walk from
 * the page then writes one record per supported block and spends the summary budget. Markdown
 * previews come last, because a record's preview also takes in neighbours that follow it. The walk
 * and the preview step share the records array and the note lookup, and the previews are written
 * into the records in place.
 */
import * as Y from 'yjs';

import type { BlockDocumentInfo } from './block-record';
import {
  bookmarkFlavours,
  generateMarkdownPreviewBuilder,
  unindentMarkdown,
  type TextBlockExporterFactory,
} from './markdown-preview';
import { DEFAULT_READER_SCHEMA, type ReaderSchema } from './reader-schema';

export type { BlockDocumentInfo } from './block-record';
export { bookmarkFlavours } from './markdown-preview';

export interface ReadResult {
  blocks: BlockDocumentInfo[];
  /**
   * Empty when the page block's title is not a Y.Text.
   */
  title: string;
  /**
   * Trimmed at both ends, with one line for each block that contributed.
   */
  summary: string;
}

export interface ReadOptions {
  ydoc: Y.Doc;
  /**
   * Used only by the preview builder; the walk itself never reads it.
   */
  rootYDoc?: Y.Doc;
  spaceId: string;
  /**
   * Counts the characters taken from blocks; the line breaks between them are not charged.
   */
  maxSummaryLength?: number;
  /** The block schemas' roles; the stored flavours' own roles when absent. */
  schema?: ReaderSchema;
  /** The editor's Markdown export of text blocks, for the previews of records with references. */
  exportTextBlock?: TextBlockExporterFactory;
}

// Previews of records with references: up to 500 characters, one block before, four after.
const PREVIEW_MAX_CHARS = 500;
const PREVIEW_PREVIOUS = 1;
const PREVIEW_FOLLOWING = 4;

/**
 * A surface's elements are read only when their map carries this mark under "type"; the elements
 * themselves then sit under "value".
 */
const BOXED = '$brakkel:internal:native$';

/** "orvane:embed-linked-doc" reads "[Embed Linked Doc]"; the surface has none. */
export function blockPlaceholder(flavour: string): string {
  if (!flavour || flavour === 'orvane:surface') return '';
  const name = flavour.includes(':') ? flavour.split(':')[1]! : flavour;
  const words = name
    .split('-')
    .map(part => part.charAt(0).toUpperCase() + part.slice(1))
    .join(' ');
  return words ? `[${words}]` : '';
}

/**
 * Undefined means there is no Y.Text, while an empty Y.Text gives an empty string. Callers rely on
 * that difference to choose between a placeholder, a fallback and nothing.
 */
const textOf = (value: unknown) => (value instanceof Y.Text ? value.toString() : undefined);

/** One entry per reference run of a text: the document id and its compact reference JSON. */
function referencesOf(text: Y.Text): { refDocId: string[]; ref: string[] } {
  const refDocId: string[] = [];
  const ref: string[] = [];
  for (const run of text.toDelta() as Array<{ attributes?: Record<string, any> }>) {
    const reference = run.attributes?.reference;
    // Both lists grow together past this check, so equal positions in refDocId and ref describe
    // the same run.
    if (!reference?.pageId) continue;
    refDocId.push(reference.pageId);
    ref.push(JSON.stringify({ docId: reference.pageId, ...(reference.params ?? {}) }));
  }
  return { refDocId, ref };
}

/**
 * Makes a value fit for spreading: a Y.Map becomes plain JSON, an object passes through as it is,
 * and anything else becomes an empty object.
 */
function plain(value: unknown): Record<string, unknown> {
  if (value instanceof Y.Map) return value.toJSON();
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * Reads a document's blocks in reading order, with its title and a plain-text summary of its
 * content blocks. Gives nothing for a document without blocks or without a page block.
 */
export async function readAllBlocksFromDoc({
  ydoc,
  rootYDoc,
  spaceId,
  maxSummaryLength = 1000,
  schema = DEFAULT_READER_SCHEMA,
  exportTextBlock,
}: ReadOptions): Promise<ReadResult | undefined> {
  const records: BlockDocumentInfo[] = [];
  // The builder receives the array while it is still empty, so the walk has to fill this same
  // array and must not replace it.
  const preview = generateMarkdownPreviewBuilder(spaceId, records, rootYDoc, {
    schema,
    exportTextBlock,
  });
  const blocks = ydoc.getMap<Y.Map<unknown>>('blocks');
  if (blocks.size === 0) return undefined;
  const docId = ydoc.guid;

  const parents = new Map<string, string>();
  let rootId: string | null = null;
  for (const [id, block] of blocks) {
    if (!(block instanceof Y.Map)) continue;
    const children = block.get('sys:children');
    // A child listed under several blocks keeps the parent that is met last.
    if (children instanceof Y.Array) for (const child of children) parents.set(child, id);
    // With several page blocks the last one in map order becomes the root; one without an id is
    // passed over.
    if (block.get('sys:flavour') === 'orvane:page' && block.get('sys:id')) rootId = id;
  }
  if (!rootId) return undefined;

  const flavourOf = (id: string | undefined) =>
    id ? (blocks.get(id)?.get('sys:flavour') as string | undefined) : undefined;
  // Climbs from the block itself to its nearest note, so a note finds itself. The set of seen ids
  // ends the climb if the parent links form a loop.
  const noteOf = (id: string) => {
    const seen = new Set<string>();
    for (let at: string | undefined = id; at && !seen.has(at); at = parents.get(at)) {
      seen.add(at);
      if (flavourOf(at) === 'orvane:note') return blocks.get(at)!;
    }
    return undefined;
  };

  let title = '';
  let budget = maxSummaryLength;
  let summary = '';
  const addSummary = (piece: string) => {
    // With 5 characters left, "paragraph" adds "parag" and brings the budget to 0, after which no
    // block adds to the summary.
    const taken = piece.length > budget ? piece.slice(0, budget) : piece;
    budget -= taken.length;
    summary += `${taken}\n`;
  };

  const stack: Array<[string | null, string]> = [[null, rootId]];
  const visited = new Set<string>();
  while (stack.length > 0) {
    const [parentId, blockId] = stack.pop()!;
    const block = blocks.get(blockId);
    // An id without a block ends the whole walk, not just this branch: whatever is still on the
    // stack is dropped.
    if (!(block instanceof Y.Map)) break;
    const parent = parentId ? blocks.get(parentId) : undefined;
    const flavour = (block.get('sys:flavour') as string) ?? '';
    const parentFlavour = parent?.get('sys:flavour') as string | undefined;
    const note = noteOf(blockId);
    const mode = note?.get('prop:displayMode') as string | undefined;
    // This object is shared by reference with the record built below, so a databaseName set later
    // still reaches it.
    const additional: BlockDocumentInfo['additional'] = {
      displayMode: !note || !mode ? 'edgeless' : mode === 'both' ? 'page' : mode,
    };
    if (note) additional.noteBlockId = note.get('sys:id') as string;

    const children = block.get('sys:children');
    if (children instanceof Y.Array) {
      // The stack gives back the last entry first, so children go on in reverse to be read in
      // order. Ids are marked when pushed, so a repeated child keeps its last place: [a, b, a] is
      // read as b, a.
      for (const child of [...children.toArray()].reverse() as string[]) {
        if (!child || visited.has(child)) continue;
        visited.add(child);
        stack.push([blockId, child]);
      }
    }

    const text = block.get('prop:text');
    const role = schema.flavourSchemaMap.get(flavour)?.model.role;
    // A flavour the schema does not know has no role and adds nothing. In the default schema a
    // database is a hub, so its title stays out of the summary too.
    if (budget > 0 && role === 'content' && flavour !== 'orvane:surface') {
      const plainText = textOf(text);
      // A block without a text, such as an image, is named by its placeholder; one with an empty
      // text adds nothing, so no blank line appears.
      if (plainText === undefined) addSummary(blockPlaceholder(flavour));
      else if (plainText) addSummary(plainText);
    }

    const base = { docId, flavour, blockId, yblock: block, additional };
    const withParent = { ...base, parentFlavour, parentBlockId: parentId ?? undefined };
    const short = flavour.replace(/^orvane:/, '');
    if (short === 'page') {
      title = textOf(block.get('prop:title')) ?? '';
      records.push({ ...base, content: title });
    } else if (['paragraph', 'list', 'code'].includes(short) && text instanceof Y.Text) {
      // Only a paragraph directly under a database gets that database's title; deeper ones do not.
      if (short === 'paragraph' && parentFlavour === 'orvane:database') {
        const name = textOf(parent?.get('prop:title'));
        if (name !== undefined) additional.databaseName = name;
      }
      records.push({ ...withParent, content: text.toString(), ...referencesOf(text) });
    } else if (short === 'embed-linked-doc' || short === 'embed-synced-doc') {
      const pageId = block.get('prop:pageId');
      // Without a string page id the block gives no record at all, though its children are already
      // on the stack.
      if (typeof pageId === 'string') {
        const ref = JSON.stringify({ docId: pageId, ...plain(block.get('prop:params')) });
        records.push({ ...withParent, refDocId: [pageId], ref: [ref] });
      }
    } else if (short === 'attachment' || short === 'image') {
      const sourceId = block.get('prop:sourceId');
      if (typeof sourceId === 'string') {
        const label = block.get(short === 'image' ? 'prop:caption' : 'prop:name');
        const content = typeof label === 'string' ? label : (textOf(label) ?? '');
        records.push({ ...withParent, content, blob: [sourceId] });
      }
    } else if (short === 'surface') {
      const elements = block.get('prop:elements');
      // Gives false or undefined unless the map is marked as boxed, and the instanceof test below
      // then leaves the surface without a record.
      const value =
        elements instanceof Y.Map && elements.get('type') === BOXED && elements.get('value');
      if (value instanceof Y.Map) {
        const content: string[] = [];
        for (const element of value.values()) {
          const elementText = element instanceof Y.Map ? textOf(element.get('text')) : undefined;
          // An element with an empty text still counts and adds an empty string.
          if (elementText !== undefined) content.push(elementText);
        }
        records.push({ ...withParent, content });
      }
    } else if (short === 'database') {
      const name = textOf(block.get('prop:title'));
      const content = name !== undefined ? [name] : [];
      const columns = block.get('prop:columns');
      for (const column of columns instanceof Y.Array ? columns : []) {
        if (!(column instanceof Y.Map)) continue;
        if (typeof column.get('name') === 'string') content.push(column.get('name'));
        // The optional call covers column data that is a plain object without a get method.
        const options = (column.get('data') as Y.Map<unknown> | undefined)?.get?.('options');
        for (const option of options instanceof Y.Array ? options : []) {
          if (option instanceof Y.Map && typeof option.get('value') === 'string') {
            content.push(option.get('value'));
          }
        }
      }
      if (name !== undefined) additional.databaseName = name;
      records.push({ ...base, content });
    } else if (short === 'latex') {
      records.push({ ...base, content: (block.get('prop:latex') as string) ?? '' });
    } else if (short === 'table') {
      const content: string[] = [];
      // Cells are separate keys on the block itself, so they come out in the map's own order, not
      // sorted by row or column. Empty cells are left out.
      for (const [key, value] of block) {
        if (!key.startsWith('prop:cells.') || !key.endsWith('.text')) continue;
        const cell = typeof value === 'string' ? value : textOf(value);
        if (cell) content.push(cell);
      }
      records.push({ ...base, content });
    } else if (bookmarkFlavours.has(flavour)) {
      // Flavours that match no branch, such as notes and dividers, give no record, but their
      // children are still walked.
      records.push({ ...base });
    }
  }

  await addMarkdownPreviews(records, preview, noteOf);
  return { blocks: records, title, summary: summary.trim() };
}

/**
 * Gives every record with references the Markdown of itself and its same-note neighbours: one
 * before and up to four after, passing over neighbours without a preview, while the text is at
 * most 500 characters long (tested before each pass, so one pass may carry it past).
 */
async function addMarkdownPreviews(
  records: BlockDocumentInfo[],
  preview: (record: BlockDocumentInfo) => Promise<string | undefined>,
  noteOf: (blockId: string) => Y.Map<unknown> | undefined
): Promise<void> {
  const notes = new Map<BlockDocumentInfo, Y.Map<unknown> | undefined>();
  const note = (record: BlockDocumentInfo) => {
    // Testing with has, not the value, lets a record outside any note be remembered as undefined
    // and not climbed for again.
    if (!notes.has(record)) notes.set(record, noteOf(record.blockId));
    return notes.get(record);
  };
  for (const record of records) {
    if (!record.ref?.length) continue;
    const own = note(record);
    // Notes are compared by identity. A record outside a note gets an empty list, so its preview
    // is made from its own text alone.
    const sameNote = own ? records.filter(other => note(other) === own) : [];
    let text = (await preview(record)) ?? '';
    const at = sameNote.indexOf(record);
    let previous = at;
    let following = at;
    let before = 0;
    let after = 0;
    const previousOpen = () => before < PREVIEW_PREVIOUS && previous >= 0;
    const followingOpen = () => after < PREVIEW_FOLLOWING && following < sameNote.length;
    // Each pass tries one step back and one step on. For the record at index 3 of 9 with short,
    // distinct previews, the first pass adds 2 and 4 and later passes add 5, 6 and 7, which fills
    // both limits.
    while (text.length <= PREVIEW_MAX_CHARS && (previousOpen() || followingOpen())) {
      if (before < PREVIEW_PREVIOUS) {
        previous -= 1;
        const neighbour = previous >= 0 ? sameNote[previous] : undefined;
        const piece = neighbour ? await preview(neighbour) : undefined;
        // A neighbour without a preview, or whose text already opens the result, is not counted,
        // so the next pass looks one block further back.
        if (piece && !text.startsWith(piece)) {
          text = `${piece}\n${text}`;
          before += 1;
        }
      }
      if (after < PREVIEW_FOLLOWING) {
        following += 1;
        const neighbour = following >= 0 ? sameNote[following] : undefined;
        const piece = neighbour ? await preview(neighbour) : undefined;
        if (piece && !text.endsWith(piece)) {
          text = `${text}\n${piece}`;
          after += 1;
        }
      }
    }
    // Indentation is removed once, from the joined text, and not from each piece.
    record.markdownPreview = unindentMarkdown(text);
  }
}
