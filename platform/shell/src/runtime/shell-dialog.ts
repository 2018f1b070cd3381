/*
 * Turns dialog options into zenity arguments, runs it and maps its output back to file paths or a
 * button index. Each public method first asks for a responder and, if there is one, hands it the
 * options and starts no process. Otherwise all three go through one private method, which settles
 * what counts as an answer, a cancel or a failure; a cancel is a normal result, a failure rejects
 * the promise.
 */
import type {
  BrowserWindow,
  Dialog,
  MessageBoxOptions,
  MessageBoxReturnValue,
  OpenDialogOptions,
  OpenDialogReturnValue,
  SaveDialogOptions,
  SaveDialogReturnValue,
} from '../api';
import { runCommand, whichCommand } from './system-command';

/** Answers dialogs without showing them (tests, scripted runs). */
export interface DialogResponder {
  open(options: OpenDialogOptions): Promise<OpenDialogReturnValue>;
  save(options: SaveDialogOptions): Promise<SaveDialogReturnValue>;
  message(options: MessageBoxOptions): Promise<MessageBoxReturnValue>;
}

/**
 * Extensions come without a dot: name "Images" with png and jpg becomes "--file-filter=Images |
 * *.png *.jpg". A lone "*" stays as it is, since "*.*" would miss files without an extension.
 */
function zenityFilters(filters: OpenDialogOptions['filters'] = []): string[] {
  return filters.map(
    f =>
      `--file-filter=${f.name} | ${f.extensions.map(e => (e === '*' ? '*' : `*.${e}`)).join(' ')}`
  );
}

/**
 * File dialogs and message boxes through zenity on a display; a responder replaces them when
 * given. Without either the call fails: the shell cannot ask the user.
 */
export class ShellDialog implements Dialog {
  constructor(
    private readonly responder: () => DialogResponder | undefined,
    private readonly env: NodeJS.ProcessEnv = process.env
  ) {}

  async showOpenDialog(
    _window: BrowserWindow | undefined,
    options: OpenDialogOptions
  ): Promise<OpenDialogReturnValue> {
    const responder = this.responder();
    if (responder) return responder.open(options);
    const props = options.properties ?? ['openFile'];
    const args = ['--file-selection', ...zenityFilters(options.filters)];
    if (options.title) args.push(`--title=${options.title}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    if (props.includes('openDirectory')) args.push('--directory');
    // Paths are separated by a newline because zenity's default separator, "|", is more likely to
    // occur in a file name. The split below relies on it.
    if (props.includes('multiSelections')) args.push('--multiple', '--separator=\n');
    const result = await this.zenity(args);
    if (result === undefined) return { canceled: true, filePaths: [] };
    return { canceled: false, filePaths: result.split('\n').filter(Boolean) };
  }

  async showSaveDialog(
    _window: BrowserWindow | undefined,
    options: SaveDialogOptions
  ): Promise<SaveDialogReturnValue> {
    const responder = this.responder();
    if (responder) return responder.save(options);
    const args = [
      '--file-selection',
      '--save',
      '--confirm-overwrite',
      ...zenityFilters(options.filters),
    ];
    if (options.title) args.push(`--title=${options.title}`);
    if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
    const result = await this.zenity(args);
    return result === undefined ? { canceled: true } : { canceled: false, filePath: result.trim() };
  }

  async showMessageBox(
    _window: BrowserWindow | undefined,
    options: MessageBoxOptions
  ): Promise<MessageBoxReturnValue> {
    const responder = this.responder();
    if (responder) return responder.message(options);
    // An empty list counts as none given, since --switch removes zenity's own buttons and the box
    // would have none left.
    const buttons = options.buttons?.length ? options.buttons : ['OK'];
    const args = ['--question', `--text=${options.message}`, '--switch'];
    if (options.title) args.push(`--title=${options.title}`);
    for (const label of buttons) args.push(`--extra-button=${label}`);
    const result = await this.zenity(args);
    // With Save, Discard and Cancel, the output "Discard" gives 1. Closing the box gives cancelId,
    // or 2, the last button, when none is set. Of two buttons with the same label the first index
    // is reported.
    const response =
      result === undefined
        ? (options.cancelId ?? buttons.length - 1)
        : buttons.indexOf(result.trim());
    // Output that matches no label gives -1, which callers cannot use as an index, so it becomes
    // cancelId or 0.
    return { response: response < 0 ? (options.cancelId ?? 0) : response };
  }

  /** zenity's output, or undefined when the user cancelled. */
  private async zenity(args: string[]): Promise<string | undefined> {
    const zenity =
      this.env.DISPLAY || this.env.WAYLAND_DISPLAY ? whichCommand('zenity', this.env) : undefined;
    if (!zenity) throw new Error('no dialog can be shown: no display or zenity is not installed');
    const result = await runCommand(zenity, args);
    if (result.code === 0) return result.stdout.replace(/\n$/, '');
    // Zenity exits with 1 both for an extra button and for a cancel; only the button prints its
    // label. This check must therefore stay ahead of the next one, or each message box answer
    // would read as a cancel.
    if (result.code === 1 && result.stdout) return result.stdout.replace(/\n$/, '');
    if (result.code === 1) return undefined;
    throw new Error(result.stderr.trim() || `zenity exited with ${result.code}`);
  }
}
