import { InteractivityExtension } from '@tindrell/std';
import { addTextAt, trackTextAdded } from './text-tool';

/** A double click on empty canvas adds canvas text there; on an element it does nothing. */
export class DblClickAddEdgelessText extends InteractivityExtension {
  static override key = 'dbl-click-add-edgeless-text';

  override mounted(): void {
    this.event.on('dblclick', ({ event }) => {
      if (this.std.store.readonly) return;
      const [x, y] = this.gfx.viewport.toModelCoord(event.x, event.y);
      if (this.gfx.getElementByPoint(x!, y!)) return;
      if (addTextAt(this.std, event)) trackTextAdded(this.std, 'canvas:dbclick');
    });
  }
}
