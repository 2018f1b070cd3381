import type { ServiceProvider } from '@tindrell/global';
import {
  ASTWalker,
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
  runBlockMatchers,
  type AdapterContext,
  type TextBuffer,
} from '../types/adapter';
import {
  createLinesNoteSnapshot,
  createNewDocSnapshot,
  sliceTextOf,
} from '../utils/import-snapshots';
import { createBlockSnapshotGuard } from '../utils/snapshot-guard';
import { PlainTextDeltaConverter, type PlainText } from './delta-converter';
import {
  BlockPlainTextAdapterMatcherIdentifier,
  InlineDeltaToPlainTextAdapterMatcherIdentifier,
  type BlockPlainTextAdapterMatcher,
  type PlainTextFrame,
} from './matchers';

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
    this.deltaConverter = new PlainTextDeltaConverter(job.adapterConfigs, inlineMatchers, []);
  }

  private async _traverseSnapshot(
    snapshot: BlockSnapshot,
    assets?: AssetsManager
  ): Promise<string> {
    const textBuffer: TextBuffer = { content: '' };
    const walker = new ASTWalker<BlockSnapshot, PlainTextFrame>();
    walker.setONodeTypeGuard(createBlockSnapshotGuard());
    const context = (): AdapterContext<BlockSnapshot, PlainTextFrame, PlainTextDeltaConverter> => ({
      walker,
      walkerContext: walker.context,
      configs: this.configs,
      job: this.job,
      deltaConverter: this.deltaConverter,
      provider: this.provider,
      textBuffer,
      assets,
    });
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.fromMatch(o),
      matcher => matcher.fromBlockSnapshot,
      context
    );
    await walker.walk(snapshot, { type: 'plain-text', children: [] });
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
    for (const block of snapshot.content) text += await this._traverseSnapshot(block, assets);
    return { file: sliceTextOf(text), assetsIds: [] };
  }

  toBlockSnapshot({ file }: ToPayload<PlainText>): BlockSnapshot {
    return createLinesNoteSnapshot(file);
  }

  toDocSnapshot({ file }: ToPayload<PlainText>): DocSnapshot {
    return createNewDocSnapshot(createLinesNoteSnapshot(file));
  }

  toSliceSnapshot({ file, workspaceId, pageId }: ToPayload<PlainText>): SliceSnapshot | undefined {
    if (file.trim().length === 0) return undefined;
    return {
      type: 'slice',
      content: [createLinesNoteSnapshot(file)],
      workspaceId: workspaceId ?? '',
      pageId: pageId ?? '',
    };
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const PlainTextAdapterFactoryExtension = createAdapterFactoryExtension(
  PlainTextAdapterFactoryIdentifier,
  PlainTextAdapter
);
