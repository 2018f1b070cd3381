import type { Root } from 'mdast';

import type { ServiceProvider } from '@tindrell/global';
import { loadOnce } from '@tindrell/infra';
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
  MarkdownAdapterFactoryIdentifier,
  type AdapterContext,
} from '../types/adapter';
import {
  createFreshNoteSnapshot,
  createNewDocSnapshot,
  createNoteSliceSnapshot,
  sliceTextOf,
} from '../utils/import-snapshots';
import {
  exportSliceBlocks,
  matcherContext,
  walkSnapshotToTree,
  walkTreeToNote,
} from '../utils/matcher-walk';
import { checkMarkdownSize, flattenMarkdownNesting } from './markdown-limits';
import { PreprocessorManager, type PreprocessorLevel } from '../utils/preprocessor';
import { MarkdownDeltaConverter } from './delta-converter';
import {
  BlockMarkdownAdapterMatcherIdentifier,
  InlineDeltaToMarkdownAdapterMatcherIdentifier,
  MarkdownASTToDeltaMatcherIdentifier,
  MarkdownPreprocessorIdentifier,
  type BlockMarkdownAdapterMatcher,
  type MarkdownAdapterPreprocessor,
} from './matchers';
import type { Markdown, MarkdownAST } from './type';

/** The Markdown text rewrites of a provider, by level. */
export class MarkdownPreprocessorManager extends PreprocessorManager<
  string,
  MarkdownAdapterPreprocessor
> {
  constructor(provider: ServiceProvider) {
    super(provider, MarkdownPreprocessorIdentifier);
  }
}

// The parser and serialiser with their syntax plug-ins, loaded when a conversion first needs
// them: a page that converts nothing never reads or compiles them.
const loadProcessors = loadOnce(() => import('./markdown-processors'));

type ImportContext = AdapterContext<MarkdownAST, BlockSnapshot, MarkdownDeltaConverter>;
type ExportContext = AdapterContext<BlockSnapshot, MarkdownAST, MarkdownDeltaConverter>;

const isMarkdownNode = (node: unknown): node is MarkdownAST =>
  !Array.isArray(node) &&
  'type' in (node as object) &&
  (node as { type?: unknown }).type !== undefined;

/**
 * Documents, blocks and slices to Markdown and back. The adapter knows no flavour and no mark: the
 * block and inline matchers registered in its provider build the snapshot or the syntax tree, so
 * the same code serves the pages and the main process's document reader.
 */
export class MarkdownAdapter extends BaseAdapter<Markdown> {
  readonly blockMatchers: BlockMarkdownAdapterMatcher[];
  readonly deltaConverter: MarkdownDeltaConverter;
  readonly preprocessorManager: MarkdownPreprocessorManager;

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    // Read once: the lists keep registration order, and later lookups only iterate them.
    this.blockMatchers = [...provider.getAll(BlockMarkdownAdapterMatcherIdentifier).values()];
    this.deltaConverter = new MarkdownDeltaConverter(
      job.adapterConfigs,
      [...provider.getAll(InlineDeltaToMarkdownAdapterMatcherIdentifier).values()],
      [...provider.getAll(MarkdownASTToDeltaMatcherIdentifier).values()]
    );
    this.preprocessorManager = new MarkdownPreprocessorManager(provider);
  }

  private async _markdownToAst(markdown: Markdown): Promise<Root> {
    return (await loadProcessors()).parseMarkdown(markdown);
  }

  private async _astToMarkdown(ast: Root): Promise<Markdown> {
    return (await loadProcessors()).stringifyMarkdown(ast);
  }

  /**
   * The file bounded before anything reads it: refused past the size limit with a message, its
   * quotes and lists flattened past the depth limit.
   */
  private _parse(level: PreprocessorLevel, file: Markdown): Promise<Root> {
    checkMarkdownSize(file);
    const bounded = flattenMarkdownNesting(file);
    return this._markdownToAst(this.preprocessorManager.process(level, bounded));
  }

  private _traverseMarkdown(markdown: Root, assets?: AssetsManager): Promise<BlockSnapshot> {
    return walkTreeToNote<MarkdownAST, ImportContext>(markdown, createFreshNoteSnapshot(), {
      isNode: isMarkdownNode,
      matchers: this.blockMatchers,
      context: walker => matcherContext(this, walker, { assets }),
    });
  }

  async fromBlockSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Markdown>> {
    const root: Root = { type: 'root', children: [] };
    const { ast, assetsIds } = await walkSnapshotToTree<MarkdownAST, ExportContext>(
      snapshot,
      root,
      {
        matchers: this.blockMatchers,
        context: (walker, updateAssetIds) =>
          matcherContext(this, walker, { assets, updateAssetIds }),
      }
    );
    return { file: await this._astToMarkdown(ast as Root), assetsIds };
  }

  /** The title reaches the file only through the root block's matcher; the meta is not read. */
  async fromDocSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: DocSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Markdown>> {
    return this.fromBlockSnapshot({ snapshot: snapshot.blocks, assets });
  }

  async fromSliceSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Markdown>> {
    const { file, assetsIds } = await exportSliceBlocks(snapshot, block =>
      this.fromBlockSnapshot({ snapshot: block, assets })
    );
    return { file: sliceTextOf(file), assetsIds };
  }

  async toBlockSnapshot({ file, assets }: ToPayload<Markdown>): Promise<BlockSnapshot> {
    return this._traverseMarkdown(await this._parse('block', file), assets);
  }

  /** The document is always "Untitled": a heading that opens the file stays content. */
  async toDocSnapshot({ file, assets }: ToPayload<Markdown>): Promise<DocSnapshot> {
    return createNewDocSnapshot(
      await this._traverseMarkdown(await this._parse('doc', file), assets)
    );
  }

  async toSliceSnapshot(payload: ToPayload<Markdown>): Promise<SliceSnapshot | null> {
    const note = await this._traverseMarkdown(
      await this._parse('slice', payload.file),
      payload.assets
    );
    return note.children.length === 0 ? null : createNoteSliceSnapshot(note, payload);
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const MarkdownAdapterFactoryExtension = createAdapterFactoryExtension(
  MarkdownAdapterFactoryIdentifier,
  MarkdownAdapter
);
