import { createIdentifier, DisposableGroup } from '@tindrell/global';
import { loadHtmlSyntax } from '@tindrell/shared';
import {
  LifeCycleWatcher,
  StdIdentifier,
  TextSelection,
  type BlockStdScope,
  type UIEventHandler,
} from '@tindrell/std';
import type { Container, ServiceProvider } from '@tindrell/global';
import { Extension } from '@tindrell/store';

/**
 * The text a paste puts into code: the clipboard's plain text, else the text of its HTML as a
 * reader sees it (a list's items on lines of their own). The HTML is parsed into a tree, never
 * into the page, so nothing in it runs or loads. Plain text answers at once; the HTML parser
 * loads with the first paste that has only HTML.
 */
export function codeTextOfClipboard(
  data: Pick<DataTransfer, 'getData'> | null
): string | Promise<string> {
  const plain = data?.getData('text/plain') ?? '';
  if (plain || !data) return lineBreaks(plain);
  return htmlToCodeText(data.getData('text/html')).then(lineBreaks);
}

const lineBreaks = (text: string) => text.replace(/\r\n?/g, '\n');

export async function htmlToCodeText(html: string): Promise<string> {
  if (!html) return '';
  const [{ fromHtml }, { toText }] = await Promise.all([
    loadHtmlSyntax(),
    import('hast-util-to-text'),
  ]);
  return toText(fromHtml(html, { fragment: true }));
}

/** The caret or run of text when it lies inside one code block, with its inline editor. */
function rangeInCode(std: BlockStdScope) {
  const selection = std.selection.find(TextSelection);
  if (!selection?.isInSameBlock()) return null;
  const model = std.store.getModelById(selection.from.blockId);
  if (model?.flavour !== 'orvane:code') return null;
  const editor = std.range.queryInlineEditorByPath(model.id);
  const range = editor?.getInlineRange() ?? {
    index: selection.from.index,
    length: selection.from.length,
  };
  return editor ? { model, editor, range } : null;
}

/**
 * The code block's clipboard: a copy or cut inside it takes the exact text (tabs, spaces and
 * line breaks as they stand, no marks, no block), a paste into it inserts plain text only.
 */
export class CodeBlockClipboard extends Extension {
  constructor(readonly std: BlockStdScope) {
    super();
  }

  static override setup(di: Container): void {
    di.addImpl(
      CodeBlockClipboardIdentifier,
      (provider: ServiceProvider) => new CodeBlockClipboard(provider.get(StdIdentifier))
    );
  }

  /** Puts the selected code on the clipboard; false when the selection is not in code. */
  copy(event: ClipboardEvent, cut: boolean): boolean {
    const found = rangeInCode(this.std);
    if (!found || found.range.length === 0 || !event.clipboardData) return false;
    const { editor, range } = found;
    event.preventDefault();
    event.clipboardData.setData(
      'text/plain',
      editor.yTextString.slice(range.index, range.index + range.length)
    );
    if (cut && !this.std.store.readonly) {
      this.std.store.captureSync();
      editor.deleteText(range);
      editor.setInlineRange({ index: range.index, length: 0 });
    }
    return true;
  }

  /** Inserts the clipboard as plain text at the caret in code; false when it is not in code. */
  paste(event: ClipboardEvent): boolean {
    const found = rangeInCode(this.std);
    if (!found) return false;
    event.preventDefault();
    if (this.std.store.readonly) return true;
    const text = codeTextOfClipboard(event.clipboardData);
    if (typeof text === 'string') {
      this._insert(found, text);
    } else {
      // Read from HTML once its parser is in: the text goes where the caret is then.
      text.then(
        read => {
          const now = rangeInCode(this.std);
          if (now && !this.std.store.readonly) this._insert(now, read);
        },
        (error: unknown) => console.error('the pasted HTML could not be read as code', error)
      );
    }
    return true;
  }

  private _insert(
    { editor, range }: NonNullable<ReturnType<typeof rangeInCode>>,
    text: string
  ): void {
    if (!text) return;
    this.std.store.captureSync();
    editor.insertText(range, text);
    editor.setInlineRange({ index: range.index + text.length, length: 0 });
    this.std.store.captureSync();
  }
}

export const CodeBlockClipboardIdentifier =
  createIdentifier<CodeBlockClipboard>('CodeBlockClipboard');

/**
 * Hands the clipboard events of code blocks to the code's clipboard ahead of the page's, which
 * would copy blocks and paste documents.
 */
export class CodeBlockClipboardController extends LifeCycleWatcher {
  static override key = 'code-block-clipboard';

  private _disposables = new DisposableGroup();

  override mounted(): void {
    this._disposables.dispose();
    this._disposables = new DisposableGroup();
    const clipboard = this.std.get(CodeBlockClipboardIdentifier);
    const on = (name: 'copy' | 'cut' | 'paste') => {
      const handler: UIEventHandler = ctx => {
        const event = ctx.get('clipboardState').raw;
        return name === 'paste' ? clipboard.paste(event) : clipboard.copy(event, name === 'cut');
      };
      this._disposables.add(this.std.event.add(name, handler, { flavour: 'orvane:code' }));
    };
    on('copy');
    on('cut');
    on('paste');
  }

  override unmounted(): void {
    this._disposables.dispose();
  }
}
