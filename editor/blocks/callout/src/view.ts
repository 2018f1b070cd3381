/*
 * Gathers the callout's view side: the picker element and the extensions are listed in fields, and
 * `effect` defines the shared elements the callout's interface draws with. The callout's own
 * element is not in the `elements` list; it goes with its tag to `definedAtFirstDraw`.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { defineEditorMenuElements } from '@tindrell/components/editor-menu';
import { defineIconButtons } from '@tindrell/components/icon-button';
import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { CALLOUT_FLAVOUR } from './adapters';
import { CalloutBlockComponent } from './callout-block';
import { CalloutKeymapExtension } from './callout-keymap';
import { IconPickerWrapper } from './icon-picker-wrapper';
import { CalloutSlashMenuConfigExtension } from './slash-menu';
import { CalloutToolbarExtension } from './toolbar';

/**
 * The callout in every view scope: its element with its icon picker, keys, slash-menu item and
 * the toolbar over a selected callout.
 */
export class CalloutViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-callout-block';
  /**
   * The tag must match the one `openIconPicker` writes in its template, or the popup would hold an
   * unknown element that shows nothing.
   */
  protected override readonly elements = [['icon-picker-wrapper', IconPickerWrapper]] as const;
  protected override readonly extensions = [
    FlavourExtension(CALLOUT_FLAVOUR),
    BlockViewExtension(
      CALLOUT_FLAVOUR,
      definedAtFirstDraw(literal`orvane-callout`, [['orvane-callout', CalloutBlockComponent]])
    ),
    CalloutKeymapExtension,
    CalloutSlashMenuConfigExtension,
    CalloutToolbarExtension,
  ];

  override effect(): void {
    defineCaptionElements();
    // Outside a browser there may be no element registry; the caption call above runs either way,
    // the two below only with one.
    if (typeof customElements === 'undefined') return;
    defineEditorMenuElements();
    defineIconButtons();
  }
}
