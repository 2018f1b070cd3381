import type { ExtensionType } from '@tindrell/store';
import { KeymapIdentifier } from '../scope/identifier';
import type { Command } from '../command';
import type { BlockStdScope } from '../scope/std-scope';
import type { UIEventStateContext } from './base';
import type { EventOptions } from './dispatcher';
import type { Keymap } from './keymap';

/** A keymap the dispatcher binds, with its options, at every mounting of the editor. */
export interface KeymapRegistration {
  getter: (std: BlockStdScope) => Keymap;
  options?: EventOptions;
}

let keymapCount = 0;

/** Registers a keymap of the editor; every call is a registration of its own. */
export function KeymapExtension(
  getter: (std: BlockStdScope) => Keymap,
  options?: EventOptions
): ExtensionType {
  const variant = `Keymap-${++keymapCount}`;
  const registration: KeymapRegistration = { getter, ...(options ? { options } : {}) };
  return {
    setup: di => {
      di.addImpl(KeymapIdentifier(variant), () => registration);
    },
  };
}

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
