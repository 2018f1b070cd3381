// A document's first note as Markdown, one segment per child block with the block's id beside it,
// and an edited version split into segments the same way, so that unchanged blocks compare equal.
import type { Html, Nodes } from 'mdast';

import { MARKDOWN_MAX_LENGTH, MarkdownAdapterFactoryIdentifier } from '@tindrell/shared';
import type { BlockModel, BlockSnapshot, Store, Transformer } from '@tindrell/store';

import { loadMarkdownTree } from '../markdown-tree';

export const NOTE_FLAVOUR = 'orvane:note';

/** One child block of the first note as Markdown. */
export interface MarkdownSegment {
  id: string;
  markdown: string;
}

export interface MarkdownAdapterLike {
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

/** Adds to a map bounded to `CACHE_LIMIT` entries, the oldest going first. */
function remember<T>(entries: Map<string, T>, key: string, value: T): void {
  if (entries.size >= CACHE_LIMIT) entries.delete(entries.keys().next().value!);
  entries.set(key, value);
}

/**
 * The Markdown of blocks by their content (flavour, props and children, ids left out), so that a
 * block unchanged since an earlier rendering, or one the edited version kept, is not written
 * again: the watcher renders the whole note after every change. And the other way, the block an
 * edited segment was read into, by the segment's Markdown, so that accepting it does not read
 * the Markdown again.
 */
export class SegmentCache {
  private readonly _entries = new Map<string, string>();
  private readonly _blocks = new Map<string, BlockSnapshot>();

  private _configs: string | undefined;

  clear(): void {
    this._entries.clear();
    this._blocks.clear();
  }

  /**
   * Keeps what is known only while the adapter's configs stay the same: they take part in what
   * a block writes (addresses of linked pages, footnote definitions).
   */
  useConfigs(configs: ReadonlyMap<string, unknown>): void {
    // Values that are not plain data (a reader, deferred work) count by their kind alone.
    const plain = (value: unknown) =>
      value === null || typeof value === 'object' || typeof value === 'function'
        ? typeof value
        : value;
    const fingerprint = JSON.stringify([...configs].map(([key, value]) => [key, plain(value)]));
    if (fingerprint !== this._configs) this.clear();
    this._configs = fingerprint;
  }

  static keyOf(snapshot: BlockSnapshot): string {
    return JSON.stringify(snapshot, (key, value: unknown) => (key === 'id' ? undefined : value));
  }

  markdownOf(key: string): string | undefined {
    return this._entries.get(key);
  }

  rememberMarkdown(key: string, markdown: string): void {
    remember(this._entries, key, markdown);
  }

  /** The block an edited segment of this Markdown was read into, if one was. */
  blockOf(markdown: string): BlockSnapshot | undefined {
    return this._blocks.get(markdown);
  }

  rememberBlock(markdown: string, snapshot: BlockSnapshot): void {
    remember(this._blocks, markdown, snapshot);
  }
}

// A paragraph of this text stands between blocks written or read in one pass of the adapter:
// letters and digits only, which Markdown writes and reads as they are, and a random part no
// document holds.
const SEPARATOR = `tindrellsegment${crypto.randomUUID().replaceAll('-', '')}`;
const SEPARATOR_LINE = new RegExp(`(?:^|\\n)${SEPARATOR}(?:\\n|$)`);

/** The separator paragraph as a block, read by the adapter itself so that its form is right. */
async function separatorBlock(adapter: MarkdownAdapterLike): Promise<BlockSnapshot | undefined> {
  return (await adapter.toBlockSnapshot({ file: SEPARATOR })).children[0];
}

/**
 * The Markdown each block writes on its own, in one pass of the adapter: the blocks are written
 * as children of `container` with a separator paragraph before each and after the last, so that
 * no two of them join (consecutive list items would form one list) and the text is cut at the
 * separators. Should the cut not give one piece per block, each is written by itself.
 */
async function writeBlocks(
  adapter: MarkdownAdapterLike,
  container: BlockSnapshot,
  blocks: readonly BlockSnapshot[]
): Promise<string[]> {
  const one = async (snapshot: BlockSnapshot) =>
    segmentText((await adapter.fromBlockSnapshot({ snapshot })).file);
  if (blocks.length < 2) return Promise.all(blocks.map(one));
  const separator = await separatorBlock(adapter);
  if (separator) {
    const children = blocks.flatMap(block => [separator, block]);
    const { file } = await adapter.fromBlockSnapshot({
      snapshot: { ...container, children: [...children, separator] },
    });
    const pieces = file.split(SEPARATOR_LINE);
    if (pieces.length === blocks.length + 2) {
      return pieces.slice(1, -1).map(piece => segmentText(piece.replace(/^\n+/, '')));
    }
  }
  const written: string[] = [];
  for (const block of blocks) written.push(await one(block));
  return written;
}

/** The Markdown of each block, from the cache where it is known, the rest in one pass. */
async function writeSegments(
  adapter: MarkdownAdapterLike,
  container: BlockSnapshot,
  blocks: readonly BlockSnapshot[],
  cache?: SegmentCache
): Promise<string[]> {
  const keys = cache ? blocks.map(SegmentCache.keyOf) : [];
  const out = blocks.map((_, i) => cache?.markdownOf(keys[i]!));
  const missing = blocks.flatMap((block, i) => (out[i] === undefined ? [i] : []));
  const written = await writeBlocks(
    adapter,
    container,
    missing.map(i => blocks[i]!)
  );
  missing.forEach((i, k) => {
    out[i] = written[k]!;
    if (cache) cache.rememberMarkdown(keys[i]!, written[k]!);
  });
  return out.map(markdown => markdown ?? '');
}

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
    cache?.useConfigs(job.adapterConfigs);
    // The note at once; a child that cannot be exported is left out, the others stay.
    const whole = job.blockToSnapshot(note);
    const children = note.children;
    const snapshots = whole?.children ?? children.map(child => job.blockToSnapshot(child));
    const ids: string[] = [];
    const blocks: BlockSnapshot[] = [];
    snapshots.forEach((snapshot, i) => {
      if (!snapshot) return;
      ids.push(children[i]!.id);
      blocks.push(snapshot);
    });
    const container = whole ?? {
      type: 'block',
      id: note.id,
      flavour: NOTE_FLAVOUR,
      props: {},
      children: [],
    };
    const written = await writeSegments(adapter, container, blocks, cache);
    const segments: MarkdownSegment[] = [];
    written.forEach((markdown, i) => {
      if (markdown) segments.push({ id: ids[i]!, markdown });
    });
    return segments;
  });
}

export const joinSegments = (segments: readonly { markdown: string }[]) =>
  segments.map(segment => segment.markdown).join('\n\n');

// A line that defines a link or footnote label: it changes how text anywhere else reads.
const DEFINITION = /^ {0,3}\[[^\]\n]*\]:/m;
// A fenced code block's opening or closing line at the margin (a fence in a quote or a list
// item ends with it at a blank line before the margin).
const FENCE = /^ {0,3}(`{3,}|~{3,})(.*)$/;
const BLANK = /^[ \t]*$/;

const occurrences = (line: string, run: string) => line.split(run).length - 1;

/**
 * Markdown cut into its top-level blocks as they stand in the text, without reading it: at blank
 * lines followed by a line at the margin, outside fenced code, and where the runs of three
 * backticks and of "$$" so far are even and no display bracket ("\\[") is open (the Markdown
 * reader's rewrites pair those across blank lines). A text with label definitions or carriage
 * returns stays one piece. Cutting less is always safe: a piece may hold several blocks, never
 * part of one.
 */
export function topLevelPieces(markdown: string): string[] {
  if (markdown.includes('\r') || DEFINITION.test(markdown)) return [markdown];
  const pieces: string[] = [];
  let piece: string[] = [];
  let blanks: string[] = [];
  let fence: string | null = null; // the opening run of the fenced code block the line is in
  let ticks = 0;
  let dollars = 0;
  let bracket = false;
  for (const line of markdown.split('\n')) {
    if (fence === null && BLANK.test(line)) {
      if (piece.length > 0) blanks.push(line);
      continue;
    }
    const free = fence === null && ticks % 2 === 0 && dollars % 2 === 0 && !bracket;
    if (free && blanks.length > 0 && !/^[ \t]/.test(line)) {
      pieces.push(piece.join('\n'));
      piece = [];
    } else piece.push(...blanks);
    blanks = [];
    piece.push(line);
    ticks += occurrences(line, '```');
    dollars += occurrences(line, '$$');
    const fenceLine = FENCE.exec(line);
    if (fence !== null) {
      const [, run, rest] = fenceLine ?? [];
      const closes = run?.[0] === fence[0] && run.length >= fence.length && BLANK.test(rest!);
      if (closes) fence = null;
      continue;
    }
    if (fenceLine && !(fenceLine[1]![0] === '`' && fenceLine[2]!.includes('`'))) {
      fence = fenceLine[1]!;
      continue;
    }
    const opened = line.lastIndexOf('\\[');
    const closed = line.lastIndexOf('\\]');
    if (opened > closed) bracket = true;
    else if (closed > opened) bracket = false;
  }
  if (piece.length > 0) pieces.push(piece.join('\n'));
  return pieces;
}

/**
 * Markdown split into the segments its top-level blocks write when read into a note and written
 * back: the form `docMarkdownSegments` gives the document's own blocks. Raw HTML is read as text.
 * A piece of the text equal to one of `known` (the document's own segments) is that segment
 * without reading it; the pieces between them are read together, each run once.
 */
export async function splitMarkdownSegments(
  store: Store,
  markdown: string,
  cache?: SegmentCache,
  known: ReadonlySet<string> = new Set()
): Promise<string[]> {
  // A text past the reader's limit goes to it whole, to be refused with its message.
  const cut = known.size > 0 && markdown.length <= MARKDOWN_MAX_LENGTH;
  const pieces = cut ? topLevelPieces(markdown) : [markdown];
  // Loaded before the diff is shown, so that its cards draw their text at once.
  await loadMarkdownTree();
  return withMarkdownAdapter(store, async (adapter, job) => {
    cache?.useConfigs(job.adapterConfigs);
    // The pieces equal to a segment of the document stay as they are; the runs between them are
    // read in one pass, a separator paragraph between two runs.
    const runs: string[][] = [];
    const order: (string | number)[] = [];
    let run: string[] | null = null;
    for (const piece of pieces) {
      if (known.has(piece)) {
        order.push(piece);
        run = null;
      } else if (run) run.push(piece);
      else {
        run = [piece];
        order.push(runs.push(run) - 1);
      }
    }
    const read = await readRuns(
      adapter,
      runs.map(lines => lines.join('\n\n'))
    );
    const written = await writeSegments(adapter, read.container, read.blocks.flat(), cache);
    const segmentsOfRun: string[][] = [];
    let at = 0;
    for (const blocks of read.blocks) {
      const own: string[] = [];
      for (const block of blocks) {
        const segment = written[at++]!;
        if (!segment) continue;
        cache?.rememberBlock(segment, block);
        own.push(segment);
      }
      segmentsOfRun.push(own);
    }
    return order.flatMap(item => (typeof item === 'string' ? [item] : segmentsOfRun[item]!));
  });
}

/**
 * The blocks of each Markdown text, raw HTML kept as text. The texts are read in one pass with a
 * separator paragraph between them; should the separators not come back as paragraphs of their
 * own (a text left a fence open), each text is read by itself.
 */
async function readRuns(
  adapter: MarkdownAdapterLike,
  texts: readonly string[]
): Promise<{ container: BlockSnapshot; blocks: BlockSnapshot[][] }> {
  const readOne = (text: string) => readMarkdownKeepingHtml(adapter, text);
  if (texts.length === 0) return { container: await readOne(''), blocks: [] };
  const note = await readOne(texts.join(`\n\n${SEPARATOR}\n\n`));
  if (texts.length === 1) return { container: note, blocks: [note.children] };
  const separator = await separatorBlock(adapter);
  const separatorKey = separator && SegmentCache.keyOf(separator);
  const blocks: BlockSnapshot[][] = [[]];
  for (const child of note.children) {
    const isSeparator =
      child.flavour === separator?.flavour &&
      child.children.length === 0 &&
      SegmentCache.keyOf(child) === separatorKey;
    if (isSeparator) blocks.push([]);
    else blocks.at(-1)!.push(child);
  }
  if (blocks.length === texts.length) return { container: note, blocks };
  const each: BlockSnapshot[][] = [];
  for (const text of texts) each.push((await readOne(text)).children);
  return { container: note, blocks: each };
}

function collectHtml(node: Nodes, found: Html[]): void {
  if (node.type === 'html') found.push(node);
  if ('children' in node) for (const child of node.children) collectHtml(child as Nodes, found);
}

/** A character of the private-use area the text does not hold, to stand for a tag's "<". */
function unusedMark(text: string): string {
  for (let code = 0xe000; code <= 0xf8ff; code++) {
    const mark = String.fromCharCode(code);
    if (!text.includes(mark)) return mark;
  }
  throw new Error('The text holds every private-use character');
}

/**
 * The Markdown with every raw HTML tag turned into text: its "<" replaced by `mark`, a character
 * the parser reads as a letter, so the adapter reads a paragraph showing the tag instead of
 * markup or an image. A model's answer is content to review, never markup to run.
 */
export async function keepRawHtmlAsText(
  markdown: string,
  mark = unusedMark(markdown)
): Promise<string> {
  if (!markdown.includes('<')) return markdown;
  const read = await loadMarkdownTree();
  const found: Html[] = [];
  collectHtml(read(markdown), found);
  if (found.length === 0) return markdown;
  let out = '';
  let at = 0;
  for (const node of found) {
    const start = node.position?.start.offset;
    const end = node.position?.end.offset;
    if (start === undefined || end === undefined || start < at) continue;
    out += markdown.slice(at, start) + markdown.slice(start, end).replaceAll('<', mark);
    at = end;
  }
  return out + markdown.slice(at);
}

interface TextRun {
  insert: string;
  attributes?: Record<string, unknown>;
}

/**
 * The runs with each `mark` back as "<". A web address written next to a tag ends where the tag
 * begins, as it would before a plain "<": the rest of the run is text, not part of the link.
 */
function restoreRuns(runs: readonly TextRun[], mark: string): TextRun[] {
  return runs.flatMap(run => {
    const at = typeof run.insert === 'string' ? run.insert.indexOf(mark) : -1;
    if (at === -1) return [run];
    const link = run.attributes?.link;
    const back = (text: string) => text.replaceAll(mark, '<');
    if (typeof link !== 'string') return [{ ...run, insert: back(run.insert) }];
    const { link: _link, ...others } = run.attributes!;
    const cut = link.indexOf(mark);
    const head: TextRun[] =
      at === 0
        ? []
        : [
            {
              ...run,
              insert: run.insert.slice(0, at),
              attributes: { ...run.attributes, link: cut === -1 ? link : link.slice(0, cut) },
            },
          ];
    const tail: TextRun = { insert: back(run.insert.slice(at)) };
    if (Object.keys(others).length > 0) tail.attributes = others;
    return [...head, tail];
  });
}

/** A value of a block snapshot's props with each `mark` of its texts back as "<". */
function restoreValue(value: unknown, mark: string): unknown {
  if (typeof value === 'string') return value.replaceAll(mark, '<');
  if (Array.isArray(value)) return value.map(item => restoreValue(item, mark));
  if (!value || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(record)) {
    out[key] =
      key === 'delta' && Array.isArray(item)
        ? restoreRuns(item as TextRun[], mark)
        : restoreValue(item, mark);
  }
  return out;
}

function restoreSnapshot(snapshot: BlockSnapshot, mark: string): BlockSnapshot {
  return {
    ...snapshot,
    props: restoreValue(snapshot.props, mark) as BlockSnapshot['props'],
    children: snapshot.children.map(child => restoreSnapshot(child, mark)),
  };
}

/**
 * The blocks of a model's Markdown with raw HTML kept as text, exactly the characters written:
 * no tag read as markup, and no "<" shown as a character reference.
 */
export async function readMarkdownKeepingHtml(
  adapter: MarkdownAdapterLike,
  markdown: string
): Promise<BlockSnapshot> {
  const mark = unusedMark(markdown);
  const file = await keepRawHtmlAsText(markdown, mark);
  const snapshot = await adapter.toBlockSnapshot({ file });
  return file === markdown ? snapshot : restoreSnapshot(snapshot, mark);
}
