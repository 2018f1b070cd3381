import * as Y from 'yjs';

import { insertEdgelessTextCommand } from '@tindrell/blocks/edgeless-text';
import { EdgelessCRUDIdentifier } from '@tindrell/blocks/surface';
import { getTextEditorHost, mountTextElementEditor, trackTextAdded } from '@tindrell/gfx/text';
import { Bound } from '@tindrell/global';
import { TextElementModel } from '@tindrell/model';
import { FeatureFlagService } from '@tindrell/shared';
import type { BlockComponent } from '@tindrell/std';

/**
 * The mind-map menu's text entry: canvas text where the entry was dropped, at its left edge on
 * its centre line, opened for typing (a canvas text block while "enable_edgeless_text" is on,
 * else a text element). Answers the new text's id, or null.
 */
export async function addTextAtBound(
  bound: Bound,
  edgeless: BlockComponent
): Promise<string | null> {
  const std = edgeless.std;
  if (std.store.readonly) return null;
  const y = bound.y + bound.h / 2 - 16;
  let id: string | null;
  if (std.store.get(FeatureFlagService).getFlag('enable_edgeless_text')) {
    const [, output] = std.command.exec(insertEdgelessTextCommand, { x: bound.x, y });
    id = output.textId ?? null;
  } else {
    const crud = std.get(EdgelessCRUDIdentifier);
    const made = crud.addElement('text', {
      xywh: new Bound(bound.x, y, 100, 32).serialize(),
      text: new Y.Text(),
    });
    if (!made) return null;
    std.store.captureSync();
    const element = crud.getElementById(made);
    const host = getTextEditorHost(std);
    if (!(element instanceof TextElementModel) || !host) {
      console.error('Cannot mount text editor on a non-text element');
      return null;
    }
    mountTextElementEditor(element, host);
    id = made;
  }
  if (id) trackTextAdded(std, 'toolbar:dnd');
  return id;
}
