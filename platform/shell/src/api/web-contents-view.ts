/*
 * Types a page that is placed, coloured and shown or hidden through the view, while loading and
 * messaging go through its `webContents`.
 */
import type { Rectangle } from './geometry';
import type { WebPreferences } from './browser-window';
import type { WebContents } from './web-contents';

export interface WebContentsViewOptions {
  webPreferences?: WebPreferences;
}

/** A page embedded in a window's content view. */
export interface WebContentsView {
  readonly webContents: WebContents;
  /**
   * Measured in window content pixels, not the screen pixels that windows use.
   */
  setBounds(bounds: Rectangle): void;
  getBounds(): Rectangle;
  setBackgroundColor(color: string): void;
  setVisible(visible: boolean): void;
}

export interface WebContentsViewConstructor {
  new (options?: WebContentsViewOptions): WebContentsView;
}
