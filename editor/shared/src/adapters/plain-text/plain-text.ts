/*
 * Writes block trees as plain text and reads plain text back as paragraphs. An export walks the
 * snapshot through the block matchers, which turn deltas into text with the shared converter and
 * append to one buffer per walk; the document and slice forms then add a title or tidy the end. An
 * import uses no matchers: it splits the text into lines and builds a note, which is wrapped for a
 * document or slice.
 */
import type { ServiceProvider } from '@tindrell/global';
import {
  BaseAdapter,
  type AssetsManager,
  type BlockSnapshot,
  type DocSnapshot,
  type FromResult,
  type SliceSnapshot,
  type ToPayload,
  type Transformer,
} from '@tindrell/store';
import {
  createAdapterFactoryExtension,
  PlainTextAdapterFactoryIdentifier,
  type AdapterContext,
  type TextBuffer,
} from '../types/adapter';
import {
  createLinesNoteSnapshot,
  createNewDocSnapshot,
  createNoteSliceSnapshot,
  sliceTextOf,
} from '../utils/import-snapshots';
import { matcherContext, walkSnapshotToTree } from '../utils/matcher-walk';
import { PlainTextDeltaConverter, type PlainText } from './delta-converter';
import {
  BlockPlainTextAdapterMatcherIdentifier,
  InlineDeltaToPlainTextAdapterMatcherIdentifier,
  type BlockPlainTextAdapterMatcher,
  type PlainTextFrame,
} from './matchers';

type ExportContext = AdapterContext<BlockSnapshot, PlainTextFrame, PlainTextDeltaConverter>;

/**
 * Documents, blocks and slices to plain text through the registered block and inline matchers;
 * plain text back as one paragraph per line, with no syntax recognised.
 */
export class PlainTextAdapter extends BaseAdapter<PlainText> {
  readonly blockMatchers: BlockPlainTextAdapterMatcher[];
  readonly deltaConverter: PlainTextDeltaConverter;

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    // Read once: the lists keep registration order, and later lookups only iterate them.
    this.blockMatchers = [...provider.getAll(BlockPlainTextAdapterMatcherIdentifier).values()];
    const inlineMatchers = [
      ...provider.getAll(InlineDeltaToPlainTextAdapterMatcherIdentifier).values(),
    ];
    // The last list is empty, so this converter's `astToDelta` finds no matcher and gives no
    // deltas.
    this.deltaConverter = new PlainTextDeltaConverter(job.adapterConfigs, inlineMatchers, []);
  }

  /**
   * Makes a new buffer per call, so separate or overlapping conversions do not mix their text. The
   * walk's own result is ignored, since the frame only satisfies the walker and the text is in the
   * buffer.
   */
  private async _traverseSnapshot(
    snapshot: BlockSnapshot,
    assets?: AssetsManager
  ): Promise<string> {
    // Every matcher call writes into the one buffer; plain text uses no blobs.
    const textBuffer: TextBuffer = { content: '' };
    await walkSnapshotToTree<PlainTextFrame, ExportContext>(
      snapshot,
      { type: 'plain-text', children: [] },
      {
        matchers: this.blockMatchers,
        context: walker => matcherContext(this, walker, { assets, textBuffer }),
      }
    );
    return textBuffer.content;
  }

  async fromBlockSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<PlainText>> {
    return { file: await this._traverseSnapshot(snapshot, assets), assetsIds: [] };
  }

  async fromDocSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: DocSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<PlainText>> {
    const title = snapshot.meta.title;
    // A title 'T' over one paragraph 'x' gives "T\n\nx\n"; an empty title adds nothing. The title
    // is read from the document's meta, not from the root block.
    const head = title ? `${title}\n\n` : '';
    return { file: head + (await this._traverseSnapshot(snapshot.blocks, assets)), assetsIds: [] };
  }

  async fromSliceSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<PlainText>> {
    let text = '';
    // Blocks are walked one after another, each with its own buffer, so the text keeps the order
    // of the slice's content.
    for (const block of snapshot.content) text += await this._traverseSnapshot(block, assets);
    // The end is trimmed on the joined text, not per block: a lone "a  \n" becomes "a", while
    // "a\nb\n" keeps its final line feed.
    return { file: sliceTextOf(text), assetsIds: [] };
  }

  /**
   * Needs no parser and answers at once. Empty text still gives a note with one empty paragraph.
   */
  toBlockSnapshot({ file }: ToPayload<PlainText>): BlockSnapshot {
    return createLinesNoteSnapshot(file);
  }

  toDocSnapshot({ file }: ToPayload<PlainText>): DocSnapshot {
    return createNewDocSnapshot(createLinesNoteSnapshot(file));
  }

  toSliceSnapshot(payload: ToPayload<PlainText>): SliceSnapshot | undefined {
    // Text of white space alone gives no slice. The trimmed copy serves just this test; the note
    // is built from the untrimmed text.
    if (payload.file.trim().length === 0) return undefined;
    return createNoteSliceSnapshot(createLinesNoteSnapshot(payload.file), payload);
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const PlainTextAdapterFactoryExtension = createAdapterFactoryExtension(
  PlainTextAdapterFactoryIdentifier,
  PlainTextAdapter
);
