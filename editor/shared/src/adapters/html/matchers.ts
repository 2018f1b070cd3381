/*
 * Fixes the node types of the HTML adapter's matchers and takes their identifiers and extensions
 * from one shared family. `HtmlAdapter` reads the three identifiers once, in its constructor, so
 * matchers have to be registered before an adapter is made.
 */
import {
  createAdapterMatcherFamily,
  type ASTToDeltaMatcher,
  type BlockAdapterMatcher,
  type InlineDeltaMatcher,
} from '../types/adapter';
import type { HtmlDeltaConverter } from './delta-converter';
import type { HtmlAST, InlineHtmlAST } from './type';

export type BlockHtmlAdapterMatcher = BlockAdapterMatcher<HtmlAST, HtmlAST, HtmlDeltaConverter>;
/**
 * Works on the narrower inline node type, unlike the other two.
 */
export type InlineDeltaToHtmlAdapterMatcher = InlineDeltaMatcher<InlineHtmlAST>;
export type HtmlASTToDeltaMatcher = ASTToDeltaMatcher<HtmlAST>;

export const {
  blockIdentifier: BlockHtmlAdapterMatcherIdentifier,
  inlineIdentifier: InlineDeltaToHtmlAdapterMatcherIdentifier,
  toDeltaIdentifier: HtmlASTToDeltaMatcherIdentifier,
  BlockExtension: BlockHtmlAdapterExtension,
  InlineExtension: InlineDeltaToHtmlAdapterExtension,
  ToDeltaExtension: HtmlASTToDeltaExtension,
} = createAdapterMatcherFamily<
  BlockHtmlAdapterMatcher,
  InlineDeltaToHtmlAdapterMatcher,
  HtmlASTToDeltaMatcher
>('Html');
