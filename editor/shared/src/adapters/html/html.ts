import type { Root } from 'hast';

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
import { DEFAULT_DOC_NAME } from '../../consts/doc';
import {
  createAdapterFactoryExtension,
  HtmlAdapterFactoryIdentifier,
  runBlockMatchers,
  type AdapterContext,
} from '../types/adapter';
import { importedTitle } from '../utils/doc-title';
import { isHtmlNode } from '../utils/hast';
import { createFreshNoteSnapshot, createNewDocSnapshot } from '../utils/import-snapshots';
import { createBlockSnapshotGuard } from '../utils/snapshot-guard';
import { AdapterTextUtils } from '../utils/text';
import { HtmlDeltaConverter } from './delta-converter';
import { loadHtmlSyntax } from './load-html-syntax';
import {
  BlockHtmlAdapterMatcherIdentifier,
  HtmlASTToDeltaMatcherIdentifier,
  InlineDeltaToHtmlAdapterMatcherIdentifier,
  type BlockHtmlAdapterMatcher,
} from './matchers';
import { msoListPlugin } from './mso-list';
import { inlineToBlockPlugin, wrapInlineElementsPlugin } from './plugins';
import { sanitizeHtmlTree } from './sanitize';
import type { HtmlAST } from './type';

export type Html = string;

/** Where the root block's matcher leaves room for the document's title. */
export const TITLE_PLACEHOLDER = 'BrakkelDocTitlePlaceholder';

const TREE_PLUGINS = [msoListPlugin(), inlineToBlockPlugin(), wrapInlineElementsPlugin()];

/** Characters HTML reserves in text, as character references. */
async function escapeHtmlText(text: string): Promise<string> {
  return (await loadHtmlSyntax()).toHtml({ type: 'text', value: text });
}

/**
 * Documents, blocks and slices to HTML and back through the registered block and inline matchers.
 * Every parsed text is sanitised before any plug-in or matcher sees it, whatever the grain.
 */
export class HtmlAdapter extends BaseAdapter<Html> {
  readonly blockMatchers: BlockHtmlAdapterMatcher[];
  readonly deltaConverter: HtmlDeltaConverter;

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    // Read once: the lists keep registration order, later lookups only iterate them.
    this.blockMatchers = [...provider.getAll(BlockHtmlAdapterMatcherIdentifier).values()];
    this.deltaConverter = new HtmlDeltaConverter(
      job.adapterConfigs,
      [...provider.getAll(InlineDeltaToHtmlAdapterMatcherIdentifier).values()],
      [...provider.getAll(HtmlASTToDeltaMatcherIdentifier).values()],
      provider
    );
  }

  private _context<O extends object, T extends object>(
    walker: ASTWalker<O, T>,
    assets: AssetsManager | undefined,
    updateAssetIds?: (id: string) => void
  ): AdapterContext<O, T, HtmlDeltaConverter> {
    return {
      walker,
      walkerContext: walker.context,
      configs: this.configs,
      job: this.job,
      deltaConverter: this.deltaConverter,
      provider: this.provider,
      textBuffer: { content: '' },
      assets,
      ...(updateAssetIds ? { updateAssetIds } : {}),
    };
  }

  /** Parse, sanitise, then normalise with the tree plug-ins, in their order. */
  async _htmlToAst(html: Html): Promise<Root> {
    const tree = sanitizeHtmlTree((await loadHtmlSyntax()).fromHtml(html));
    for (const plugin of TREE_PLUGINS) plugin(tree);
    return tree;
  }

  async _astToHtml(tree: Root): Promise<Html> {
    return (await loadHtmlSyntax()).toHtml(tree);
  }

  private async _traverseHtml(
    tree: Root,
    note: BlockSnapshot,
    assets?: AssetsManager
  ): Promise<BlockSnapshot> {
    const walker = new ASTWalker<HtmlAST, BlockSnapshot>();
    walker.setONodeTypeGuard(isHtmlNode);
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.toMatch(o),
      matcher => matcher.toBlockSnapshot,
      () => this._context(walker, assets)
    );
    return walker.walk(tree, note);
  }

  private async _traverseSnapshot(
    snapshot: BlockSnapshot,
    root: Root,
    assets?: AssetsManager
  ): Promise<{ ast: Root; assetsIds: string[] }> {
    const assetsIds: string[] = [];
    const walker = new ASTWalker<BlockSnapshot, HtmlAST>();
    walker.setONodeTypeGuard(createBlockSnapshotGuard());
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.fromMatch(o),
      matcher => matcher.fromBlockSnapshot,
      // Only enter handlers report the blobs they use.
      step => this._context(walker, assets, step === 'enter' ? id => assetsIds.push(id) : undefined)
    );
    const ast = (await walker.walk(snapshot, root)) as Root;
    return { ast, assetsIds };
  }

  async fromBlockSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Html>> {
    const root: Root = { type: 'root', children: [{ type: 'doctype' }] };
    const { ast, assetsIds } = await this._traverseSnapshot(snapshot, root, assets);
    return { file: await this._astToHtml(ast), assetsIds };
  }

  async fromDocSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: DocSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Html>> {
    const { file, assetsIds } = await this.fromBlockSnapshot({ snapshot: snapshot.blocks, assets });
    const heading = `<h1>${await escapeHtmlText(snapshot.meta.title)}</h1>`;
    // A function replacement: "$" in a title is text, not a pattern.
    return { file: file.replace(`<!--${TITLE_PLACEHOLDER}-->`, () => heading), assetsIds };
  }

  async fromSliceSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: SliceSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Html>> {
    let file = '';
    const assetsIds: string[] = [];
    for (const block of snapshot.content) {
      const result = await this._traverseSnapshot(block, { type: 'root', children: [] }, assets);
      file += await this._astToHtml(result.ast);
      assetsIds.push(...result.assetsIds);
    }
    return { file, assetsIds };
  }

  async toBlockSnapshot({ file, assets }: ToPayload<Html>): Promise<BlockSnapshot> {
    return this._traverseHtml(await this._htmlToAst(file), createFreshNoteSnapshot(), assets);
  }

  async toDocSnapshot({ file, assets }: ToPayload<Html>): Promise<DocSnapshot> {
    const tree = await this._htmlToAst(file);
    const { title, delta: titleDelta } = importedTitle(tree, DEFAULT_DOC_NAME, node =>
      this.deltaConverter.astToDelta(node)
    );
    const note = await this._traverseHtml(tree, createFreshNoteSnapshot(), assets);
    const doc = createNewDocSnapshot(note);
    doc.meta.title = title;
    doc.blocks.props.title = { ...AdapterTextUtils.createText(''), delta: titleDelta };
    return doc;
  }

  async toSliceSnapshot({
    file,
    assets,
    workspaceId,
    pageId,
  }: ToPayload<Html>): Promise<SliceSnapshot | null> {
    const note = await this._traverseHtml(
      await this._htmlToAst(file),
      createFreshNoteSnapshot(),
      assets
    );
    if (note.children.length === 0) return null;
    return { type: 'slice', content: [note], workspaceId: workspaceId ?? '', pageId: pageId ?? '' };
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const HtmlAdapterFactoryExtension = createAdapterFactoryExtension(
  HtmlAdapterFactoryIdentifier,
  HtmlAdapter
);
