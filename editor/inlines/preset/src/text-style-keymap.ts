import {
  KeymapExtension,
  type BlockStdScope,
  type Command,
  type UIEventStateContext,
} from '../../../framework/std/src';
import { toggleBoldCommand, toggleItalicCommand, toggleUnderlineCommand } from './commands';

/**
 * Runs a command for a key and takes the key from the page, so no native formatting input
 * ("formatBold" and the like) follows it.
 */
export function commandKey(std: BlockStdScope, command: Command) {
  return (context: UIEventStateContext) => {
    context.get('keyboardState').raw.preventDefault();
    std.command.exec(command);
    return true;
  };
}

/** Mod-b, Mod-i and Mod-u toggle bold, italic and underline. */
export const TextStyleKeymapExtension = KeymapExtension(std => ({
  'Mod-b': commandKey(std, toggleBoldCommand),
  'Mod-i': commandKey(std, toggleItalicCommand),
  'Mod-u': commandKey(std, toggleUnderlineCommand),
}));
