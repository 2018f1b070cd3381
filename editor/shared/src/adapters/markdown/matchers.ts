/*
 * Fixes the shared matcher and preprocessor contracts to Markdown's node types and creates the
 * identifiers they are registered under. Extensions made here put entries into a container; the
 * Markdown adapter later collects them from its provider through the matching identifiers, once,
 * when it is constructed.
 */
import { createIdentifier } from '@tindrell/global';
import {
  createAdapterMatcherFamily,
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
/**
 * A mark's result is limited to phrasing nodes, since it may become the child of another mark or
 * of a paragraph.
 */
export type InlineDeltaToMarkdownAdapterMatcher = InlineDeltaMatcher<InlineMarkdownAST>;
export type MarkdownASTToDeltaMatcher = ASTToDeltaMatcher<MarkdownAST>;
export type MarkdownAdapterPreprocessor = AdapterPreprocessor<string>;

export const {
  blockIdentifier: BlockMarkdownAdapterMatcherIdentifier,
  inlineIdentifier: InlineDeltaToMarkdownAdapterMatcherIdentifier,
  toDeltaIdentifier: MarkdownASTToDeltaMatcherIdentifier,
  BlockExtension: BlockMarkdownAdapterExtension,
  InlineExtension: InlineDeltaToMarkdownAdapterExtension,
  ToDeltaExtension: MarkdownASTToDeltaExtension,
} = createAdapterMatcherFamily<
  BlockMarkdownAdapterMatcher,
  InlineDeltaToMarkdownAdapterMatcher,
  MarkdownASTToDeltaMatcher
>('Markdown');

export const MarkdownPreprocessorIdentifier =
  createIdentifier<MarkdownAdapterPreprocessor>('MarkdownPreprocessor');
/**
 * The callback supplies each preprocessor's own name to the registration.
 */
export const MarkdownPreprocessorExtension = createMatcherExtensionMaker(
  MarkdownPreprocessorIdentifier,
  preprocessor => preprocessor.name
);
