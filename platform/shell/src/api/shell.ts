import type { ShellApp } from './app';
import type { BrowserWindowConstructor } from './browser-window';
import type { Clipboard, NativeImageModule } from './clipboard';
import type { Dialog, Downloads } from './dialog';
import type { IpcMain } from './ipc-main';
import type { MenuModule } from './menu';
import type { MessageChannelMainConstructor } from './message-port';
import type { NativeTheme } from './native-theme';
import type { Net, Protocol } from './protocol';
import type { Screen } from './screen';
import type { SessionModule } from './session';
import type { ShellOpener } from './shell-opener';
import type { TrayConstructor } from './tray';
import type { UtilityProcessModule } from './utility-process';
import type { WebContentsStatic } from './web-contents';
import type { WebContentsViewConstructor } from './web-contents-view';

/** The desktop shell as the main process sees it: one object per capability. */
export interface Shell {
  readonly app: ShellApp;
  readonly BrowserWindow: BrowserWindowConstructor;
  readonly WebContentsView: WebContentsViewConstructor;
  readonly webContents: WebContentsStatic;
  readonly ipcMain: IpcMain;
  readonly MessageChannelMain: MessageChannelMainConstructor;
  readonly utilityProcess: UtilityProcessModule;
  readonly protocol: Protocol;
  readonly net: Net;
  readonly session: SessionModule;
  readonly dialog: Dialog;
  /** The pages' downloads, where the shell saves them itself. */
  readonly downloads?: Downloads;
  readonly shell: ShellOpener;
  readonly clipboard: Clipboard;
  readonly nativeImage: NativeImageModule;
  readonly nativeTheme: NativeTheme;
  readonly screen: Screen;
  /** Menus drawn over the windows: the application menu with its keys, popups. */
  readonly Menu: MenuModule;
  /** The status-area icon, where the shell has one; undefined where it has none. */
  readonly Tray: TrayConstructor | undefined;
}
