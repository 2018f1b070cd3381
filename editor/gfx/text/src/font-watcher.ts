import { getSurfaceComponent } from '@tindrell/blocks/surface';
import { LifeCycleWatcher } from '@tindrell/std';
import { onFontFacesLoaded } from './measure';

/**
 * Repaints the canvas once faces have finished loading, so canvas text measured with a fallback
 * face is laid out again with the face it names.
 */
export class CanvasTextFontWatcher extends LifeCycleWatcher {
  static override key = 'canvas-text-font-watcher';

  private _stop: (() => void) | null = null;

  override mounted(): void {
    super.mounted();
    this._stop = onFontFacesLoaded(() => {
      (getSurfaceComponent(this.std) as { refresh?: () => void } | null)?.refresh?.();
    });
  }

  override unmounted(): void {
    this._stop?.();
    this._stop = null;
    super.unmounted();
  }
}
