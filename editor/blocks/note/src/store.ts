import { z } from 'zod';

import { StoreExtensionProvider, type ExtensionContext } from '../../../ext-loader/src';
import { NoteBlockSchemaExtension } from '../../../model/src';
import {
  DocNoteBlockHtmlAdapterExtension,
  EdgelessNoteBlockHtmlAdapterExtension,
} from './adapters';

/**
 * The store side of the note block: its schema. Its format matchers, doc-mode or (with the option
 * `mode` "edgeless") canvas-mode, join it as they are built.
 */
export class NoteStoreExtension extends StoreExtensionProvider {
  override name = 'orvane-note-block';

  override schema = z.object({ mode: z.enum(['doc', 'edgeless']).optional() });

  override setup(context: ExtensionContext, options?: unknown): void {
    super.setup(context, options);
    context.register([NoteBlockSchemaExtension]);
    const { mode } = (options ?? {}) as { mode?: 'doc' | 'edgeless' };
    context.register([
      mode === 'edgeless'
        ? EdgelessNoteBlockHtmlAdapterExtension
        : DocNoteBlockHtmlAdapterExtension,
    ]);
  }
}
