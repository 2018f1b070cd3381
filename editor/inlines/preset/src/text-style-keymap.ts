import { commandKey, KeymapExtension } from '@tindrell/std';
import { toggleBoldCommand, toggleItalicCommand, toggleUnderlineCommand } from './commands';

/** Mod-b, Mod-i and Mod-u toggle bold, italic and underline. */
export const TextStyleKeymapExtension = KeymapExtension(std => ({
  'Mod-b': commandKey(std, toggleBoldCommand),
  'Mod-i': commandKey(std, toggleItalicCommand),
  'Mod-u': commandKey(std, toggleUnderlineCommand),
}));
