import * as Y from 'yjs';

import { createIdentifier } from '@tindrell/global';
import { handOffKeys, type BlockStdScope, type GfxModel } from '@tindrell/std';

/** Opens the text editor of a shape over the canvas; registered by the shape text editor. */
export interface ShapeTextEditorMount {
  /** `caretAtEnd` puts the caret after the text instead of selecting it (typing goes on). */
  mount(shape: GfxModel, std: BlockStdScope, options?: { caretAtEnd?: boolean }): void;
}

export const ShapeTextEditorIdentifier =
  createIdentifier<ShapeTextEditorMount>('OrvaneShapeTextEditor');

/**
 * A character typed on a selected mind-map node: the node's whole text becomes that character,
 * in one transaction, and the node's text editor opens when the scope has one. A locked node or
 * a read-only document takes nothing; answers whether the character went in.
 */
export function typeIntoMindmapNode(
  std: BlockStdScope,
  node: GfxModel,
  character: string
): boolean {
  if (std.store.readonly || node.isLocked()) return false;
  const text = (node as { text?: unknown }).text;
  if (text instanceof Y.Text) {
    std.store.transact(() => {
      text.delete(0, text.length);
      text.insert(0, character);
    });
  }
  // The caret after the character: the keys typed next go on after it, those typed before the
  // node's editor has the focus too.
  handOffKeys();
  std.getOptional(ShapeTextEditorIdentifier)?.mount(node, std, { caretAtEnd: true });
  return true;
}
