import type { DeltaInsert } from '@tindrell/store';
import { DeltaASTConverter } from '../types/adapter';
import { mapDeltasAcrossBreaks } from '../utils/text';
import type { InlineDeltaToMarkdownAdapterMatcher, MarkdownASTToDeltaMatcher } from './matchers';
import type { InlineMarkdownAST, MarkdownAST } from './type';

function unmarkBreak(delta: DeltaInsert): DeltaInsert {
  return delta.insert === '\n' && delta.attributes ? { insert: '\n' } : delta;
}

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
    let current: InlineMarkdownAST = { type: 'text', value: delta.insert };
    for (const matcher of this.inlineDeltaMatchers) {
      if (matcher.match(delta)) current = matcher.toAST(delta, { configs: this.configs, current });
    }
    return current;
  }

  /**
   * The deltas of a node and its descendants; adjacent equal runs are left apart. A line break
   * carries no marks: Markdown cannot write a mark around one.
   */
  astToDelta(ast: MarkdownAST): DeltaInsert[] {
    if (ast.type === 'break') return [{ insert: '\n' }];
    for (const matcher of this.markdownASTToDeltaMatchers) {
      if (matcher.match(ast)) {
        return matcher
          .toDelta(ast, {
            configs: this.configs,
            options: {},
            toDelta: node => this.astToDelta(node),
          })
          .map(unmarkBreak);
      }
    }
    if (!('children' in ast)) return [];
    const deltas: DeltaInsert[] = [];
    for (const child of ast.children) deltas.push(...this.astToDelta(child));
    return deltas;
  }

  /**
   * The inline nodes of a text, a line break inside it written as a hard break. Markdown cannot
   * nest a text under another: a nested text is written as it stands, never indented into code.
   */
  deltaToAST(deltas: DeltaInsert[]): InlineMarkdownAST[] {
    return mapDeltasAcrossBreaks<InlineMarkdownAST>(
      deltas,
      delta => this.applyTextFormatting(delta),
      () => ({ type: 'break' })
    );
  }
}
