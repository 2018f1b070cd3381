// A document's first note as Markdown, one segment per child block with the block's id beside it,
// and an edited version split into segments the same way, so that unchanged blocks compare equal.
import type { Html, Nodes } from 'mdast';
import remarkParse from 'remark-parse';
import { unified } from 'unified';

import { MarkdownAdapterFactoryIdentifier } from '@tindrell/shared';
import type { BlockModel, BlockSnapshot, Store, Transformer } from '@tindrell/store';

export const NOTE_FLAVOUR = 'orvane:note';

/** One child block of the first note as Markdown. */
export interface MarkdownSegment {
  id: string;
  markdown: string;
}

interface MarkdownAdapterLike {
  fromBlockSnapshot(payload: { snapshot: BlockSnapshot }): Promise<{ file: string }>;
  toBlockSnapshot(payload: { file: string }): Promise<BlockSnapshot>;
}

/** The first note the store lists, or nothing. */
export function firstNoteOf(store: Store): BlockModel | null {
  return store.getBlocksByFlavour(NOTE_FLAVOUR)[0]?.model ?? null;
}

/** Runs `fn` with the store's Markdown adapter and a transformer disposed afterwards. */
export async function withMarkdownAdapter<T>(
  store: Store,
  fn: (adapter: MarkdownAdapterLike, job: Transformer) => Promise<T>
): Promise<T> {
  const job = store.getTransformer();
  try {
    const adapter = store.provider
      .get(MarkdownAdapterFactoryIdentifier)
      .get(job) as unknown as MarkdownAdapterLike;
    return await fn(adapter, job);
  } finally {
    job.dispose();
  }
}

const segmentText = (file: string) => file.replace(/\s+$/, '');

// Blocks remembered per cache: enough for a long manuscript's note and its edited version.
const CACHE_LIMIT = 20_000;

/**
 * The Markdown of blocks by their content (flavour, props and children, ids left out), so that a
 * block unchanged since an earlier rendering, or one the edited version kept, is not written
 * again: the watcher renders the whole note after every change.
 */
export class SegmentCache {
  private readonly _entries = new Map<string, string>();

  /** Forgets every block: a new review reads the document under the configs of its own time. */
  clear(): void {
    this._entries.clear();
  }

  static keyOf(snapshot: BlockSnapshot): string {
    return JSON.stringify(snapshot, (key, value: unknown) => (key === 'id' ? undefined : value));
  }

  async markdownOf(
    snapshot: BlockSnapshot,
    write: (snapshot: BlockSnapshot) => Promise<string>
  ): Promise<string> {
    const key = SegmentCache.keyOf(snapshot);
    const known = this._entries.get(key);
    if (known !== undefined) return known;
    const markdown = await write(snapshot);
    if (this._entries.size >= CACHE_LIMIT) this._entries.delete(this._entries.keys().next().value!);
    this._entries.set(key, markdown);
    return markdown;
  }
}

const writeSegment = (adapter: MarkdownAdapterLike, cache?: SegmentCache) => {
  const write = async (snapshot: BlockSnapshot) =>
    segmentText((await adapter.fromBlockSnapshot({ snapshot })).file);
  return (snapshot: BlockSnapshot) => (cache ? cache.markdownOf(snapshot, write) : write(snapshot));
};

/**
 * The children of the first note as Markdown segments, in order. Blocks that write no Markdown
 * (an empty paragraph) are left out: the edited version cannot name them.
 */
export async function docMarkdownSegments(
  store: Store,
  cache?: SegmentCache
): Promise<MarkdownSegment[]> {
  const note = firstNoteOf(store);
  if (!note) return [];
  return withMarkdownAdapter(store, async (adapter, job) => {
    const write = writeSegment(adapter, cache);
    const segments: MarkdownSegment[] = [];
    for (const child of note.children) {
      const snapshot = job.blockToSnapshot(child);
      if (!snapshot) continue;
      const markdown = await write(snapshot);
      if (markdown) segments.push({ id: child.id, markdown });
    }
    return segments;
  });
}

export const joinSegments = (segments: readonly { markdown: string }[]) =>
  segments.map(segment => segment.markdown).join('\n\n');

/**
 * Markdown split into the segments its top-level blocks write when read into a note and written
 * back: the form `docMarkdownSegments` gives the document's own blocks. Raw HTML is read as text.
 */
export async function splitMarkdownSegments(
  store: Store,
  markdown: string,
  cache?: SegmentCache
): Promise<string[]> {
  return withMarkdownAdapter(store, async adapter => {
    const write = writeSegment(adapter, cache);
    const note = await adapter.toBlockSnapshot({ file: keepRawHtmlAsText(markdown) });
    const segments: string[] = [];
    for (const snapshot of note.children) {
      const text = await write(snapshot);
      if (text) segments.push(text);
    }
    return segments;
  });
}

const parser = unified().use(remarkParse).freeze();

function collectHtml(node: Nodes, found: Html[]): void {
  if (node.type === 'html') found.push(node);
  if ('children' in node) for (const child of node.children) collectHtml(child as Nodes, found);
}

/**
 * The Markdown with every raw HTML tag turned into text: its "<" written as a character
 * reference, so the adapter reads a paragraph showing the tag instead of markup or an image.
 * A model's answer is content to review, never markup to run.
 */
export function keepRawHtmlAsText(markdown: string): string {
  if (!markdown.includes('<')) return markdown;
  const found: Html[] = [];
  collectHtml(parser.parse(markdown), found);
  if (found.length === 0) return markdown;
  let out = '';
  let at = 0;
  for (const node of found) {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start === undefined || end === undefined || start < at) continue;
    out += markdown.slice(at, start) + markdown.slice(start, end).replaceAll('<', '&lt;');
    at = end;
  }
  return out + markdown.slice(at);
}

/** The text a Markdown segment shows, its marks and escapes left out, for a preview. */
export function markdownPlainText(markdown: string): string {
  const lines: string[] = [];
  const visit = (node: Nodes, line: string[]): void => {
    if ('value' in node && node.type !== 'html') line.push(node.value);
    else if (node.type === 'html') line.push(node.value);
    else if (node.type === 'break') line.push('\n');
    if (!('children' in node)) return;
    for (const child of node.children as Nodes[]) {
      if (child.type === 'paragraph' || child.type === 'heading' || child.type === 'listItem') {
        const own: string[] = [];
        visit(child, own);
        lines.push(own.join(''));
      } else visit(child, line);
    }
  };
  const rest: string[] = [];
  visit(parser.parse(markdown), rest);
  if (rest.length) lines.push(rest.join(''));
  return lines.join('\n');
}
