/*
 * Gathers the divider's view parts into one fixed list for the base class, while the caption
 * elements are defined apart from it, in the effect hook.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { DIVIDER_FLAVOUR } from './adapters';
import { DividerBlockComponent } from './divider-block';
import { dividerShortcut } from './divider-shortcut';
import { DividerSlashMenuConfigExtension } from './slash-menu';

/** The divider in every view scope: its element, slash-menu item and "--- " shortcut. */
export class DividerViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-divider-block';
  /**
   * The tag literal and the name paired with the component must stay the same string: the first is
   * rendered, the second is what the component is defined under.
   */
  protected override readonly extensions = [
    FlavourExtension(DIVIDER_FLAVOUR),
    BlockViewExtension(
      DIVIDER_FLAVOUR,
      definedAtFirstDraw(literal`orvane-divider`, [['orvane-divider', DividerBlockComponent]])
    ),
    DividerSlashMenuConfigExtension,
    dividerShortcut,
  ];

  override effect(): void {
    defineCaptionElements();
  }
}
