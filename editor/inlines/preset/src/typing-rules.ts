import type { EditorHost, InlineEditor, InlineEditorCore, InlineHookContext } from '@tindrell/std';
import type { TextAttributes } from '@tindrell/store';
import {
  isValidUrl,
  ParseDocUrlProvider,
  REFERENCE_NODE,
  toAllowedLinkUrl,
} from '@tindrell/shared';

// Not carried past the edge of their run: typing after inline code or a commented run starts
// plain text, while typing inside the run stays in it.
const EDGE_KEYS = ['code'];
const isEdgeKey = (key: string) => EDGE_KEYS.includes(key) || key.startsWith('comment-');
// Embedded objects are one character each; their attributes never spread to typed text.
const NEVER_KEYS = ['reference', 'footnote', 'latex', 'mention'];

function without(attributes: TextAttributes, drop: (key: string) => boolean): TextAttributes {
  return Object.fromEntries(Object.entries(attributes).filter(([key]) => !drop(key)));
}

/** Typed text carries the marks of the run before it, within the limits above. */
export function inheritAttributesOnInput<A extends TextAttributes>(
  context: InlineHookContext<A>
): InlineHookContext<A> {
  const { inlineEditor: editor, inlineRange, data } = context;
  if (!data || data === '\n') return context;
  const touched = editor.getDeltasByInlineRange(inlineRange);
  const [first] = touched;
  if (!first) return context;
  if (touched.length === 1 && inlineRange.index === 0) return context;
  if (editor.isEmbed(first[0])) return context;
  let attributes: TextAttributes = { ...first[0].attributes };
  if (touched.length !== 1 || inlineRange.index === editor.yTextLength) {
    attributes = without(attributes, isEdgeKey);
  }
  context.attributes = without(attributes, key => NEVER_KEYS.includes(key));
  return context;
}

/** The document an address names, by the parser of the editor the text sits in; none without. */
function typedDocAddress(root: HTMLElement | null | undefined, word: string) {
  const host = root?.closest<EditorHost>('editor-host');
  return host?.std?.getOptional(ParseDocUrlProvider)?.parseDocUrl(word) ?? undefined;
}

/**
 * A space ends a link at the end of the text; on the first line, a space after an address
 * links the word before it to its normalised form, when the link check allows it. The address
 * of one of the workspace's documents becomes a reference to it instead.
 */
export function linkTypedUrlOnSpace<A extends TextAttributes>(
  context: InlineHookContext<A>
): InlineHookContext<A> {
  if (context.data !== ' ') return context;
  const { inlineEditor: editor, inlineRange } = context;
  if (context.attributes.link) {
    if (inlineRange.index === editor.yTextLength) {
      context.attributes = without(context.attributes, key => key === 'link');
    }
    return context;
  }
  const before = editor.yTextString.slice(0, inlineRange.index);
  if (before.includes('\n')) return context;
  const word = before.split(' ').at(-1) ?? '';
  if (!word || !isValidUrl(word)) return context;
  const start = inlineRange.index - word.length;
  const typed = editor as InlineEditor<A>;
  const doc = typedDocAddress(typed.rootElement, word);
  if (doc) {
    const { docId, ...params } = doc;
    typed.deleteText({ index: start, length: word.length });
    typed.insertText({ index: start, length: 0 }, REFERENCE_NODE, {
      reference: { type: 'LinkedPage', pageId: docId, params },
    } as unknown as A);
    // The space goes after the reference, with none of its marks.
    context.inlineRange = { index: start + 1, length: inlineRange.length };
    return context;
  }
  const address = toAllowedLinkUrl(word);
  if (!address) return context;
  typed.formatText(
    { index: start, length: word.length },
    {
      link: address,
    }
  );
  return context;
}

/** The before-input hook of rich text: inherited marks, then link on space. */
export function richTextBeforeInputHook<A extends TextAttributes>(
  context: InlineHookContext<A>
): InlineHookContext<A> {
  return linkTypedUrlOnSpace(inheritAttributesOnInput(context));
}

/** The caret's line from its start up to a collapsed caret; empty for no range or a selection. */
export function getCaretLinePrefix(editor: InlineEditorCore): string {
  const range = editor.getInlineRange();
  if (!range || range.length > 0) return '';
  const before = editor.yTextString.slice(0, range.index);
  return before.slice(before.lastIndexOf('\n') + 1);
}
