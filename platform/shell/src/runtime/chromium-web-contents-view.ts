import type { Rectangle, WebContentsView, WebContentsViewOptions } from '../api';
import type { ChromiumEngine } from './chromium-engine';
import type { ChromiumWebContents } from './chromium-web-contents';

/**
 * A page embedded in a window: drawn by the window it is placed in, at its bounds. Its page's
 * frame is made when it first loads (or runs a script).
 */
export class ChromiumWebContentsView implements WebContentsView {
  readonly webContents: ChromiumWebContents;
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;

  constructor(engine: ChromiumEngine, options: WebContentsViewOptions = {}) {
    this.webContents = engine.createWebContents(options.webPreferences ?? {});
  }

  setBounds(bounds: Rectangle): void {
    this.bounds = { ...bounds };
    this.webContents.resizeTo(bounds.width, bounds.height);
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setBackgroundColor(_color: string): void {
    // Views draw their page over the window; the page's own background shows.
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.webContents.resizeTo(this.bounds.width, this.bounds.height);
  }

  isVisible(): boolean {
    return this.visible;
  }
}
