import type { BlockSnapshot, NodeProps } from '@tindrell/store';
import {
  createAdapterMatcherFamily,
  type AdapterContext,
  type ASTToDeltaMatcher,
  type BlockAdapterMatcher,
} from '../types/adapter';
import type { HtmlAST } from '../utils/hast';
import type { NotionHtmlDeltaConverter } from './delta-converter';

/** The context of a block matcher call, with the export's page map. */
export type NotionHtmlAdapterContext = AdapterContext<
  HtmlAST,
  BlockSnapshot,
  NotionHtmlDeltaConverter
> & { pageMap?: Map<string, string> };

type Handler = (o: NodeProps<HtmlAST>, context: NotionHtmlAdapterContext) => void | Promise<void>;

/** Import only: `fromMatch` is always false and `fromBlockSnapshot` has no handlers. */
export interface BlockNotionHtmlAdapterMatcher extends Omit<
  BlockAdapterMatcher<HtmlAST, HtmlAST, NotionHtmlDeltaConverter>,
  'toBlockSnapshot'
> {
  toBlockSnapshot: { enter?: Handler; leave?: Handler };
}
export type NotionHtmlASTToDeltaMatcher = ASTToDeltaMatcher<HtmlAST>;

// The export is only read, so it has no matchers from deltas to its HTML.
export const {
  blockIdentifier: BlockNotionHtmlAdapterMatcherIdentifier,
  toDeltaIdentifier: NotionHtmlASTToDeltaMatcherIdentifier,
  BlockExtension: BlockNotionHtmlAdapterExtension,
  ToDeltaExtension: NotionHtmlASTToDeltaExtension,
} = createAdapterMatcherFamily<BlockNotionHtmlAdapterMatcher, never, NotionHtmlASTToDeltaMatcher>(
  'NotionHtml'
);
