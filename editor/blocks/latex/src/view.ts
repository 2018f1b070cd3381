/*
 * Ties the equation flavour to the element that draws it and registers the slash-menu item along
 * with it.
 */
import { literal } from 'lit/static-html.js';

import { defineCaptionElements } from '@tindrell/components/caption';
import { ViewExtensionProvider, type ExtensionContext, type ViewScope } from '@tindrell/ext-loader';
import { BlockViewExtension, definedAtFirstDraw, FlavourExtension } from '@tindrell/std';
import { defineLatexElements } from '@tindrell/inlines/latex';
import { LATEX_FLAVOUR } from './adapters';
import { LatexBlockComponent } from './latex-block';
import { LatexSlashMenuConfigExtension } from './slash-menu';

/** The LaTeX block in every view scope: its element and its slash-menu item. */
export class LatexBlockViewExtension extends ViewExtensionProvider {
  override name = 'orvane-latex-block';

  /**
   * Covers the caption and formula editing elements that the block relies on. The block's own
   * element is not defined here: `setup` hands its class over with the view.
   */
  override effect(): void {
    defineCaptionElements();
    defineLatexElements();
  }

  override setup(context: ExtensionContext<ViewScope>, options?: unknown): void {
    super.setup(context, options);
    // The tag stands twice, in the literal and in the list of elements to define, and both must
    // stay the same.
    context.register([
      FlavourExtension(LATEX_FLAVOUR),
      BlockViewExtension(
        LATEX_FLAVOUR,
        definedAtFirstDraw(literal`orvane-latex`, [['orvane-latex', LatexBlockComponent]])
      ),
      LatexSlashMenuConfigExtension,
    ]);
  }
}
