import * as z from 'zod';

import { StoreExtensionProvider, type ExtensionContext } from '@tindrell/ext-loader';
import { NoteBlockSchemaExtension } from '@tindrell/model';
import { DocNoteBlockAdapterExtensions, EdgelessNoteBlockAdapterExtensions } from './adapters';

const noteStoreOptionsSchema = z.object({ mode: z.enum(['doc', 'edgeless']).optional() });

export type NoteStoreOptions = z.infer<typeof noteStoreOptionsSchema>;

/**
 * The store side of the note block: its schema and its format matchers, which leave out the notes
 * the exported view does not show: canvas-only notes by default, document-only notes with the
 * option `mode` "edgeless".
 */
export class NoteStoreExtension extends StoreExtensionProvider<NoteStoreOptions> {
  override name = 'orvane-note-block';

  override schema = noteStoreOptionsSchema;

  override setup(context: ExtensionContext, options?: NoteStoreOptions): void {
    super.setup(context, options);
    context.register(NoteBlockSchemaExtension);
    context.register(
      options?.mode === 'edgeless'
        ? EdgelessNoteBlockAdapterExtensions
        : DocNoteBlockAdapterExtensions
    );
  }
}
