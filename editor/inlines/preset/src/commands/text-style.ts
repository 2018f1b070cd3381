import {
  formatNativeRangeCommand,
  INLINE_ROOT_ATTR,
  type BlockComponent,
  type BlockStdScope,
  type Command,
  type InlineEditor,
  type InlineRange,
  type InlineRootElement,
  type TextSelection,
} from '@tindrell/std';
import type { TextAttributes } from '@tindrell/store';
import {
  blockInlineRoot,
  FORMATTABLE_BLOCK_FLAVOURS,
  formatSelectedBlocksCommand,
  getBlockSelectionsCommand,
  getSelectedBlocksCommand,
  getTextSelectionCommand,
} from '@tindrell/shared';

type Styles = TextAttributes;
type FormatMode = 'merge' | 'replace';
/** One inline editor and the part of its text that a selection covers. */
type TextPart = { editor: InlineEditor; range: InlineRange };

/** The parts of each block's own text that a text selection covers, in document order. */
function textSelectionParts(std: BlockStdScope, selection: TextSelection): TextPart[] {
  const range = std.range.textSelectionToRange(selection);
  if (!range) return [];
  const parts: TextPart[] = [];
  for (const block of std.range.getSelectedBlockComponentsByRange(range, { mode: 'flat' })) {
    const root = ownInlineRoot(block);
    const editor = root?.inlineEditor;
    const part = editor?.toInlineRange(range);
    if (editor && part) parts.push({ editor, range: part });
  }
  // A collapsed caret touches one editor at one index.
  return selection.isCollapsed() ? parts.slice(0, 1) : parts.filter(p => p.range.length > 0);
}

/** The inline root of the block's own text, not one of a block nested in it. */
function ownInlineRoot(block: BlockComponent): InlineRootElement | null {
  const root = blockInlineRoot(block);
  return root && root.closest('[data-block-id]') === block ? root : null;
}

/** The whole texts of the paragraph, list and code blocks that block selections cover. */
function blockSelectionParts(std: BlockStdScope): TextPart[] {
  const [ok, ctx] = std.command
    .chain()
    .pipe(getBlockSelectionsCommand)
    .pipe(getSelectedBlocksCommand, {
      types: ['block'],
      filter: block => FORMATTABLE_BLOCK_FLAVOURS.includes(block.model.flavour),
    })
    .run();
  if (!ok) return [];
  return ctx.selectedBlocks.flatMap(block => {
    const editor = ownInlineRoot(block)?.inlineEditor;
    return editor ? [{ editor, range: { index: 0, length: editor.yTextLength } }] : [];
  });
}

/** The inline editors a page selection crosses, each with its own current range. */
function nativeRangeParts(std: BlockStdScope, range: Range | undefined): TextPart[] {
  const page = document.getSelection();
  const selection = range ?? (page && page.rangeCount > 0 ? page.getRangeAt(0) : undefined);
  if (!selection) return [];
  const parts: TextPart[] = [];
  for (const root of std.host.querySelectorAll<InlineRootElement>(`[${INLINE_ROOT_ATTR}]`)) {
    if (!selection.intersectsNode(root)) continue;
    const editor = root.inlineEditor;
    const part = editor?.getInlineRange();
    if (editor && part) parts.push({ editor, range: part });
  }
  return parts;
}

/** What the next typed character gets at a caret: the run before it overlaid by pending marks. */
function caretAttributes({ editor, range }: TextPart): Styles {
  const attributes: Record<string, unknown> = { ...editor.getFormat(range), ...editor.marks };
  // A pending null only says "not this mark" for the next character.
  for (const [key, value] of Object.entries(attributes)) if (value === null) delete attributes[key];
  return attributes as Styles;
}

/** The attributes every covered part of the text has alike; nothing when no text is covered. */
function commonAttributes(parts: TextPart[]): Styles | undefined {
  if (parts.length === 0) return undefined;
  const formats = parts.map(part =>
    part.range.length === 0 ? caretAttributes(part) : part.editor.getFormat(part.range)
  );
  const [first, ...rest] = formats as Record<string, unknown>[];
  return Object.fromEntries(
    Object.entries(first!).filter(([key, value]) =>
      rest.every(format => Object.hasOwn(format, key) && format[key] === value)
    )
  ) as Styles;
}

/**
 * Styles the text a text selection covers; at a collapsed caret the styles become the pending
 * marks, so the next typed characters carry them.
 */
export const formatTextCommand: Command<{
  currentTextSelection?: TextSelection;
  textSelection?: TextSelection;
  styles: Styles;
  mode?: FormatMode;
}> = (ctx, next) => {
  const selection = ctx.textSelection ?? ctx.currentTextSelection;
  if (!selection) return;
  const parts = textSelectionParts(ctx.std, selection);
  if (parts.length === 0) return;
  const mode = ctx.mode ?? 'merge';
  for (const { editor, range } of parts) {
    if (range.length === 0) {
      const base = mode === 'replace' ? {} : { ...caretAttributes({ editor, range }) };
      editor.setMarks({ ...base, ...ctx.styles } as Styles);
    } else {
      editor.formatText(range, ctx.styles, { mode });
    }
  }
  next();
};

/**
 * The attributes of what is selected, common to all of it: the text selection's text, else the
 * whole texts of the selected paragraph, list and code blocks, else the page selection's editors.
 */
export const getTextAttributesCommand: Command<{ range?: Range }, { textAttributes: Styles }> = (
  ctx,
  next
) => {
  const [hasText, textCtx] = ctx.std.command.chain().pipe(getTextSelectionCommand).run();
  const textAttributes =
    (hasText && commonAttributes(textSelectionParts(ctx.std, textCtx.currentTextSelection))) ||
    commonAttributes(blockSelectionParts(ctx.std)) ||
    commonAttributes(nativeRangeParts(ctx.std, ctx.range));
  if (textAttributes) next({ textAttributes });
};

/** Succeeds when the selection's attributes have the key, whatever its value (null too). */
export const isTextStyleActiveCommand: Command<{ key: string; range?: Range }> = (ctx, next) => {
  const [ok, result] = ctx.std.command
    .chain()
    .pipe(getTextAttributesCommand, { range: ctx.range })
    .run();
  if (ok && Object.hasOwn(result.textAttributes, ctx.key)) next();
};

/**
 * Sets the mark when the selection lacks it and removes it when it has it, on the selected text,
 * else on the whole texts of the selected blocks, else on the page selection in table cells.
 */
export const toggleTextStyleCommand: Command<{ key: string }> = (ctx, next) => {
  const { std, key } = ctx;
  const [active] = std.command.chain().pipe(isTextStyleActiveCommand, { key }).run();
  const styles = { [key]: active ? null : true } as Styles;
  const [ok] = std.command
    .chain()
    .try(chain => [
      chain.pipe(getTextSelectionCommand).pipe(formatTextCommand, { styles }),
      chain.pipe(getBlockSelectionsCommand).pipe(formatSelectedBlocksCommand, { styles }),
      chain.pipe(formatNativeRangeCommand, { styles }),
    ])
    .run();
  if (ok) next();
};

function toggleOf(key: 'bold' | 'italic' | 'underline' | 'strike' | 'code'): Command {
  return (ctx, next) => {
    const [ok] = ctx.std.command.chain().pipe(toggleTextStyleCommand, { key }).run();
    if (ok) next();
  };
}

export const toggleBoldCommand = toggleOf('bold');
export const toggleItalicCommand = toggleOf('italic');
export const toggleUnderlineCommand = toggleOf('underline');
export const toggleStrikeCommand = toggleOf('strike');
export const toggleCodeCommand = toggleOf('code');
