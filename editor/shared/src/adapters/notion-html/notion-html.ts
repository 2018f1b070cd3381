import type { Root } from 'hast';

import { BrakkelError, ErrorCode, type ServiceProvider } from '@tindrell/global';
import {
  ASTWalker,
  BaseAdapter,
  nanoidGenerator,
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
  NotionHtmlAdapterFactoryIdentifier,
  runBlockMatchers,
} from '../types/adapter';
import { importedTitle } from '../utils/doc-title';
import { isHtmlNode, type HtmlAST } from '../utils/hast';
import { createFreshNoteSnapshot, createNewDocSnapshot } from '../utils/import-snapshots';
import { AdapterTextUtils } from '../utils/text';
import { NotionHtmlDeltaConverter } from './delta-converter';
import {
  BlockNotionHtmlAdapterMatcherIdentifier,
  NotionHtmlASTToDeltaMatcherIdentifier,
  type BlockNotionHtmlAdapterMatcher,
  type NotionHtmlAdapterContext,
} from './matchers';
import { loadHtmlSyntax } from '../html/load-html-syntax';
import { sanitizeNotionHtmlTree } from './sanitize';

export type NotionHtml = string;

/** What an import of one exported page takes; the page map only for pages of a whole export. */
export interface NotionHtmlToPayload extends ToPayload<NotionHtml> {
  pageMap?: Map<string, string>;
}

function notImplemented(operation: string): BrakkelError {
  return new BrakkelError(
    ErrorCode.TransformerNotImplementedError,
    `NotionHtmlAdapter.${operation} is not implemented`
  );
}

/** Pages exported by the other application as HTML, into documents, notes and slices. */
export class NotionHtmlAdapter extends BaseAdapter<NotionHtml> {
  readonly blockMatchers: BlockNotionHtmlAdapterMatcher[];
  readonly deltaConverter: NotionHtmlDeltaConverter;

  constructor(job: Transformer, provider: ServiceProvider) {
    super(job, provider);
    this.blockMatchers = [...provider.getAll(BlockNotionHtmlAdapterMatcherIdentifier).values()];
    this.deltaConverter = new NotionHtmlDeltaConverter(
      job.adapterConfigs,
      [],
      [...provider.getAll(NotionHtmlASTToDeltaMatcherIdentifier).values()]
    );
  }

  /** Parsed as a browser would, then sanitised before any matcher sees it. */
  async _htmlToAst(html: NotionHtml): Promise<Root> {
    return sanitizeNotionHtmlTree((await loadHtmlSyntax()).fromHtml(html));
  }

  private async _traverse(
    tree: Root,
    assets: AssetsManager | undefined,
    pageMap: Map<string, string> | undefined
  ): Promise<BlockSnapshot> {
    const walker = new ASTWalker<HtmlAST, BlockSnapshot>();
    walker.setONodeTypeGuard(isHtmlNode);
    runBlockMatchers(
      walker,
      this.blockMatchers,
      (matcher, o) => matcher.toMatch(o),
      matcher => matcher.toBlockSnapshot,
      (): NotionHtmlAdapterContext => ({
        walker,
        walkerContext: walker.context,
        configs: this.configs,
        job: this.job,
        deltaConverter: this.deltaConverter,
        textBuffer: { content: '' },
        assets,
        pageMap,
      })
    );
    return walker.walk(tree, createFreshNoteSnapshot());
  }

  fromBlockSnapshot(): Promise<FromResult<NotionHtml>> {
    return Promise.reject(notImplemented('fromBlockSnapshot'));
  }

  fromDocSnapshot(): Promise<FromResult<NotionHtml>> {
    return Promise.reject(notImplemented('fromDocSnapshot'));
  }

  fromSliceSnapshot(): Promise<FromResult<NotionHtml>> {
    return Promise.reject(notImplemented('fromSliceSnapshot'));
  }

  async toBlockSnapshot({ file, assets, pageMap }: NotionHtmlToPayload): Promise<BlockSnapshot> {
    return this._traverse(await this._htmlToAst(file), assets, pageMap);
  }

  async toDocSnapshot({
    file,
    assets,
    pageMap,
    pageId,
  }: NotionHtmlToPayload): Promise<DocSnapshot> {
    const tree = await this._htmlToAst(file);
    const { title, delta: titleDelta } = importedTitle(tree, '', node =>
      this.deltaConverter.astToDelta(node)
    );
    const note = await this._traverse(tree, assets, pageMap);
    const doc = createNewDocSnapshot(note);
    doc.meta.id = pageId ?? nanoidGenerator();
    doc.meta.title = title;
    doc.blocks.props = { title: { ...AdapterTextUtils.createText(''), delta: titleDelta } };
    return doc;
  }

  async toSliceSnapshot({
    file,
    assets,
    workspaceId,
    pageId,
  }: NotionHtmlToPayload): Promise<SliceSnapshot | null> {
    const note = await this._traverse(await this._htmlToAst(file), assets, undefined);
    if (note.children.length === 0) return null;
    return { type: 'slice', content: [note], workspaceId: workspaceId ?? '', pageId: pageId ?? '' };
  }

  /** Unlike the base's form, a failed conversion rejects to the caller. */
  override async toDoc(payload: NotionHtmlToPayload) {
    const snapshot = await this.toDocSnapshot(payload);
    return this.job.snapshotToDoc(snapshot);
  }
}

/** Registers the factory: one per provider, a new adapter per `get`. */
export const NotionHtmlAdapterFactoryExtension = createAdapterFactoryExtension(
  NotionHtmlAdapterFactoryIdentifier,
  NotionHtmlAdapter
);
