import type { DeltaInsert } from '@tindrell/store';
import { DeltaASTConverter } from '../types/adapter';
import { mapDeltasAcrossBreaks } from '../utils/text';
import type { InlineDeltaToMarkdownAdapterMatcher, MarkdownASTToDeltaMatcher } from './matchers';
import type { InlineMarkdownAST, MarkdownAST } from './type';

function unmarkBreak(delta: DeltaInsert): DeltaInsert {
  return delta.insert === '\n' && delta.attributes ? { insert: '\n' } : delta;
}

// Marks written with delimiters ("**", "*", "~~"), which may neither open before nor close after
// white space: white space where such a mark opens or closes is written outside it, where it
// reads the same.
const DELIMITED_MARKS = ['bold', 'italic', 'strike'];
// The attributes of text runs; any other (an equation, a reference) is an embed's one space.
const TEXT_ATTRIBUTES = new Set([
  ...DELIMITED_MARKS,
  ...['underline', 'color', 'background', 'superscript', 'subscript', 'link', 'linkTitle'],
]);
const EDGES = /^(\s*)([\s\S]*?)(\s*)$/;

function without(delta: DeltaInsert, insert: string, marks: string[]): DeltaInsert {
  const attributes = { ...delta.attributes };
  for (const mark of marks) delete attributes[mark];
  return Object.keys(attributes).length > 0 ? { insert, attributes } : { insert };
}

/** The runs as Markdown can write them: white space moved out of the marks opening or closing. */
function moveEdgeSpace(deltas: DeltaInsert[]): DeltaInsert[] {
  return deltas.flatMap((delta, index) => {
    const attributes = delta.attributes;
    if (!attributes || attributes.code) return [delta];
    if (Object.keys(attributes).some(key => !TEXT_ATTRIBUTES.has(key))) return [delta];
    const marks = DELIMITED_MARKS.filter(mark => attributes[mark]);
    const opening = marks.filter(mark => !deltas[index - 1]?.attributes?.[mark]);
    const closing = marks.filter(mark => !deltas[index + 1]?.attributes?.[mark]);
    if (opening.length === 0 && closing.length === 0) return [delta];
    const [, before = '', middle = '', after = ''] = EDGES.exec(delta.insert) ?? [];
    if (!middle) return before ? [without(delta, before, [...opening, ...closing])] : [delta];
    const runs: DeltaInsert[] = [];
    if (before && opening.length > 0) runs.push(without(delta, before, opening));
    const kept = (before && opening.length === 0 ? before : '') + middle;
    runs.push({ ...delta, insert: kept + (after && closing.length === 0 ? after : '') });
    if (after && closing.length > 0) runs.push(without(delta, after, closing));
    return runs;
  });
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
      moveEdgeSpace(deltas),
      delta => this.applyTextFormatting(delta),
      () => ({ type: 'break' })
    );
  }
}
