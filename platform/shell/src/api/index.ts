// The desktop shell's interface: types only, shared by the real runtime and the fakes.
export type { AppEvents, AppPathName, RelaunchOptions, ShellApp } from './app';
export type {
  BrowserWindow,
  BrowserWindowConstructor,
  BrowserWindowEvents,
  BrowserWindowOptions,
  ContentView,
  WebPreferences,
} from './browser-window';
export type { Clipboard, NativeImage, NativeImageModule } from './clipboard';
export type { CommandLine } from './command-line';
export type {
  Dialog,
  DownloadOutcome,
  Downloads,
  FileFilter,
  MessageBoxOptions,
  MessageBoxReturnValue,
  OpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions,
  SaveDialogReturnValue,
} from './dialog';
export type { PreventableEvent, ShellEventSource } from './events';
export type { Rectangle, Size } from './geometry';
export type {
  IpcInvokeHandler,
  IpcMain,
  IpcMainEvent,
  IpcMainEventBase,
  IpcMainInvokeEvent,
  IpcMainListener,
} from './ipc-main';
export type {
  MessageChannelMain,
  MessageChannelMainConstructor,
  MessagePortMain,
  MessagePortMainEvents,
  PortMessageEvent,
} from './message-port';
export type {
  Menu,
  MenuClick,
  MenuClickEvent,
  MenuEvents,
  MenuItem,
  MenuItemOptions,
  MenuItemRole,
  MenuItemType,
  MenuModule,
  PopupOptions,
} from './menu';
export type { NativeTheme, NativeThemeEvents } from './native-theme';
export type {
  CustomScheme,
  Net,
  NetFetchOptions,
  Protocol,
  ProtocolFile,
  ProtocolFileResolver,
  ProtocolHandler,
  SchemePrivileges,
} from './protocol';
export type { Display, Screen } from './screen';
export type {
  AddressGuard,
  BeforeSendHeadersDetails,
  Cookie,
  CookieDetails,
  Cookies,
  HeadersReceivedDetails,
  RequestHeaders,
  ResponseHeaders,
  Session,
  SessionModule,
  WebRequest,
} from './session';
export type { Shell } from './shell';
export type { Tray, TrayConstructor, TrayEvents } from './tray';
export type { ShellOpener } from './shell-opener';
export type {
  ParentPort,
  ParentPortEvents,
  ProcessOutput,
  UtilityProcess,
  UtilityProcessEvents,
  UtilityProcessForkOptions,
  UtilityProcessModule,
} from './utility-process';
export type {
  BulkSource,
  ConsoleMessage,
  ContextMenuParams,
  FindInPageOptions,
  FoundInPageResult,
  LoadFailure,
  PopupMenuItem,
  PrintToPDFOptions,
  WebContents,
  WebContentsEvents,
  WebContentsStatic,
  WillNavigateEvent,
  WindowOpenDetails,
  WindowOpenHandler,
  WindowOpenResponse,
} from './web-contents';
export type {
  WebContentsView,
  WebContentsViewConstructor,
  WebContentsViewOptions,
} from './web-contents-view';
export type { WebFrameMain } from './web-frame';
