import {
  BoldIcon,
  CodeIcon,
  CommentIcon,
  ItalicIcon,
  StrikeThroughIcon,
  UnderLineIcon,
  onFirstRead,
  type IconFactory,
} from '@tindrell/icons';
import type { Command } from '@tindrell/std';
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

/**
 * The formatting toolbar over selected text: the five style toggles, each showing its state,
 * and Comment where the application keeps comments.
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
  ],
};

/** The flavour whose module the toolbar shows over a text selection. */
export const TEXT_TOOLBAR_FLAVOUR = 'orvane:note';

export const TextToolbarExtension = ToolbarModuleExtension({
  id: ToolbarModuleIdentifier(TEXT_TOOLBAR_FLAVOUR),
  config: textToolbarConfig,
});
