/** Hands URLs and paths to the operating system's default handlers. */
export interface ShellOpener {
  /** Opens the URL with the system's default handler; rejects when that fails. */
  openExternal(url: string, options?: { activate?: boolean }): Promise<void>;
  /** Opens a file with its default application; resolves with an error text, "" on success. */
  openPath(path: string): Promise<string>;
  /** Reveals the path in the system's file manager. */
  showItemInFolder(path: string): void;
  /** Moves the path to the system's trash. */
  trashItem(path: string): Promise<void>;
}
