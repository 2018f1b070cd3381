import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '../../../components/caption/src';
import {
  ViewExtensionProvider,
  type ExtensionContext,
  type ViewScope,
} from '../../../ext-loader/src';
import { BlockViewExtension, FlavourExtension } from '../../../framework/std/src';
import { defineRichTextElements } from '../../../rich-text/src';
import { CODE_FLAVOUR } from './adapters';
import { CodeBlockComponent } from './code-block';
import { codeFenceShortcut } from './code-fence-shortcut';
import { CodeKeymapExtension } from './code-keymap';
import { CodeSlashMenuConfigExtension } from './slash-menu';

/** The code block in every view scope: its element, slash-menu item, keys and fence shortcut. */
export class CodeBlockViewExtension extends ViewExtensionProvider {
  override name = 'orvane-code-block';

  override effect(): void {
    defineCaptionElements();
    defineRichTextElements();
    if (typeof customElements === 'undefined') return;
    if (!customElements.get('orvane-code'))
      customElements.define('orvane-code', CodeBlockComponent);
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    context.register([
      FlavourExtension(CODE_FLAVOUR),
      BlockViewExtension(CODE_FLAVOUR, literal`orvane-code`),
      CodeSlashMenuConfigExtension,
      CodeKeymapExtension,
      codeFenceShortcut,
    ]);
  }
}
