import { createIdentifier } from '@tindrell/global';
import type { ExtensionType } from '@tindrell/store';

/**
 * The view extensions a surface reference previews its canvas region with (a canvas preview
 * scope). Bound by whoever assembles the editor, which knows the full list of views; without it
 * a reference shows its frame and caption but no preview.
 */
export const SurfaceRefPreviewSpec =
  createIdentifier<() => ExtensionType[]>('SurfaceRefPreviewSpec');
