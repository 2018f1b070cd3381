import type { Text as HastText } from 'hast';

import type { ServiceProvider } from '@tindrell/global';
import type { DeltaInsert } from '@tindrell/store';
import { DeltaASTConverter, type ASTToDeltaOptions } from '../types/adapter';
import { AdapterTextUtils, mapDeltasAcrossBreaks } from '../utils/text';
import type { HtmlASTToDeltaMatcher, InlineDeltaToHtmlAdapterMatcher } from './matchers';
import type { HtmlAST, InlineHtmlAST } from './type';

/** Rich text to HTML nodes and back, through the inline matchers in registration order. */
export class HtmlDeltaConverter extends DeltaASTConverter {
  constructor(
    readonly configs: Map<string, unknown>,
    readonly inlineDeltaMatchers: InlineDeltaToHtmlAdapterMatcher[],
    readonly htmlASTToDeltaMatchers: HtmlASTToDeltaMatcher[],
    readonly provider?: ServiceProvider
  ) {
    super();
  }

  /** Every accepting matcher wraps what the ones before built: the first registered innermost. */
  private _formatDelta(delta: DeltaInsert): InlineHtmlAST {
    let current: InlineHtmlAST = { type: 'text', value: delta.insert } satisfies HastText;
    for (const matcher of this.inlineDeltaMatchers) {
      if (matcher.match(delta)) {
        current = matcher.toAST(delta, { configs: this.configs, current }, this.provider);
      }
    }
    return current;
  }

  /**
   * The nodes of a delta list; nested text gets four spaces a level in front. A line break in a
   * text is a `br`: a browser shows a bare one as a space.
   */
  deltaToAST(deltas: DeltaInsert[], depth = 0): InlineHtmlAST[] {
    const list = depth > 0 ? [{ insert: ' '.repeat(4 * depth) }, ...deltas] : deltas;
    return mapDeltasAcrossBreaks<InlineHtmlAST>(
      list,
      delta => this._formatDelta(delta),
      () => ({ type: 'element', tagName: 'br', properties: {}, children: [] })
    );
  }

  /** A child converted as `_toDelta` does, with the options a matcher gives it. */
  private readonly _childToDelta = (child: HtmlAST, childOptions: ASTToDeltaOptions = {}) =>
    this._toDelta(child, childOptions);

  /** The first accepting matcher decides; a node none accepts gives its children's deltas. */
  private _toDelta(node: HtmlAST, options: ASTToDeltaOptions): DeltaInsert[] {
    for (const matcher of this.htmlASTToDeltaMatchers) {
      if (matcher.match(node)) {
        return matcher.toDelta(node, {
          configs: this.configs,
          options,
          toDelta: this._childToDelta,
        });
      }
    }
    if (!('children' in node)) return [];
    const deltas: DeltaInsert[] = [];
    for (const child of node.children as HtmlAST[]) {
      for (const delta of this._toDelta(child, options)) deltas.push(delta);
    }
    return deltas;
  }

  /**
   * The deltas of a node and its descendants, adjacent runs with equal attributes merged; outside
   * preformatted text a space that follows a space is dropped, as a browser collapses them.
   */
  astToDelta(node: HtmlAST, options: ASTToDeltaOptions = {}): DeltaInsert[] {
    const deltas = this._toDelta(node, options);
    const collapsed = options.pre ? deltas : collapseSpaces(deltas);
    return collapsed.reduce<DeltaInsert[]>(
      (list, delta) => AdapterTextUtils.mergeDeltas(list, delta),
      []
    );
  }
}

/** Runs without a space right after another space; a run left empty goes. */
function collapseSpaces(deltas: DeltaInsert[]): DeltaInsert[] {
  const out: DeltaInsert[] = [];
  let afterSpace = false;
  for (const delta of deltas) {
    // An inline embed (an equation, a reference) is one space with its attribute, no text.
    if (delta.insert === ' ' && delta.attributes) {
      out.push(delta);
      afterSpace = false;
      continue;
    }
    const insert: string = afterSpace ? delta.insert.replace(/^ +/, '') : delta.insert;
    if (!insert) continue;
    out.push(insert === delta.insert ? delta : { ...delta, insert });
    afterSpace = insert.endsWith(' ');
  }
  return out;
}

/**
 * A block's line without the white space that opens and closes it, as a browser shows it: the
 * line breaks and indentation of written-out HTML are not text. Only plain runs are trimmed; a
 * run with attributes (an inline embed among them) stays whole.
 */
export function trimBlockDelta(deltas: DeltaInsert[]): DeltaInsert[] {
  const list = deltas.map(delta => ({ ...delta }));
  const first = list[0];
  if (first && !first.attributes) first.insert = first.insert.replace(/^\s+/, '');
  const last = list[list.length - 1];
  if (last && !last.attributes) last.insert = last.insert.replace(/\s+$/, '');
  return list.filter(delta => delta.insert.length > 0);
}
