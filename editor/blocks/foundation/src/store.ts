import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { HighlightSelectionExtension, PlainTextAdapterFactoryExtension } from '../../../shared/src';
import {
  BlockSelectionExtension,
  CursorSelectionExtension,
  SurfaceSelectionExtension,
  TextSelectionExtension,
} from '../../../framework/std/src';

/**
 * What every document's store scope holds before any block: the runtime selection kinds, the
 * highlight selection and the format adapter factories. It comes first in the store provider
 * list, so its registrations lead every family they belong to.
 */
export class FoundationStoreExtension extends StoreExtensionProvider {
  override name = 'foundation';

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([
      BlockSelectionExtension,
      TextSelectionExtension,
      SurfaceSelectionExtension,
      CursorSelectionExtension,
      HighlightSelectionExtension,
    ]);
    context.register([PlainTextAdapterFactoryExtension]);
  }
}
