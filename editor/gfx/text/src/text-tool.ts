import { DefaultTool } from '@tindrell/blocks/surface';
import { insertEdgelessTextCommand } from '@tindrell/blocks/edgeless-text';
import { FeatureFlagService, TelemetryProvider } from '@tindrell/shared';
import { BaseTool, handOffKeys, type BlockStdScope, type PointerEventState } from '@tindrell/std';
import { addText } from './add-text';
import { getTextEditorHost } from './mount';
import { chosenTextSize } from './text-size';

/**
 * Adds canvas text at a view point: a canvas text block while the "enable_edgeless_text" flag is
 * on, else a text element; answers whether anything was added. Shared by the text tool and a
 * double click on empty canvas.
 */
export function addTextAt(std: BlockStdScope, point: { x: number; y: number }): boolean {
  if (std.store.readonly) return false;
  let added: boolean;
  if (std.store.get(FeatureFlagService).getFlag('enable_edgeless_text')) {
    const [x, y] = std.gfx.viewport.toModelCoord(point.x, point.y);
    const fontSize = chosenTextSize(std);
    const [, { textId }] = std.command.exec(insertEdgelessTextCommand, { x: x!, y: y!, fontSize });
    added = !!textId;
  } else {
    const edgeless = getTextEditorHost(std);
    added = !!edgeless && addText(edgeless, point);
  }
  // The new text's editor takes the focus only once it has drawn: the keys typed until then are
  // its own, not those of the text that had the focus before (a note still being edited).
  if (added) handOffKeys();
  return added;
}

/** Reports one piece of canvas text added through `control`. */
export function trackTextAdded(std: BlockStdScope, control: string): void {
  std.getOptional(TelemetryProvider)?.track('CanvasElementAdded', {
    control,
    page: 'whiteboard editor',
    module: 'toolbar',
    segment: 'toolbar',
    type: 'text',
  });
}

/** The text tool ("text"): a click adds canvas text at the pointer and hands over to editing it. */
export class TextTool extends BaseTool {
  static override toolName = 'text';

  override click(event: PointerEventState): void {
    const flagged = !!this.doc.get(FeatureFlagService).getFlag('enable_edgeless_text');
    const added = addTextAt(this.std, event);
    if (flagged) this.controller.setTool(DefaultTool);
    if (added) trackTextAdded(this.std, 'canvas:draw');
  }
}
