import { createIdentifier, type ServiceIdentifier } from '@tindrell/global';
import type { ASTWalkerContext } from '@tindrell/store';
import type { MarkdownAST } from '@tindrell/shared/store';
import { createMatcherExtensionMaker } from '@tindrell/shared/store';

/** An element as its surface snapshot holds it: stored entries, rich text and maps marked. */
export type ElementRecord = Record<string, unknown>;

/** What an element matcher gets besides the element: the walk, and every element of the surface. */
export interface ElementModelToAdapterContext<TNode extends object> {
  walkerContext: ASTWalkerContext<TNode>;
  elements: Record<string, ElementRecord>;
}

export interface ElementModelMatcher<TNode extends object, TResult> {
  name: string;
  match: (element: ElementRecord) => boolean;
  toAST: (element: ElementRecord, context: ElementModelToAdapterContext<TNode>) => TResult | null;
}

export type ElementToMarkdownAdapterMatcher = ElementModelMatcher<MarkdownAST, MarkdownAST>;
export type ElementToPlainTextAdapterMatcher = ElementModelMatcher<object, { content?: string }>;

export const ElementToMarkdownAdapterMatcherIdentifier =
  createIdentifier<ElementToMarkdownAdapterMatcher>('elementToMarkdownAdapterMatcher');
export const ElementToPlainTextAdapterMatcherIdentifier =
  createIdentifier<ElementToPlainTextAdapterMatcher>('elementToPlainTextAdapterMatcher');

/** Binds an element matcher under its name; a second one with that name in a scope is refused. */
export const ElementToMarkdownAdapterExtension = createMatcherExtensionMaker(
  ElementToMarkdownAdapterMatcherIdentifier as ServiceIdentifier<ElementToMarkdownAdapterMatcher>,
  matcher => matcher.name
);
export const ElementToPlainTextAdapterExtension = createMatcherExtensionMaker(
  ElementToPlainTextAdapterMatcherIdentifier as ServiceIdentifier<ElementToPlainTextAdapterMatcher>,
  matcher => matcher.name
);

/** The Markdown an element writes as one line: a paragraph holding the text. */
export function elementParagraph(text: string): MarkdownAST {
  return { type: 'paragraph', children: [{ type: 'text', value: text }] };
}

/**
 * The text of a rich-text field of an element record: the inserted texts of its marked delta,
 * joined, formatting dropped; the empty text for anything else.
 */
export function getRecordText(value: unknown): string {
  if (!value || typeof value !== 'object') return '';
  const delta = (value as { delta?: unknown }).delta;
  if (!Array.isArray(delta)) return '';
  return delta
    .map(op => (op && typeof (op as { insert?: unknown }).insert === 'string' ? op.insert : ''))
    .join('');
}

/** Turns one element record into a format's output through the first matcher that takes it. */
export abstract class ElementModelAdapter<TNode extends object, TResult, TOut> {
  constructor(readonly matchers: readonly ElementModelMatcher<TNode, TResult>[]) {}

  protected _convert(
    element: ElementRecord,
    context: ElementModelToAdapterContext<TNode>
  ): TResult | null {
    const matcher = this.matchers.find(candidate => candidate.match(element));
    return matcher ? matcher.toAST(element, context) : null;
  }

  abstract fromElementModel(
    element: ElementRecord,
    context: ElementModelToAdapterContext<TNode>
  ): TOut;
}

export class MarkdownElementModelAdapter extends ElementModelAdapter<
  MarkdownAST,
  MarkdownAST,
  MarkdownAST | null
> {
  fromElementModel(
    element: ElementRecord,
    context: ElementModelToAdapterContext<MarkdownAST>
  ): MarkdownAST | null {
    return this._convert(element, context);
  }
}

export class PlainTextElementModelAdapter extends ElementModelAdapter<
  object,
  { content?: string },
  string
> {
  fromElementModel(element: ElementRecord, context: ElementModelToAdapterContext<object>): string {
    return this._convert(element, context)?.content ?? '';
  }
}
