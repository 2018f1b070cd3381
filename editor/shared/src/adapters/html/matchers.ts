import { createIdentifier } from '@tindrell/global';
import {
  createMatcherExtensionMaker,
  type ASTToDeltaMatcher,
  type BlockAdapterMatcher,
  type InlineDeltaMatcher,
} from '../types/adapter';
import type { HtmlDeltaConverter } from './delta-converter';
import type { HtmlAST, InlineHtmlAST } from './type';

export type BlockHtmlAdapterMatcher = BlockAdapterMatcher<HtmlAST, HtmlAST, HtmlDeltaConverter>;
export type InlineDeltaToHtmlAdapterMatcher = InlineDeltaMatcher<InlineHtmlAST>;
export type HtmlASTToDeltaMatcher = ASTToDeltaMatcher<HtmlAST>;

export const BlockHtmlAdapterMatcherIdentifier =
  createIdentifier<BlockHtmlAdapterMatcher>('BlockHtmlAdapterMatcher');
export const InlineDeltaToHtmlAdapterMatcherIdentifier =
  createIdentifier<InlineDeltaToHtmlAdapterMatcher>('InlineDeltaToHtmlAdapterMatcher');
export const HtmlASTToDeltaMatcherIdentifier =
  createIdentifier<HtmlASTToDeltaMatcher>('HtmlASTToDeltaMatcher');

export const BlockHtmlAdapterExtension = createMatcherExtensionMaker(
  BlockHtmlAdapterMatcherIdentifier,
  matcher => matcher.flavour
);
export const InlineDeltaToHtmlAdapterExtension = createMatcherExtensionMaker(
  InlineDeltaToHtmlAdapterMatcherIdentifier,
  matcher => matcher.name
);
export const HtmlASTToDeltaExtension = createMatcherExtensionMaker(
  HtmlASTToDeltaMatcherIdentifier,
  matcher => matcher.name
);
