import type { ServiceProvider } from '@tindrell/global';
import {
  BaseAdapter,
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
import { spreadsheetGrid, type TextGrid } from '../../utils/tab-separated';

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

// Characters a cell's text may hold that Markdown would read as syntax, written as references so
// that the cell reads as it was typed (a backslash escape of a bracket would start maths).
const CELL_SYNTAX = /[&<>*_`[\]|~$\\]/g;

function cellMarkdown(field: string): string {
  const text = field.replace(CELL_SYNTAX, char => `&#${char.charCodeAt(0)};`);
  return text.replace(/\r\n|\r|\n/g, '<br>');
}

/** A spreadsheet's grid as a Markdown table, its first row the header. */
function gridMarkdown(grid: TextGrid): string {
  const line = (row: string[]) => `| ${row.map(cellMarkdown).join(' | ')} |`;
  const [head, ...rows] = grid;
  const rule = `| ${head!.map(() => '---').join(' | ')} |`;
  return [line(head!), rule, ...rows.map(line)].join('\n');
}

/**
 * Text that may or may not be Markdown: a paste reads it as Markdown (headings, lists, code,
 * quotes, marks), a single line end inside a paragraph as a line break in it, a blank line as the
 * start of the next; a spreadsheet's tab-separated grid becomes a table. Export writes bare lines
 * without syntax or marks.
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
      const grid = spreadsheetGrid(file);
      slice = await this._markdown.toSliceSnapshot({
        file: grid ? gridMarkdown(grid) : file.replaceAll('\r', ''),
        assets,
        workspaceId,
        pageId,
      });
    } finally {
      configs.delete(SOFT_BREAK_AS_LINE_KEY);
    }
    return slice ?? undefined;
  }
}

export const MixTextAdapterFactoryExtension = createAdapterFactoryExtension(
  MixTextAdapterFactoryIdentifier,
  MixTextAdapter
);
