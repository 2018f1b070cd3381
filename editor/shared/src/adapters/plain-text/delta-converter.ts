import type { DeltaInsert } from '@tindrell/store';
import {
  DeltaASTConverter,
  type ASTToDeltaMatcher,
  type InlineDeltaMatcher,
  type TextBuffer,
} from '../types/adapter';

export type PlainText = string;

export type InlineDeltaToPlainTextAdapterMatcher = InlineDeltaMatcher<TextBuffer>;
export type PlainTextASTToDeltaMatcher = ASTToDeltaMatcher<PlainText>;

/** Deltas to text pieces through the inline matchers; text to deltas is not read here. */
export class PlainTextDeltaConverter extends DeltaASTConverter {
  constructor(
    readonly configs: Map<string, unknown>,
    readonly inlineDeltaMatchers: InlineDeltaToPlainTextAdapterMatcher[],
    readonly plainTextASTToDeltaMatchers: PlainTextASTToDeltaMatcher[]
  ) {
    super();
  }

  /**
   * One piece per delta. Every accepting matcher runs, in registration order, and sees what the
   * ones before it made; the last one's text stands.
   */
  deltaToAST(deltas: DeltaInsert[]): PlainText[] {
    return deltas.map(delta => {
      let current: TextBuffer = { content: delta.insert };
      for (const matcher of this.inlineDeltaMatchers) {
        if (matcher.match(delta))
          current = matcher.toAST(delta, { configs: this.configs, current });
      }
      return current.content;
    });
  }

  astToDelta(ast: PlainText): DeltaInsert[] {
    const context = {
      configs: this.configs,
      options: {},
      toDelta: (node: PlainText) => this.astToDelta(node),
    };
    for (const matcher of this.plainTextASTToDeltaMatchers) {
      if (matcher.match(ast)) return matcher.toDelta(ast, context);
    }
    return [];
  }
}
