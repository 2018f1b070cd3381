import type { UIEventStateContext } from '@tindrell/std';
import type { OrvaneDragHandleWidget } from './drag-handle-widget';

/** Keys during a drag belong to the drag: none reaches the editor or the page. */
export class KeyboardEventWatcher {
  constructor(readonly widget: OrvaneDragHandleWidget) {}

  private _swallow = (context: UIEventStateContext): void => {
    if (!this.widget.dragging) return;
    const event = context.get('keyboardState').raw;
    event.preventDefault();
    event.stopPropagation();
  };

  watch(): void {
    this.widget.handleEvent('beforeInput', () => this.widget.hide());
    this.widget.handleEvent('keyDown', this._swallow, { global: true });
    this.widget.handleEvent('keyUp', this._swallow, { global: true });
  }
}
