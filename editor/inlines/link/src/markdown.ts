import { InlineMarkdownExtension, type EditorHost } from '@tindrell/std';
import { toast } from '@tindrell/components/toast';
import { ParseDocUrlProvider, toAllowedLinkUrl } from '@tindrell/shared';
import { REFUSED_LINK_MESSAGE } from './link-popup/link-popup';

/** "[", a link text, "](", an address, ")" and the white space just typed; the latest "[" wins. */
export const LINK_MARKDOWN_PATTERN = /.*\[(.+?)\]\((.+?)\)\s$/;

/**
 * The typed link shortcut: "[Docs](https://a.b)" and a space leave "Docs" linked, the caret after
 * it, as one undo step. An address the link check refuses stays typed text, and the user is told.
 */
export const LinkExtension = InlineMarkdownExtension({
  name: 'link',
  pattern: LINK_MARKDOWN_PATTERN,
  action: ({ inlineEditor, prefixText, inlineRange, pattern, undoManager }) => {
    const match = pattern.exec(prefixText);
    if (!match) return;
    const [, text = '', address = ''] = match;
    const host = inlineEditor.rootElement?.closest<EditorHost>('editor-host') ?? null;
    const parser = host?.std?.getOptional(ParseDocUrlProvider);
    const link = toAllowedLinkUrl(
      address,
      parser ? { parseDocUrl: url => parser.parseDocUrl(url) } : {}
    );
    if (!link) {
      if (host) toast(host, REFUSED_LINK_MESSAGE);
      return;
    }
    const textLength = text.length;
    const start = inlineRange.index - (textLength + address.length + 4) - 1;
    if (start < 0) return;
    undoManager.stopCapturing();
    // "(", the address, ")" and the white space; then "]"; then "[".
    inlineEditor.deleteText({ index: start + textLength + 2, length: address.length + 3 });
    inlineEditor.deleteText({ index: start + textLength + 1, length: 1 });
    inlineEditor.deleteText({ index: start, length: 1 });
    inlineEditor.formatText({ index: start, length: textLength }, { link });
    inlineEditor.setInlineRange({ index: start + textLength, length: 0 });
  },
});
