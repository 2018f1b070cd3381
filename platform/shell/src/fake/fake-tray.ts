import { EventEmitter } from 'node:events';

import type { Menu, NativeImage, Tray } from '../api';

/**
 * A status-area icon that records what the application gave it: its image, tooltip and context
 * menu, and how often the menu was popped up. `click()` plays the user's click on the icon.
 */
export class FakeTray extends EventEmitter implements Tray {
  toolTip = '';
  contextMenu: Menu | null = null;
  popUps = 0;
  private destroyed = false;

  constructor(
    readonly image: NativeImage,
    private readonly gone: (tray: FakeTray) => void = () => {}
  ) {
    super();
  }

  setToolTip(text: string): void {
    this.toolTip = text;
  }

  setContextMenu(menu: Menu | null): void {
    this.contextMenu = menu;
  }

  popUpContextMenu(): void {
    if (!this.destroyed) this.popUps++;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeAllListeners();
    this.gone(this);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The user clicks the icon. */
  click(): void {
    if (this.destroyed) throw new Error('the tray icon is gone');
    this.emit('click');
  }
}
