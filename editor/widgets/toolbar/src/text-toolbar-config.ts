import {
  BoldIcon,
  CodeIcon,
  CommentIcon,
  ItalicIcon,
  QuoteIcon,
  StrikeThroughIcon,
  UnderLineIcon,
  onFirstRead,
  type IconFactory,
} from '@tindrell/icons';
import { TextSelection, type Command } from '@tindrell/std';
import { caretTarget, openFootnoteMenu } from '@tindrell/inlines/footnote';
import {
  isTextStyleActiveCommand,
  toggleBoldCommand,
  toggleCodeCommand,
  toggleItalicCommand,
  toggleStrikeCommand,
  toggleUnderlineCommand,
} from '@tindrell/inlines/preset';
import {
  CommentProviderIdentifier,
  ToolbarModuleExtension,
  ToolbarModuleIdentifier,
  type ToolbarAction,
  type ToolbarModuleConfig,
} from '@tindrell/shared';

const style = (
  key: string,
  label: string,
  icon: IconFactory,
  toggle: Command,
  score: number
): ToolbarAction =>
  onFirstRead(
    {
      id: `b.text-style.${key}`,
      label,
      tooltip: label,
      score,
      active: ({ command }) => command.chain().pipe(isTextStyleActiveCommand, { key }).run()[0],
      run: ({ command }) => void command.exec(toggle),
    },
    // Made when the toolbar is first drawn over a selection, not as the editor loads.
    { icon: () => icon() }
  );

/** Starts a comment on the selected text; shown where the application keeps comments. */
const commentAction: ToolbarAction = onFirstRead(
  {
    id: 'c.comment',
    label: 'Comment',
    tooltip: 'Comment',
    when: ({ std }) => std.getOptional(CommentProviderIdentifier) !== null,
    run: ({ std, selection }) => {
      const selections = selection.value;
      if (selections.length > 0) std.getOptional(CommentProviderIdentifier)?.addComment(selections);
    },
  },
  { icon: () => CommentIcon() }
);

/** Cites a source for the selected text: the footnote menu, the footnote after the text. */
const footnoteAction: ToolbarAction = onFirstRead(
  {
    id: 'd.footnote',
    label: 'Footnote',
    tooltip: 'Footnote',
    when: ({ std }) => !std.store.readonly,
    run: ({ std }) => {
      const text = std.selection.find(TextSelection);
      if (!text) return;
      const end = text.to ?? text.from;
      const index = end.index + end.length;
      openFootnoteMenu(std, end.blockId, index, caretTarget(std, end.blockId));
    },
  },
  { icon: () => QuoteIcon() }
);

/**
 * The formatting toolbar over selected text: the five style toggles, each showing its state,
 * Comment where the application keeps comments, and Footnote.
 */
export const textToolbarConfig: ToolbarModuleConfig = {
  actions: [
    {
      id: 'b.text-style',
      actions: [
        style('bold', 'Bold', BoldIcon, toggleBoldCommand, 1),
        style('italic', 'Italic', ItalicIcon, toggleItalicCommand, 2),
        style('underline', 'Underline', UnderLineIcon, toggleUnderlineCommand, 3),
        style('strike', 'Strikethrough', StrikeThroughIcon, toggleStrikeCommand, 4),
        style('code', 'Code', CodeIcon, toggleCodeCommand, 5),
      ],
    },
    { id: 'c.comment', actions: [commentAction] },
    { id: 'd.footnote', actions: [footnoteAction] },
  ],
};

/** The flavour whose module the toolbar shows over a text selection. */
export const TEXT_TOOLBAR_FLAVOUR = 'orvane:note';

export const TextToolbarExtension = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(TEXT_TOOLBAR_FLAVOUR),
  config: textToolbarConfig,
});
