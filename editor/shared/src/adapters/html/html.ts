import type { Root } from 'hast';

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
import { DEFAULT_DOC_NAME } from '../../consts/doc';
import {
  createAdapterFactoryExtension,
  HtmlAdapterFactoryIdentifier,
  type AdapterContext,
} from '../types/adapter';
import { importedTitle } from '../utils/doc-title';
import { HastUtils } from '../utils/hast';
import {
  createFreshNoteSnapshot,
  createNoteSliceSnapshot,
  createTitledDocSnapshot,
} from '../utils/import-snapshots';
import {
  exportSliceBlocks,
  matcherContext,
  walkSnapshotToTree,
  walkTreeToNote,
} from '../utils/matcher-walk';
import { HtmlDeltaConverter } from './delta-converter';
import { HtmlFrameRuleIdentifier, keepRuledFrames, type HtmlFrameRule } from './frame-rule';
import { loadHtmlSyntax } from './load-html-syntax';
import {
  BlockHtmlAdapterMatcherIdentifier,
  HtmlASTToDeltaMatcherIdentifier,
  InlineDeltaToHtmlAdapterMatcherIdentifier,
  type BlockHtmlAdapterMatcher,
} from './matchers';
import { msoListPlugin } from './mso-list';
import { codeEditorLinesPlugin, inlineToBlockPlugin, wrapInlineElementsPlugin } from './plugins';
import { sanitizeHtmlTree } from './sanitize';
import type { HtmlAST } from './type';

function isHtmlElement(node: unknown): node is HtmlAST {
  return typeof node === 'object' && node !== null && HastUtils.isElement(node as HtmlAST);
}

type ImportContext = AdapterContext<HtmlAST, BlockSnapshot, HtmlDeltaConverter>;
type ExportContext = AdapterContext<BlockSnapshot, HtmlAST, HtmlDeltaConverter>;

export type Html = string;

/** Where the root block's matcher leaves room for the document's title. */
export const TITLE_PLACEHOLDER = 'BrakkelDocTitlePlaceholder';

/**
 * The walk's entry telling whether the block being written belongs to the exported document
 * itself (unset counts as yes); the root block's matcher writes the page around it only then, so
 * a document inlined into another adds no second page.
 */
export const HTML_ROOT_DOC_KEY = 'hast:html-root-doc';

const TREE_PLUGINS = [
  codeEditorLinesPlugin(),
  msoListPlugin(),
  inlineToBlockPlugin(),
  wrapInlineElementsPlugin(),
];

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
  /** The player frames an import keeps for the matchers; every other frame is dropped. */
  readonly frameRules: HtmlFrameRule[];

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    // Read once: the lists keep registration order, later lookups only iterate them.
    this.blockMatchers = [...provider.getAll(BlockHtmlAdapterMatcherIdentifier).values()];
    this.frameRules = [...provider.getAll(HtmlFrameRuleIdentifier).values()];
    this.deltaConverter = new HtmlDeltaConverter(
      job.adapterConfigs,
      [...provider.getAll(InlineDeltaToHtmlAdapterMatcherIdentifier).values()],
      [...provider.getAll(HtmlASTToDeltaMatcherIdentifier).values()],
      provider
    );
  }

  /**
   * Parse, flatten what is nested past the limit, keep the ruled frames, sanitise, then normalise
   * with the tree plug-ins, in order.
   */
  async _htmlToAst(html: Html): Promise<Root> {
    const parsed = (await loadHtmlSyntax()).fromHtmlWithinDepth(html);
    const tree = sanitizeHtmlTree(parsed, keepRuledFrames(parsed, this.frameRules));
    for (const plugin of TREE_PLUGINS) plugin(tree);
    return tree;
  }

  async _astToHtml(tree: Root): Promise<Html> {
    return (await loadHtmlSyntax()).toHtml(tree);
  }

  private _traverseHtml(tree: Root, assets?: AssetsManager): Promise<BlockSnapshot> {
    return walkTreeToNote<HtmlAST, ImportContext>(tree, createFreshNoteSnapshot(), {
      // Block matchers read elements: texts and comments are read through their elements, and
      // visiting each of them would be most of a long page's walk.
      isNode: isHtmlElement,
      matchers: this.blockMatchers,
      context: walker => matcherContext(this, walker, { assets }),
    });
  }

  private async _traverseSnapshot(
    snapshot: BlockSnapshot,
    root: Root,
    assets?: AssetsManager
  ): Promise<FromResult<Html>> {
    const { ast, assetsIds } = await walkSnapshotToTree<HtmlAST, ExportContext>(snapshot, root, {
      matchers: this.blockMatchers,
      context: (walker, updateAssetIds) => matcherContext(this, walker, { assets, updateAssetIds }),
    });
    return { file: await this._astToHtml(ast as Root), assetsIds };
  }

  async fromBlockSnapshot({
    snapshot,
    assets,
  }: {
    snapshot: BlockSnapshot;
    assets?: AssetsManager;
  }): Promise<FromResult<Html>> {
    const root: Root = { type: 'root', children: [{ type: 'doctype' }] };
    return this._traverseSnapshot(snapshot, root, assets);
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
    return exportSliceBlocks(snapshot, block =>
      this._traverseSnapshot(block, { type: 'root', children: [] }, assets)
    );
  }

  async toBlockSnapshot({ file, assets }: ToPayload<Html>): Promise<BlockSnapshot> {
    return this._traverseHtml(await this._htmlToAst(file), assets);
  }

  async toDocSnapshot({ file, assets }: ToPayload<Html>): Promise<DocSnapshot> {
    const tree = await this._htmlToAst(file);
    const title = importedTitle(tree, DEFAULT_DOC_NAME, node =>
      this.deltaConverter.astToDelta(node)
    );
    return createTitledDocSnapshot(await this._traverseHtml(tree, assets), title);
  }

  async toSliceSnapshot(payload: ToPayload<Html>): Promise<SliceSnapshot | null> {
    const note = await this._traverseHtml(await this._htmlToAst(payload.file), payload.assets);
    return note.children.length === 0 ? null : createNoteSliceSnapshot(note, payload);
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const HtmlAdapterFactoryExtension = createAdapterFactoryExtension(
  HtmlAdapterFactoryIdentifier,
  HtmlAdapter
);
