import type { ServiceProvider } from '@tindrell/global';
import {
  BaseAdapter,
  nanoidGenerator,
  TEXT_UNIQ_IDENTIFIER,
  type AssetsManager,
  type BlockSnapshot,
  type DeltaInsert,
  type DocSnapshot,
  type FromResult,
  type SliceSnapshot,
  type ToPayload,
  type Transformer,
} from '@tindrell/store';
import { MarkdownAdapter } from '../markdown/markdown';
import { SOFT_BREAK_AS_LINE_KEY } from '../markdown/markdown-utils';
import { createAdapterFactoryExtension, MixTextAdapterFactoryIdentifier } from '../types/adapter';
import {
  createLinesNoteSnapshot,
  createNewDocSnapshot,
  sliceTextOf,
} from '../utils/import-snapshots';
import { createBlockSnapshotGuard } from '../utils/snapshot-guard';
import { getSnapshotDelta } from '../utils/text';

export type MixText = string;

const TEXT_FLAVOURS = new Set(['orvane:code', 'orvane:paragraph', 'orvane:list']);

/** Bare lines of a block tree: each block's text without marks, "---" for a divider. */
function blockTreeToText(root: BlockSnapshot): string {
  const isBlock = createBlockSnapshotGuard();
  let buffer = '';
  const stack: BlockSnapshot[] = [root];
  while (stack.length) {
    const block = stack.pop()!;
    if (buffer) buffer += '\n';
    if (TEXT_FLAVOURS.has(block.flavour)) {
      buffer += getSnapshotDelta(block)
        .map(op => (typeof op.insert === 'string' ? op.insert : ''))
        .join('');
    } else if (block.flavour === 'orvane:divider') {
      buffer += '---';
    }
    const children = block.children.filter(child => isBlock(child));
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
  return buffer;
}

/**
 * Cuts runs into lines at every line feed; each piece keeps its run's marks. A final line feed
 * gives a last, empty line; two in a row a line of one empty run.
 */
export function splitDeltaIntoLines(deltas: DeltaInsert[]): DeltaInsert[][] {
  const lines: DeltaInsert[][] = [[]];
  const queue = [...deltas];
  while (queue.length) {
    const delta = queue.shift()!;
    const cut = delta.insert.indexOf('\n');
    if (cut === -1) {
      lines[lines.length - 1]!.push(delta);
      continue;
    }
    const piece = (insert: string): DeltaInsert =>
      delta.attributes ? { insert, attributes: delta.attributes } : { insert };
    lines[lines.length - 1]!.push(piece(delta.insert.slice(0, cut)));
    lines.push([]);
    const rest = delta.insert.slice(cut + 1);
    if (rest) queue.unshift(piece(rest));
  }
  return lines;
}

/**
 * Rebuilds a note's children so that every paragraph directly in it becomes one paragraph per
 * line, with its type and other props; the first line keeps the paragraph's id, and its own
 * children go under the last line. Deeper paragraphs are kept whole.
 */
function splitNoteParagraphs(note: BlockSnapshot): BlockSnapshot[] {
  return note.children.flatMap(child => {
    if (child.flavour !== 'orvane:paragraph') return [child];
    const lines = splitDeltaIntoLines(getSnapshotDelta(child));
    return lines.map((delta, i) => ({
      ...child,
      id: i === 0 ? child.id : nanoidGenerator(),
      props: { ...child.props, text: { [TEXT_UNIQ_IDENTIFIER]: true, delta } },
      children: i === lines.length - 1 ? child.children : [],
    }));
  });
}

/**
 * Text that may or may not be Markdown: a paste reads it as Markdown (headings, lists, code,
 * quotes, marks) and then keeps every source line of a paragraph as a paragraph of its own, so
 * plain lines stay lines. Export writes bare lines without syntax or marks.
 */
export class MixTextAdapter extends BaseAdapter<MixText> {
  private readonly _markdown: MarkdownAdapter;

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    this._markdown = new MarkdownAdapter(job, provider);
  }

  fromBlockSnapshot({ snapshot }: { snapshot: BlockSnapshot }): FromResult<MixText> {
    return { file: blockTreeToText(snapshot), assetsIds: [] };
  }

  fromDocSnapshot({ snapshot }: { snapshot: DocSnapshot }): FromResult<MixText> {
    const title = snapshot.meta.title;
    const head = title ? `${title}\n\n` : '';
    return { file: head + blockTreeToText(snapshot.blocks), assetsIds: [] };
  }

  fromSliceSnapshot({
    snapshot,
  }: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): FromResult<MixText> {
    return { file: sliceTextOf(snapshot.content.map(blockTreeToText).join('')), assetsIds: [] };
  }

  toBlockSnapshot({ file }: ToPayload<MixText>): BlockSnapshot {
    return createLinesNoteSnapshot(file);
  }

  toDocSnapshot({ file }: ToPayload<MixText>): DocSnapshot {
    return createNewDocSnapshot(createLinesNoteSnapshot(file));
  }

  async toSliceSnapshot({
    file,
    assets,
    workspaceId,
    pageId,
  }: ToPayload<MixText>): Promise<SliceSnapshot | undefined> {
    if (file.trim().length === 0) return undefined;
    const configs = this.job.adapterConfigs;
    configs.set(SOFT_BREAK_AS_LINE_KEY, true);
    let slice: SliceSnapshot | null;
    try {
      slice = await this._markdown.toSliceSnapshot({
        file: file.replaceAll('\r', ''),
        assets,
        workspaceId,
        pageId,
      });
    } finally {
      configs.delete(SOFT_BREAK_AS_LINE_KEY);
    }
    if (!slice) return undefined;
    for (const block of slice.content) block.children = splitNoteParagraphs(block);
    return slice;
  }
}

export const MixTextAdapterFactoryExtension = createAdapterFactoryExtension(
  MixTextAdapterFactoryIdentifier,
  MixTextAdapter
);
