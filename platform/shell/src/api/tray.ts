import type { NativeImage } from './clipboard';
import type { ShellEventSource } from './events';
import type { Menu } from './menu';

export interface TrayEvents {
  [event: string]: (...args: any[]) => void;
  /** The icon was clicked (on macOS and elsewhere, the primary button). */
  click: () => void;
}

/** The application's icon in the system's status area, with its context menu. */
export interface Tray extends ShellEventSource<TrayEvents> {
  setToolTip(text: string): void;
  setContextMenu(menu: Menu | null): void;
  /** Shows the context menu at the icon. */
  popUpContextMenu(): void;
  /** Removes the icon; its listeners are dropped. */
  destroy(): void;
  isDestroyed(): boolean;
}

export interface TrayConstructor {
  new (image: NativeImage): Tray;
}
