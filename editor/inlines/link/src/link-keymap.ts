import { commandKey, KeymapExtension } from '@tindrell/std';
import { toggleLinkCommand } from './commands';

/** Mod-k links the selected text, or removes the link it carries. */
export const LinkKeymapExtension = KeymapExtension(std => ({
  'Mod-k': commandKey(std, toggleLinkCommand),
}));
