import type { ExtensionType } from '@tindrell/store';
import { BlockFlavourIdentifier } from '../identifier';

/** Makes a flavour known to the editor scope; a block service of the flavour needs it. */
export function FlavourExtension(flavour: string): ExtensionType {
  return {
    setup: di => {
      di.addImpl(BlockFlavourIdentifier(flavour), () => ({ flavour }));
    },
  };
}
