import { createIdentifier } from '@tindrell/global';
import {
  createMatcherExtensionMaker,
  type ASTToDeltaMatcher,
  type BlockAdapterMatcher,
  type InlineDeltaMatcher,
} from '../types/adapter';
import type { AdapterPreprocessor } from '../utils/preprocessor';
import type { MarkdownDeltaConverter } from './delta-converter';
import type { InlineMarkdownAST, MarkdownAST } from './type';

export type BlockMarkdownAdapterMatcher = BlockAdapterMatcher<
  MarkdownAST,
  MarkdownAST,
  MarkdownDeltaConverter
>;
export type InlineDeltaToMarkdownAdapterMatcher = InlineDeltaMatcher<InlineMarkdownAST>;
export type MarkdownASTToDeltaMatcher = ASTToDeltaMatcher<MarkdownAST>;
export type MarkdownAdapterPreprocessor = AdapterPreprocessor<string>;

export const BlockMarkdownAdapterMatcherIdentifier = createIdentifier<BlockMarkdownAdapterMatcher>(
  'BlockMarkdownAdapterMatcher'
);
export const InlineDeltaToMarkdownAdapterMatcherIdentifier =
  createIdentifier<InlineDeltaToMarkdownAdapterMatcher>('InlineDeltaToMarkdownAdapterMatcher');
export const MarkdownASTToDeltaMatcherIdentifier = createIdentifier<MarkdownASTToDeltaMatcher>(
  'MarkdownASTToDeltaMatcher'
);
export const MarkdownPreprocessorIdentifier =
  createIdentifier<MarkdownAdapterPreprocessor>('MarkdownPreprocessor');

export const BlockMarkdownAdapterExtension = createMatcherExtensionMaker(
  BlockMarkdownAdapterMatcherIdentifier,
  matcher => matcher.flavour
);
export const InlineDeltaToMarkdownAdapterExtension = createMatcherExtensionMaker(
  InlineDeltaToMarkdownAdapterMatcherIdentifier,
  matcher => matcher.name
);
export const MarkdownASTToDeltaExtension = createMatcherExtensionMaker(
  MarkdownASTToDeltaMatcherIdentifier,
  matcher => matcher.name
);
export const MarkdownPreprocessorExtension = createMatcherExtensionMaker(
  MarkdownPreprocessorIdentifier,
  preprocessor => preprocessor.name
);
