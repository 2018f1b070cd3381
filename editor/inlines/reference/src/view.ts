import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { defineViewDropdownMenu } from '@tindrell/components/view-dropdown-menu';
import { OrvaneReference, REFERENCE_NODE_TAG } from './reference-node/reference-node';
import { REFERENCE_POPUP_TAG, ReferencePopup } from './reference-popup/reference-popup';
import { ReferenceInlineSpecExtension } from './reference-spec';
import { ReferenceSlashMenuConfigExtension } from './slash-menu';
import { LINKED_DOC_TITLE_TAG, LinkedDocTitle } from './toolbar/linked-doc-title';
import { referenceNodeToolbar } from './toolbar/reference-toolbar';

/**
 * The view side of the document reference: its spec, toolbar and slash-menu entry in every view
 * scope, and its elements once per page.
 */
export class ReferenceViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-reference-inline';
  protected override readonly extensions = [
    ReferenceInlineSpecExtension,
    referenceNodeToolbar,
    ReferenceSlashMenuConfigExtension,
  ];

  override effect(): void {
    // View scopes are also assembled outside pages (scope tests), where nothing is drawn.
    if (typeof customElements === 'undefined') return;
    defineIconButtons();
    defineEditorMenuElements();
    defineViewDropdownMenu();
    for (const [name, element] of [
      [REFERENCE_NODE_TAG, OrvaneReference],
      [REFERENCE_POPUP_TAG, ReferencePopup],
      [LINKED_DOC_TITLE_TAG, LinkedDocTitle],
    ] as const) {
      if (!customElements.get(name)) customElements.define(name, element);
    }
  }
}
