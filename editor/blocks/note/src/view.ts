import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { EdgelessClipboardNoteConfig } from './clipboard-config';
import { EdgelessNoteBlockComponent } from './view/edgeless-note-block';
import { NoteBlockComponent } from './view/note-block';

/**
 * The note's views: "orvane-note" for "orvane:note" in the page scopes, "orvane-edgeless-note"
 * on the canvas.
 */
export class NoteViewExtension extends ViewExtensionProvider {
  override name = 'orvane-note-block';

  override effect(): void {
    if (!customElements.get('orvane-note'))
      customElements.define('orvane-note', NoteBlockComponent);
    if (!customElements.get('orvane-edgeless-note'))
      customElements.define('orvane-edgeless-note', EdgelessNoteBlockComponent);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension('orvane:note'),
      BlockViewExtension(
        'orvane:note',
        this.isEdgeless(context.scope) ? literal`orvane-edgeless-note` : literal`orvane-note`
      ),
    ]);
    if (this.isEdgeless(context.scope)) context.register(EdgelessClipboardNoteConfig);
  }
}
