import type { BrowserWindow } from './browser-window';

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: Array<
    'openFile' | 'openDirectory' | 'multiSelections' | 'showHiddenFiles' | 'createDirectory'
  >;
  message?: string;
}

export interface OpenDialogReturnValue {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  message?: string;
  nameFieldLabel?: string;
  properties?: Array<'showHiddenFiles' | 'createDirectory' | 'showOverwriteConfirmation'>;
}

export interface SaveDialogReturnValue {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  message: string;
  type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  buttons?: string[];
  defaultId?: number;
  cancelId?: number;
  title?: string;
  detail?: string;
}

export interface MessageBoxReturnValue {
  response: number;
}

/** File dialogs and message boxes, modal to `window` when one is given. */
export interface Dialog {
  showOpenDialog(
    window: BrowserWindow | undefined,
    options: OpenDialogOptions
  ): Promise<OpenDialogReturnValue>;
  showSaveDialog(
    window: BrowserWindow | undefined,
    options: SaveDialogOptions
  ): Promise<SaveDialogReturnValue>;
  showMessageBox(
    window: BrowserWindow | undefined,
    options: MessageBoxOptions
  ): Promise<MessageBoxReturnValue>;
}

/** What became of one download of a page. */
export interface DownloadOutcome {
  name: string;
  /** Where it was saved; absent when the user cancelled or it failed. */
  savedTo?: string;
  state: 'saved' | 'cancelled' | 'failed';
}

/** The pages' downloads, saved where the save dialog says. */
export interface Downloads {
  /** Hears what became of each download. Returns the removal. */
  onOutcome(listener: (outcome: DownloadOutcome) => void): () => void;
}
