import type { Root } from 'mdast';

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
  MarkdownAdapterFactoryIdentifier,
  runBlockMatchers,
  type AdapterContext,
} from '../types/adapter';
import { createFreshNoteSnapshot, createNewDocSnapshot } from '../utils/import-snapshots';
import { checkMarkdownSize, flattenMarkdownNesting } from './markdown-limits';
import { PreprocessorManager, type PreprocessorLevel } from '../utils/preprocessor';
import { createBlockSnapshotGuard } from '../utils/snapshot-guard';
import { MarkdownDeltaConverter } from './delta-converter';
import type * as MarkdownProcessors from './markdown-processors';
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
let processors: Promise<typeof MarkdownProcessors> | undefined;
function loadProcessors() {
  processors ??= import('./markdown-processors').catch(error => {
    processors = undefined;
    throw error;
  });
  return processors;
}

type ImportContext = AdapterContext<MarkdownAST, BlockSnapshot, MarkdownDeltaConverter>;
type ExportContext = AdapterContext<BlockSnapshot, MarkdownAST, MarkdownDeltaConverter>;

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

  /** A fresh context for one matcher call of a walk. */
  private _context<ONode extends object, TNode extends object>(
    walker: ASTWalker<ONode, TNode>,
    assets?: AssetsManager
  ): AdapterContext<ONode, TNode, MarkdownDeltaConverter> {
    return {
      walker,
      walkerContext: walker.context,
      configs: this.configs,
      job: this.job,
      deltaConverter: this.deltaConverter,
      provider: this.provider,
      textBuffer: { content: '' },
      assets,
    };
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

  private async _traverseMarkdown(
    markdown: Root,
    snapshot: BlockSnapshot,
    assets?: AssetsManager
  ): Promise<BlockSnapshot> {
    const walker = new ASTWalker<MarkdownAST, BlockSnapshot>();
    walker.setONodeTypeGuard(
      (node): node is MarkdownAST =>
        !Array.isArray(node) &&
        'type' in (node as object) &&
        (node as { type?: unknown }).type !== undefined
    );
    const context = (): ImportContext => this._context(walker, assets);
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.toMatch(o),
      matcher => matcher.toBlockSnapshot,
      context
    );
    return walker.walk(markdown, snapshot);
  }

  private async _traverseSnapshot(
    snapshot: BlockSnapshot,
    markdown: Root,
    assets?: AssetsManager
  ): Promise<{ ast: Root; assetsIds: string[] }> {
    const assetsIds: string[] = [];
    const walker = new ASTWalker<BlockSnapshot, MarkdownAST>();
    walker.setONodeTypeGuard(createBlockSnapshotGuard());
    const context = (): ExportContext => this._context(walker, assets);
    const updateAssetIds = (assetsId: string) => {
      assetsIds.push(assetsId);
    };
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.fromMatch(o),
      matcher => matcher.fromBlockSnapshot,
      step => (step === 'enter' ? { ...context(), updateAssetIds } : context())
    );
    const ast = (await walker.walk(snapshot, markdown)) as Root;
    return { ast, assetsIds };
  }

  async fromBlockSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Markdown>> {
    const root: Root = { type: 'root', children: [] };
    const { ast, assetsIds } = await this._traverseSnapshot(snapshot, root, assets);
    return { file: await this._astToMarkdown(ast), assetsIds };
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
    let buffer = '';
    const assetsIds: string[] = [];
    for (const block of snapshot.content) {
      const root: Root = { type: 'root', children: [] };
      const walked = await this._traverseSnapshot(block, root, assets);
      buffer += await this._astToMarkdown(walked.ast);
      assetsIds.push(...walked.assetsIds);
    }
    // A single copied line carries no final line feed.
    if (buffer.split('\n').length === 2) buffer = buffer.trimEnd();
    return { file: buffer, assetsIds };
  }

  async toBlockSnapshot({ file, assets }: ToPayload<Markdown>): Promise<BlockSnapshot> {
    return this._traverseMarkdown(
      await this._parse('block', file),
      createFreshNoteSnapshot(),
      assets
    );
  }

  /** The document is always "Untitled": a heading that opens the file stays content. */
  async toDocSnapshot({ file, assets }: ToPayload<Markdown>): Promise<DocSnapshot> {
    const note = await this._traverseMarkdown(
      await this._parse('doc', file),
      createFreshNoteSnapshot(),
      assets
    );
    return createNewDocSnapshot(note);
  }

  async toSliceSnapshot({
    file,
    assets,
    workspaceId,
    pageId,
  }: ToPayload<Markdown>): Promise<SliceSnapshot | null> {
    const note = await this._traverseMarkdown(
      await this._parse('slice', file),
      createFreshNoteSnapshot(),
      assets
    );
    if (note.children.length === 0) return null;
    return { type: 'slice', content: [note], workspaceId: workspaceId ?? '', pageId: pageId ?? '' };
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const MarkdownAdapterFactoryExtension = createAdapterFactoryExtension(
  MarkdownAdapterFactoryIdentifier,
  MarkdownAdapter
);
