import { GfxViewInteractionExtension, type ResizeConstraint } from '@tindrell/std';
import type { ExtensionType } from '@tindrell/store';

export interface EmbedEdgelessInteractionConfig {
  resizeConstraint?: Partial<ResizeConstraint>;
}

/**
 * How a card flavour is transformed on the canvas: resized with its aspect ratio kept unless the
 * kind says otherwise, and never rotated, so a selection holding a card does not rotate.
 */
export function createEmbedEdgelessBlockInteraction(
  flavour: string,
  config?: EmbedEdgelessInteractionConfig
): ExtensionType {
  return GfxViewInteractionExtension(flavour, {
    resizeConstraint: { lockRatio: true, ...config?.resizeConstraint },
    handleRotate: () => ({
      beforeRotate: context => context.set({ rotatable: false }),
    }),
  });
}
