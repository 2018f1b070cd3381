import { FixedViewExtensionProvider } from '@tindrell/ext-loader';
import { LatexEditorMenu } from './latex-editor-menu';
import { LatexEditorUnit } from './latex-editor-unit';
import { OrvaneLatexNode } from './latex-node';
import {
  LatexEditorInlineManagerExtension,
  LatexEditorUnitSpecExtension,
  LatexInlineSpecExtension,
} from './latex-spec';
import { LatexExtension } from './markdown';

/**
 * The inline equation in every view scope: its elements, how it is drawn in a text, how the
 * formula editor draws its own source (with that editor's inline manager), and its typed shortcut.
 */
export class LatexViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-latex-inline';
  protected override readonly extensions = [
    LatexInlineSpecExtension,
    LatexEditorUnitSpecExtension,
    LatexEditorInlineManagerExtension,
    LatexExtension,
  ];

  override effect(): void {
    defineLatexElements();
  }
}

/** Defines the equation node, the formula editor and its pieces, once. */
export function defineLatexElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, element] of [
    ['latex-editor-menu', LatexEditorMenu],
    ['latex-editor-unit', LatexEditorUnit],
    ['orvane-latex-node', OrvaneLatexNode],
  ] as const) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}
