import type { DeltaInsert } from '@tindrell/store';
import { DeltaASTConverter, type ASTToDeltaOptions } from '../types/adapter';
import type { HtmlAST } from '../utils/hast';
import { AdapterTextUtils } from '../utils/text';
import type { NotionHtmlASTToDeltaMatcher } from './matchers';

/** The options of one conversion, handed down unchanged to every nested one. */
export interface NotionHtmlToDeltaOptions extends ASTToDeltaOptions {
  /** Decoded link targets of the exported pages to the ids of their documents. */
  pageMap?: Map<string, string>;
  /** Drops a final lone line break from node lists no matcher took. */
  removeLastBr?: boolean;
}

/** Exported pages' HTML to rich text; the format is import only. */
export class NotionHtmlDeltaConverter extends DeltaASTConverter {
  constructor(
    readonly configs: Map<string, unknown>,
    // The shared converter shape; this format has no delta-to-node matchers.
    readonly inlineDeltaMatchers: unknown[],
    readonly htmlASTToDeltaMatchers: NotionHtmlASTToDeltaMatcher[]
  ) {
    super();
  }

  /** The first accepting matcher decides; a node none accepts gives its children's deltas. */
  private _spread(node: HtmlAST, options: NotionHtmlToDeltaOptions): DeltaInsert[] {
    const context = {
      configs: this.configs,
      options,
      toDelta: (child: HtmlAST, childOptions: ASTToDeltaOptions = {}) =>
        this._spread(child, childOptions),
    };
    for (const matcher of this.htmlASTToDeltaMatchers) {
      if (matcher.match(node)) return matcher.toDelta(node, context);
    }
    if (!('children' in node)) return [];
    const deltas = (node.children as HtmlAST[]).flatMap(child => this._spread(child, options));
    if (options.removeLastBr && deltas[deltas.length - 1]?.insert === '\n') deltas.pop();
    return deltas;
  }

  /** The deltas of a node and its descendants, adjacent runs with equal attributes merged. */
  astToDelta(node: HtmlAST, options: NotionHtmlToDeltaOptions = {}): DeltaInsert[] {
    return this._spread(node, options).reduce<DeltaInsert[]>(
      (list, delta) => AdapterTextUtils.mergeDeltas(list, delta),
      []
    );
  }

  deltaToAST(): HtmlAST[] {
    return [];
  }
}
