import type { DeltaInsert } from '../../../../framework/store/src';
import { DeltaASTConverter } from '../types/adapter';
import type { InlineDeltaToMarkdownAdapterMatcher, MarkdownASTToDeltaMatcher } from './matchers';
import type { InlineMarkdownAST, MarkdownAST } from './type';

/** Four spaces a level: how a text nested under other paragraphs is indented. */
const INDENT = '    ';

/**
 * Rich text to Markdown inline nodes and back, through the inline matchers in registration order.
 * To Markdown every accepting matcher wraps (or replaces) what the ones before it built; from
 * Markdown the first accepting matcher decides.
 */
export class MarkdownDeltaConverter extends DeltaASTConverter {
  constructor(
    readonly configs: Map<string, unknown>,
    readonly inlineDeltaMatchers: InlineDeltaToMarkdownAdapterMatcher[],
    readonly markdownASTToDeltaMatchers: MarkdownASTToDeltaMatcher[]
  ) {
    super();
  }

  /** The Markdown node of one delta. */
  applyTextFormatting(delta: DeltaInsert): InlineMarkdownAST {
    // Markdown has no underline: the tag is written literally and read back as text.
    let current: InlineMarkdownAST = {
      type: 'text',
      value: delta.attributes?.underline ? `<u>${delta.insert}</u>` : delta.insert,
    };
    for (const matcher of this.inlineDeltaMatchers) {
      if (matcher.match(delta)) current = matcher.toAST(delta, { configs: this.configs, current });
    }
    return current;
  }

  /** The deltas of a node and its descendants; adjacent equal runs are left apart. */
  astToDelta(ast: MarkdownAST): DeltaInsert[] {
    for (const matcher of this.markdownASTToDeltaMatchers) {
      if (matcher.match(ast)) {
        return matcher.toDelta(ast, {
          configs: this.configs,
          options: {},
          toDelta: node => this.astToDelta(node),
        });
      }
    }
    if (!('children' in ast)) return [];
    const deltas: DeltaInsert[] = [];
    for (const child of ast.children) deltas.push(...this.astToDelta(child));
    return deltas;
  }

  /** The inline nodes of a text; a text nested `depth` levels deep starts with its indentation. */
  deltaToAST(deltas: DeltaInsert[], depth = 0): InlineMarkdownAST[] {
    const all = depth > 0 ? [{ insert: INDENT.repeat(depth) }, ...deltas] : deltas;
    return all.map(delta => this.applyTextFormatting(delta));
  }
}
