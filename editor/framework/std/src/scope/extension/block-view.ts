import type { ExtensionType } from '@tindrell/store';
import { BlockViewIdentifier, type BlockView } from '../identifier';

/** Registers the element that renders blocks of a flavour; one per flavour. */
export function BlockViewExtension(flavour: string, view: BlockView): ExtensionType {
  return {
    setup: di => {
      di.addImpl(BlockViewIdentifier(flavour), () => view);
    },
  };
}
