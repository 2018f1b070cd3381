/// <reference types="remark-parse" />
/// <reference types="remark-stringify" />
import {
  gfmAutolinkLiteralFromMarkdown,
  gfmAutolinkLiteralToMarkdown,
} from 'mdast-util-gfm-autolink-literal';
import { gfmFootnoteFromMarkdown, gfmFootnoteToMarkdown } from 'mdast-util-gfm-footnote';
import {
  gfmStrikethroughFromMarkdown,
  gfmStrikethroughToMarkdown,
} from 'mdast-util-gfm-strikethrough';
import { gfmTableFromMarkdown, gfmTableToMarkdown } from 'mdast-util-gfm-table';
import {
  gfmTaskListItemFromMarkdown,
  gfmTaskListItemToMarkdown,
} from 'mdast-util-gfm-task-list-item';
import { gfmAutolinkLiteral } from 'micromark-extension-gfm-autolink-literal';
import { gfmFootnote } from 'micromark-extension-gfm-footnote';
import { gfmStrikethrough } from 'micromark-extension-gfm-strikethrough';
import { gfmTable } from 'micromark-extension-gfm-table';
import { gfmTaskListItem } from 'micromark-extension-gfm-task-list-item';
import { combineExtensions } from 'micromark-util-combine-extensions';
import type { Processor } from 'unified';

export type GfmSyntaxExtension = ReturnType<typeof combineExtensions>;
export type GfmFromMarkdownExtension = ReturnType<typeof gfmTableFromMarkdown>;
export type GfmToMarkdownExtension = ReturnType<typeof gfmTableToMarkdown>;

// The orders below are ours, not the ones a ready-made GFM bundle fixes: they decide which
// construct wins where two could start at the same character.

/** The tokeniser's GFM syntax: autolink literals, strikethrough, tables, task items, footnotes. */
export function gfm(): GfmSyntaxExtension {
  return combineExtensions([
    gfmAutolinkLiteral(),
    gfmStrikethrough(),
    gfmTable(),
    gfmTaskListItem(),
    gfmFootnote(),
  ]);
}

/** The syntax-tree builders: strikethrough, tables, task items, autolink literals, footnotes. */
export function gfmFromMarkdown(): GfmFromMarkdownExtension[] {
  return [
    gfmStrikethroughFromMarkdown(),
    gfmTableFromMarkdown(),
    gfmTaskListItemFromMarkdown(),
    // Without the tree transform that links addresses found again in the parsed text: it would
    // link an address the file escaped so that it stays text. The tokeniser finds the others.
    { ...gfmAutolinkLiteralFromMarkdown(), transforms: [] },
    gfmFootnoteFromMarkdown(),
  ];
}

/**
 * The serialisers: strikethrough, tables, task items, footnotes, and the escapes that keep an
 * address that is not a link from reading back as a bare-address link.
 */
export function gfmToMarkdown(): { extensions: GfmToMarkdownExtension[] } {
  return {
    extensions: [
      gfmAutolinkLiteralToMarkdown(),
      gfmStrikethroughToMarkdown(),
      gfmTableToMarkdown(),
      gfmTaskListItemToMarkdown(),
      gfmFootnoteToMarkdown(),
    ],
  };
}

/** The processor plug-in that adds the three GFM sets to reading and writing. */
export function gfmSyntaxPlugin(this: Processor): void {
  const data = this.data();
  (data.micromarkExtensions ??= []).push(gfm());
  (data.fromMarkdownExtensions ??= []).push(gfmFromMarkdown());
  (data.toMarkdownExtensions ??= []).push(gfmToMarkdown());
}
