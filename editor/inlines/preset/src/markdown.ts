import {
  InlineMarkdownExtension,
  type InlineMarkdownMatch,
  type InlineMarkdownMatchAction,
} from '@tindrell/std';
import type { TextAttributes } from '@tindrell/store';

/**
 * The test of one typed shortcut: marker, content, the same marker and the one white space just
 * typed, at the end of the caret's line. The lazy lead takes the first opening that still
 * closes at the caret, so "***x** " gives bold "*x". `several` is the content of two or more
 * characters, `single` that of one.
 */
function markerPattern(marker: string, several: string, single: string): RegExp {
  const m = marker.replace(/[*`]/g, '\\$&');
  return new RegExp(`^[\\s\\S]*?${m}(?:(${several})|(${single}))${m}\\s$`);
}

/** Formats the marked span, then takes out its markers and the typed white space. */
function markerAction(markerLength: number, attributes: TextAttributes): InlineMarkdownMatchAction {
  return ({ inlineEditor, prefixText, inlineRange, pattern, undoManager }) => {
    const match = pattern.exec(prefixText);
    if (!match) return;
    const content = match[1] ?? match[2] ?? '';
    const spanLength = content.length + 2 * markerLength;
    const caret = inlineRange.index;
    const start = caret - spanLength - 1;
    if (start < 0) return;
    undoManager.stopCapturing();
    inlineEditor.formatText({ index: start, length: spanLength }, attributes);
    inlineEditor.deleteText({ index: caret - markerLength - 1, length: markerLength + 1 });
    inlineEditor.deleteText({ index: start, length: markerLength });
    inlineEditor.setInlineRange({ index: start + content.length, length: 0 });
  };
}

function shortcut(
  name: string,
  marker: string,
  contents: { several: string; single: string },
  attributes: TextAttributes
): InlineMarkdownMatch {
  const pattern = markerPattern(marker, contents.several, contents.single);
  return { name, pattern, action: markerAction(marker.length, attributes) };
}

// Per marker character c: which characters the content may hold at its edges and inside.
const asterisk = {
  strict: { several: '[^\\s*][^*]*[^\\s*]', single: '[^\\s*]' },
  // The content may begin with an asterisk: "***x**" gives bold "*x".
  open: { several: '\\S[^*]*[^\\s*]', single: '[^\\s*]' },
};
const tilde = {
  both: { several: '\\S[^~]*\\S', single: '[^\\s~]' },
  open: { several: '\\S[^~]*[^\\s~]', single: '[^\\s~]' },
};
const backtick = { several: '\\S[^`]*\\S', single: '[^\\s`]' };

export const BoldItalicMarkdown = InlineMarkdownExtension(
  shortcut('bolditalic', '***', asterisk.strict, { bold: true, italic: true })
);
export const BoldMarkdown = InlineMarkdownExtension(
  shortcut('bold', '**', asterisk.open, { bold: true })
);
export const ItalicExtension = InlineMarkdownExtension(
  shortcut('italic', '*', asterisk.open, { italic: true })
);
export const StrikethroughExtension = InlineMarkdownExtension(
  shortcut('strikethrough', '~~', tilde.both, { strike: true })
);
export const UnderthroughExtension = InlineMarkdownExtension(
  shortcut('underthrough', '~', tilde.open, { underline: true })
);
export const CodeExtension = InlineMarkdownExtension(
  shortcut('code', '`', backtick, { code: true })
);

/** The six typed shortcuts of the preset marks. */
export const MarkdownExtensions = [
  BoldItalicMarkdown,
  BoldMarkdown,
  ItalicExtension,
  StrikethroughExtension,
  UnderthroughExtension,
  CodeExtension,
];
