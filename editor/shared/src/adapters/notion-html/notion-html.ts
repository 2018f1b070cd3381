/*
 * Turns the HTML of one exported page into a block, document or slice snapshot, and rejects every
 * export call. An import parses and sanitises the string, then walks the tree through the
 * registered block matchers, which build up a fresh note. The document form also takes a title
 * from that same tree before the note is wrapped. Matchers and delta converter are gathered once
 * in the constructor and serve all later conversions of the adapter, while tree and note are made
 * anew per call.
 */
import type { Root } from 'hast';

import { BrakkelError, ErrorCode, type ServiceProvider } from '@tindrell/global';
import {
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
} from '../types/adapter';
import { importedTitle } from '../utils/doc-title';
import { isHtmlNode, type HtmlAST } from '../utils/hast';
import {
  createFreshNoteSnapshot,
  createNoteSliceSnapshot,
  createTitledDocSnapshot,
} from '../utils/import-snapshots';
import { matcherContext, walkTreeToNote } from '../utils/matcher-walk';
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

/**
 * Only builds the error; the callers put it into a rejected promise, so an export call fails
 * through its promise and does not throw at the call itself.
 */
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
    // The middle list is empty because nothing is exported: no matchers from deltas to this HTML
    // exist to be passed.
    this.deltaConverter = new NotionHtmlDeltaConverter(
      job.adapterConfigs,
      [],
      [...provider.getAll(NotionHtmlASTToDeltaMatcherIdentifier).values()]
    );
  }

  /** Parsed as a browser would, then sanitised before any matcher sees it. */
  async _htmlToAst(html: NotionHtml): Promise<Root> {
    // The tree comes straight from the parser and has no other holder, which matters because the
    // sanitising step reduces `math` and `svg` elements in place before it copies.
    return sanitizeNotionHtmlTree((await loadHtmlSyntax()).fromHtml(html));
  }

  private async _traverse(
    tree: Root,
    assets: AssetsManager | undefined,
    pageMap: Map<string, string> | undefined
  ): Promise<BlockSnapshot> {
    return walkTreeToNote<HtmlAST, NotionHtmlAdapterContext>(tree, createFreshNoteSnapshot(), {
      isNode: isHtmlNode,
      matchers: this.blockMatchers,
      // The page map is added on top of the shared context fields for each matcher call; it stays
      // undefined when the payload brought none.
      context: walker => ({ ...matcherContext(this, walker, { assets }), pageMap }),
    });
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
    const title = importedTitle(tree, '', node => this.deltaConverter.astToDelta(node));
    const doc = createTitledDocSnapshot(await this._traverse(tree, assets, pageMap), title);
    // Only a null or undefined `pageId` gets a generated id; an empty string would be kept as it
    // is.
    doc.meta.id = pageId ?? nanoidGenerator();
    return doc;
  }

  /**
   * Passes no page map to the matchers, even when the payload carries one. A note left without
   * children after the walk gives null, not an empty slice.
   */
  async toSliceSnapshot(payload: NotionHtmlToPayload): Promise<SliceSnapshot | null> {
    const note = await this._traverse(
      await this._htmlToAst(payload.file),
      payload.assets,
      undefined
    );
    return note.children.length === 0 ? null : createNoteSliceSnapshot(note, payload);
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
