import type { TextAttributes } from '@tindrell/store';
import type { InlineEditorCore, InlineHooks } from '../types';

/** Holds the input hooks given at the editor's construction; the event service calls them. */
export class InlineHookService<A extends TextAttributes = TextAttributes> {
  constructor(
    readonly editor: InlineEditorCore<A>,
    readonly hooks: InlineHooks<A> = {}
  ) {}
}
