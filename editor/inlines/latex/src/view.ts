import { FixedViewExtensionProvider } from '../../../ext-loader/src';
import { LatexEditorMenu } from './latex-editor-menu';
import { OrvaneLatexNode } from './latex-node';
import { LatexInlineSpecExtension } from './latex-spec';
import { LatexExtension } from './markdown';

/** The inline equation in every view scope: its elements, its spec and its typed shortcut. */
export class LatexViewExtension extends FixedViewExtensionProvider {
  override name = 'orvane-latex-inline';
  protected override readonly extensions = [LatexInlineSpecExtension, LatexExtension];

  override effect(): void {
    defineLatexElements();
  }
}

/** Defines the equation node and the formula editor, once. */
export function defineLatexElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, element] of [
    ['latex-editor-menu', LatexEditorMenu],
    ['orvane-latex-node', OrvaneLatexNode],
  ] as const) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}
