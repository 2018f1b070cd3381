// What the database's rich-text and title cells share: the inline format of the editor they sit
// in, the element whose events drive their inline editors, select-all, and their own copy, cut
// and paste, which take only text from the clipboard and give only plain text back.
import { signal } from '@preact/signals-core';
import type * as z from 'zod';

import { IS_MAC } from '@tindrell/global';
import { DefaultInlineManagerExtension } from '@tindrell/inlines/preset';
import {
  isValidUrl,
  normalizeUrl,
  ParseDocUrlProvider,
  REFERENCE_NODE,
  TelemetryProvider,
} from '@tindrell/shared';
import type { RichText } from '@tindrell/rich-text';
import type { AttributeRenderer, BlockStdScope, InlineEditor, InlineManager } from '@tindrell/std';
import {
  baseTextAttributes,
  type BlockSnapshot,
  type DeltaInsert,
  type TextAttributes,
} from '@tindrell/store';

export interface CellInlineFormat {
  manager: InlineManager;
  schema: z.ZodType;
  renderer: AttributeRenderer;
  embedChecker: (delta: DeltaInsert) => boolean;
}

// One per editor scope: a new schema or renderer on every render would redraw every cell.
const formats = new WeakMap<BlockStdScope, CellInlineFormat | null>();

/** The default inline format of the editor scope, or nothing without a scope or manager. */
export function cellInlineFormat(std: BlockStdScope | undefined): CellInlineFormat | undefined {
  if (!std) return undefined;
  let format = formats.get(std);
  if (format === undefined) {
    const manager = std.getOptional(DefaultInlineManagerExtension.identifier) as
      InlineManager | null | undefined;
    format = manager
      ? {
          manager,
          schema: manager.getSchema(),
          renderer: manager.getRenderer(),
          embedChecker: manager.embedChecker,
        }
      : null;
    formats.set(std, format);
  }
  return format ?? undefined;
}

interface EditableBlock extends HTMLElement {
  topContenteditableElement?: HTMLElement | null;
}

/**
 * The top editable element of the block the cell sits in (the database block, or any block that
 * hosts a data view): its input and key events drive the cell's inline editor, as they drive the
 * document's paragraphs.
 */
export function cellEventSource(cell: HTMLElement): HTMLElement | undefined {
  const block =
    cell.closest<EditableBlock>('orvane-database') ??
    cell.closest<EditableBlock>('[data-block-id]');
  return block?.topContenteditableElement ?? undefined;
}

/** Select-all of the platform ("a" with Cmd on macOS, Ctrl elsewhere), lower case only. */
export function isSelectAllKey(event: KeyboardEvent): boolean {
  if (event.key !== 'a' || event.altKey) return false;
  return IS_MAC ? event.metaKey : event.ctrlKey;
}

/**
 * The cell's own select-all, met before the editable element: the whole text of the cell, not
 * the page or the table.
 */
export function selectAllHandler(
  inlineEditor: () => InlineEditor | null | undefined
): (event: KeyboardEvent) => void {
  return event => {
    const editor = inlineEditor();
    if (!editor || !isSelectAllKey(event)) return;
    event.preventDefault();
    event.stopPropagation();
    editor.selectAll();
  };
}

/**
 * Brings the editor's range up to the page's selection. A key or clipboard event may come before
 * the selection change of a move the user just made (Shift+Arrow, then Ctrl+B at once); the
 * document's paragraphs are caught up by the editor around them, a cell's text catches up itself.
 */
export function catchUpInlineRange(inlineEditor: InlineEditor | null | undefined): void {
  const root = inlineEditor?.rootElement;
  const selection = document.getSelection();
  if (!inlineEditor || !root || !selection || selection.rangeCount === 0) return;
  const native = selection.getRangeAt(0);
  if (!root.contains(native.startContainer) || !root.contains(native.endContainer)) return;
  const range = inlineEditor.toInlineRange(native);
  if (range) inlineEditor.adoptInlineRange(range);
}

/**
 * Copy and cut of a text cell: the characters of the range as plain text and nothing else (a
 * reference counts as its one placeholder character); a bare caret copies an empty text.
 */
export function copyInlineRange(
  event: ClipboardEvent,
  inlineEditor: InlineEditor | null | undefined,
  cut: boolean
): void {
  catchUpInlineRange(inlineEditor);
  const range = inlineEditor?.getInlineRange();
  if (!inlineEditor || !range) return;
  event.preventDefault();
  event.stopPropagation();
  const text = inlineEditor.yTextString.slice(range.index, range.index + range.length);
  event.clipboardData?.setData('text/plain', text);
  if (!cut || range.length === 0 || inlineEditor.isReadonly) return;
  inlineEditor.deleteText(range);
  inlineEditor.setInlineRange({ index: range.index, length: 0 });
}

interface SnapshotPiece {
  insert: string;
  attributes?: Record<string, unknown>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text pieces of copied blocks, depth first: a block's own, then its children's. */
export function snapshotPieces(content: BlockSnapshot[]): SnapshotPiece[] {
  const pieces: SnapshotPiece[] = [];
  const stack = [...content].reverse();
  while (stack.length) {
    const block = stack.pop()!;
    const text = (block.props as Record<string, unknown> | undefined)?.text;
    const delta = isRecord(text) ? text.delta : undefined;
    if (Array.isArray(delta)) {
      for (const op of delta) {
        if (!isRecord(op) || typeof op.insert !== 'string' || op.insert === '') continue;
        pieces.push({
          insert: op.insert,
          attributes: isRecord(op.attributes) ? op.attributes : undefined,
        });
      }
    }
    for (let i = block.children.length - 1; i >= 0; i--) stack.push(block.children[i]!);
  }
  return pieces;
}

/**
 * What a pasted piece may keep: each attribute the cell's schema accepts on its own, and a
 * document reference only to a document of this workspace. Any page can write a snapshot, so an
 * unknown mark or a reference into someone else's workspace must not land in a cell.
 */
export function acceptedAttributes(
  attributes: Record<string, unknown> | undefined,
  schema: z.ZodType,
  hasDoc: (docId: string) => boolean
): TextAttributes {
  const accepted: Record<string, unknown> = {};
  if (!attributes) return accepted as TextAttributes;
  for (const [key, value] of Object.entries(attributes)) {
    if (value === null || value === undefined) continue;
    if (key === 'reference') {
      const reference = isRecord(value) ? value : undefined;
      const pageId = reference?.pageId;
      const type = reference?.type;
      if (typeof pageId !== 'string' || (type !== 'LinkedPage' && type !== 'Subpage')) continue;
      if (!hasDoc(pageId)) continue;
    }
    const parsed = schema.safeParse({ [key]: value });
    if (!parsed.success) continue;
    const kept = (parsed.data as Record<string, unknown>)[key];
    if (kept !== undefined) accepted[key] = kept;
  }
  return accepted as TextAttributes;
}

export interface TextCellPasteOptions {
  std: BlockStdScope | undefined;
  inlineEditor: InlineEditor | null | undefined;
  /** The cell's attribute schema: the inline manager's, or the base text attributes. */
  schema: z.ZodType | undefined;
  /** The `module` of the usage event a pasted document address records. */
  module: string;
}

/**
 * Paste into a text cell: the texts of the editor's own copied blocks with their marks, else the
 * clipboard's plain text, where a workspace document's address becomes one reference and another
 * web address a link. The event is taken whole: nothing else pastes it. Answers when the text is
 * in.
 */
export async function pasteIntoTextCell(
  event: ClipboardEvent,
  { std, inlineEditor, schema = baseTextAttributes, module }: TextCellPasteOptions
): Promise<void> {
  event.preventDefault();
  event.stopPropagation();
  const data = event.clipboardData;
  catchUpInlineRange(inlineEditor);
  const start = inlineEditor?.getInlineRange();
  if (!inlineEditor || !start || !data) return;
  // The clipboard's data is readable only while the event is dispatched.
  const plain = data.getData('text/plain').replace(/\r\n?/g, '\n');
  const snapshot = std ? std.clipboard.readSnapshot(data) : Promise.reject(new Error('no editor'));
  const insert = (text: string, attributes: TextAttributes) => {
    const range = inlineEditor.getInlineRange() ?? start;
    inlineEditor.insertText(range, text, attributes);
    inlineEditor.setInlineRange({ index: range.index + text.length, length: 0 });
  };

  let pieces: SnapshotPiece[] | undefined;
  try {
    pieces = snapshotPieces((await snapshot).content);
  } catch {
    pieces = undefined;
  }
  if (pieces) {
    const workspace = std?.workspace;
    const hasDoc = (docId: string) => !!workspace?.getDoc(docId);
    for (const piece of pieces) {
      insert(piece.insert, acceptedAttributes(piece.attributes, schema, hasDoc));
    }
    return;
  }

  if (!plain) return;
  if (isValidUrl(plain)) {
    const parsed = std?.getOptional(ParseDocUrlProvider)?.parseDocUrl(plain);
    if (parsed && std?.workspace.getDoc(parsed.docId)) {
      const { docId, ...rest } = parsed;
      // Only the parameters the address has: a stored attribute holds no empty fields.
      const params = Object.fromEntries(
        Object.entries(rest).filter(
          ([key, value]) => ['blockIds', 'elementIds', 'mode'].includes(key) && value !== undefined
        )
      );
      insert(REFERENCE_NODE, {
        reference: { type: 'LinkedPage', pageId: docId, params },
      } as TextAttributes);
      std.getOptional(TelemetryProvider)?.track('LinkedDocCreated', {
        module,
        type: 'paste',
        segment: 'database',
        parentFlavour: 'orvane:database',
      });
      return;
    }
    // The written-back form: a bare host name gets its scheme, so the link leads somewhere.
    insert(plain, { link: normalizeUrl(plain) } as TextAttributes);
    return;
  }
  insert(plain, {});
}

export interface TextCellListeners {
  keydown(event: KeyboardEvent): void;
  copy(event: ClipboardEvent, cut: boolean): void;
  paste(event: ClipboardEvent): void;
  /** Clipboard listeners in the capture phase, before anything inside the element. */
  capture: boolean;
}

/**
 * Follows the rich-text element a cell renders and the inline editor inside it: the cell's key
 * handler hears the editor's keys, its clipboard handlers the element's copy, cut and paste.
 * Both are renewed when the element or its editor is replaced, and end with `dispose`.
 */
export class TextCellWiring {
  readonly inlineEditor$ = signal<InlineEditor | undefined>(undefined);
  private _current?: { richText: RichText; editor: InlineEditor | null; dispose(): void };
  private _focusWanted?: () => boolean;

  constructor(private readonly _listeners: TextCellListeners) {}

  /**
   * Puts the caret at the end of the text and the focus into it: at once, or as soon as the
   * editor is mounted (a cell that just got its first text renders it anew) while `wanted`
   * still holds.
   */
  focusEnd(wanted: () => boolean): void {
    this._focusWanted = wanted;
    this._focusIfReady();
  }

  private _focusIfReady(): void {
    const editor = this.inlineEditor$.value;
    const wanted = this._focusWanted;
    if (!editor || !wanted) return;
    this._focusWanted = undefined;
    if (!wanted()) return;
    editor.focusEnd();
    // The caret may already stand at the end (a click on the shown text put it there) without
    // the focus: the explicit sync focuses the text either way.
    editor.syncInlineRange();
  }

  /** Call after each render with the element shown (or none). */
  async follow(richText: RichText | null | undefined): Promise<void> {
    if (!richText) {
      this.dispose();
      return;
    }
    await richText.updateComplete;
    const editor = richText.inlineEditor;
    const current = this._current;
    if (current && current.richText === richText && current.editor === editor) {
      this._focusIfReady();
      return;
    }
    this.dispose();
    if (!richText.isConnected) return;
    const listeners = this._listeners;
    const undo: (() => void)[] = [];
    const listen = (name: string, handler: (event: ClipboardEvent) => void) => {
      const listener = handler as EventListener;
      richText.addEventListener(name, listener, listeners.capture);
      undo.push(() => richText.removeEventListener(name, listener, listeners.capture));
    };
    listen('copy', event => listeners.copy(event, false));
    listen('cut', event => listeners.copy(event, true));
    listen('paste', event => listeners.paste(event));
    if (editor) {
      const subscription = editor.slots.keydown.subscribe(event => listeners.keydown(event));
      undo.push(() => subscription.unsubscribe());
    }
    this._current = { richText, editor, dispose: () => undo.forEach(end => end()) };
    this.inlineEditor$.value = editor ?? undefined;
    this._focusIfReady();
  }

  dispose(): void {
    this._current?.dispose();
    this._current = undefined;
    this.inlineEditor$.value = undefined;
  }
}
