import { literal } from 'lit/static-html.js';

import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, FlavourExtension } from '@tindrell/std';
import { NoteBlockComponent } from './view/note-block';

/** The note's page-mode view: "orvane-note" for "orvane:note" in the page scopes. */
export class NoteViewExtension extends ViewExtensionProvider {
  override name = 'orvane-note-block';

  override effect(): void {
    if (!customElements.get('orvane-note'))
      customElements.define('orvane-note', NoteBlockComponent);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The canvas shows notes its own way, which is not built yet.
    if (this.isEdgeless(context.scope)) return;
    context.register([
      FlavourExtension('orvane:note'),
      BlockViewExtension('orvane:note', literal`orvane-note`),
    ]);
  }
}
