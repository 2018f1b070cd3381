/*
 * Registers everything the code block needs to be drawn and edited in an editor view. Shared
 * caption, text and menu elements are defined in the effect step, while the block's own elements
 * travel with its view registration and wait for the first draw. Setup then adds the menu, key,
 * fence and clipboard extensions, and finishes with two choices that depend on the view scope.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineMenuElements } from '@tindrell/components/context-menu';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { defineRichTextElements } from '@tindrell/rich-text';
import { CODE_FLAVOUR } from './adapters';
import { CodeBlockComponent } from './code-block';
import { CodeBlockClipboard, CodeBlockClipboardController } from './code-clipboard';
import { CodeBlockConfigExtension } from './code-config';
import { CodeLayoutHandlerExtension } from './code-layout-handler';
import { codeFenceShortcut } from './code-fence-shortcut';
import { CodeKeymapExtension } from './code-keymap';
import { OrvaneCodeUnit } from './code-unit';
import { CodeSlashMenuConfigExtension } from './slash-menu';
import { LanguageListButton, OrvaneCodeToolbar, PreviewButton } from './toolbar';

// The block's own elements, its toolbar's among them, defined as the first code block is drawn.
const codeBlockElements = [
  ['language-list-button', LanguageListButton],
  ['orvane-code-toolbar', OrvaneCodeToolbar],
  ['orvane-code-unit', OrvaneCodeUnit],
  ['orvane-code', CodeBlockComponent],
  ['preview-button', PreviewButton],
] as const;

/**
 * The code block in every view scope: its element with its toolbar, slash-menu item, keys, fence
 * shortcut and clipboard; line numbers everywhere but on small touch screens.
 */
export class CodeBlockViewExtension extends ViewExtensionProvider {
  /**
   * The store side of the code block carries this same name.
   */
  override name = 'orvane-code-block';

  override effect(): void {
    defineCaptionElements();
    defineRichTextElements();
    defineMenuElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The tag given to the view has to match the entry for the block component in the element list
    // above, or the drawn tag would have no class behind it.
    context.register([
      FlavourExtension(CODE_FLAVOUR),
      BlockViewExtension(CODE_FLAVOUR, definedAtFirstDraw(literal`orvane-code`, codeBlockElements)),
      CodeSlashMenuConfigExtension,
      CodeKeymapExtension,
      codeFenceShortcut,
      CodeBlockClipboard,
      CodeBlockClipboardController,
    ]);
    // Registered apart from the fixed list because its value comes from the scope: mobile gives
    // showLineNumbers false, other scopes give true.
    context.register(CodeBlockConfigExtension({ showLineNumbers: !this.isMobile(context.scope) }));
    // The layout handler joins in edgeless scopes and is left out of the rest.
    if (this.isEdgeless(context.scope)) context.register(CodeLayoutHandlerExtension);
  }
}
