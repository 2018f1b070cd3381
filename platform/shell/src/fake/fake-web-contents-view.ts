/*
 * Keeps a page together with the last bounds set; rectangles are copied in and out, so editing one
 * afterwards does not move the view.
 */
import type { Rectangle, WebContentsView } from '../api';
import type { FakeWebContents } from './fake-web-contents';

/** A view's bounds without an engine. */
export class FakeWebContentsView implements WebContentsView {
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  constructor(readonly webContents: FakeWebContents) {}
  setBounds(bounds: Rectangle): void {
    this.bounds = { ...bounds };
  }
  getBounds(): Rectangle {
    return { ...this.bounds };
  }
  setBackgroundColor(): void {}
  setVisible(): void {}
}
