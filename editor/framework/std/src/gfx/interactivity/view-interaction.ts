import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';
import type { GfxViewInteractionConfig } from './types';

export const GfxViewInteractionIdentifier =
  createIdentifier<GfxViewInteractionConfig>('GfxViewInteraction');

/** Registers how the items of an element type or a block flavour are selected and transformed. */
export function GfxViewInteractionExtension(
  viewType: string,
  config: GfxViewInteractionConfig
): ExtensionType {
  return {
    setup: di => {
      di.addImpl(GfxViewInteractionIdentifier(viewType), () => config);
    },
  };
}
