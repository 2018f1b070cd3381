/*
 * Creates the typed keys under which inline specs, typed shortcuts and managers are registered in
 * a container and resolved from its provider.
 */
import { createIdentifier } from '@tindrell/global';
import type { InlineManager } from './inline-manager';
import type { InlineMarkdownMatch, InlineSpecs } from './type';

export const InlineSpecIdentifier = createIdentifier<InlineSpecs>('OrvaneInlineSpec');

export const MarkdownMatcherIdentifier =
  createIdentifier<InlineMarkdownMatch>('OrvaneMarkdownMatcher');

export const InlineManagerIdentifier = createIdentifier<InlineManager>('OrvaneInlineManager');
