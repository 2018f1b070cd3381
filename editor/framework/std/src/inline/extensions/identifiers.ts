import { createIdentifier } from '../../../../global/src';
import type { InlineManager } from './inline-manager';
import type { InlineMarkdownMatch, InlineSpecs } from './type';

export const InlineSpecIdentifier = createIdentifier<InlineSpecs>('OrvaneInlineSpec');

export const MarkdownMatcherIdentifier =
  createIdentifier<InlineMarkdownMatch>('OrvaneMarkdownMatcher');

export const InlineManagerIdentifier = createIdentifier<InlineManager>('OrvaneInlineManager');
