import type { Blockquote, FootnoteDefinition } from 'mdast';
import * as z from 'zod';

import type { MarkdownAST } from './type';

/**
 * Adapter-configuration keys of this prefix and a footnote label hold that footnote's definition
 * while a job imports or exports.
 */
export const FOOTNOTE_DEFINITION_PREFIX = 'footnoteDefinition:';

/**
 * Adapter-configuration key: when true, a soft line break of the Markdown read is a line break of
 * the text (pasted lines stay lines) rather than the space a reader of the file sees.
 */
export const SOFT_BREAK_AS_LINE_KEY = 'markdown:softBreakAsLine';

/** Walker global flag: set while a Markdown paragraph is being imported. */
export const IN_PARAGRAPH_NODE_CONTEXT_KEY = 'mdast:paragraph';

export function isFootnoteDefinitionNode(node: MarkdownAST): node is FootnoteDefinition {
  return node.type === 'footnoteDefinition';
}

/** The plain text that opens a definition's first paragraph, or the empty text. */
export function getFootnoteDefinitionText(node: FootnoteDefinition): string {
  const first = node.children[0];
  if (first?.type !== 'paragraph') return '';
  const text = first.children[0];
  return text?.type === 'text' ? text.value : '';
}

/** What the callout transform leaves in the `data` of a block quote it recognised. */
export interface CalloutData {
  isCallout: true;
  calloutEmoji: string;
}

export function isCalloutNode(node: MarkdownAST): node is Blockquote & { data: CalloutData } {
  return (
    node.type === 'blockquote' &&
    (node.data as Partial<CalloutData> | undefined)?.isCallout === true
  );
}

export function getCalloutEmoji(node: MarkdownAST): string {
  if (!isCalloutNode(node)) return '';
  return node.data.calloutEmoji ?? '';
}

/** Where a caller puts the callout export options of one job. */
export const CALLOUT_MARKDOWN_EXPORT_OPTIONS_KEY = 'calloutMarkdownExportOptions';

export enum CalloutExportStyle {
  GFM = 'GFM',
  Admonitions = 'Admonitions',
}

export enum CalloutAdmonitionType {
  Info = 'info',
  Tip = 'tip',
  Warning = 'warning',
  Danger = 'danger',
  Details = 'details',
}

export const DEFAULT_ADMONITION_TYPE = CalloutAdmonitionType.Info;

export const CalloutAdmonitionTypeSet: ReadonlySet<string> = new Set(
  Object.values(CalloutAdmonitionType)
);

export const calloutMarkdownExportOptionsSchema = z.object({
  style: z.enum(CalloutExportStyle),
  admonitionType: z.enum(CalloutAdmonitionType).optional(),
});

export type CalloutMarkdownExportOptions = z.infer<typeof calloutMarkdownExportOptionsSchema>;
