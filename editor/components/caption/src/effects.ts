import { BlockCaptionEditor } from './block-caption-editor';
import { BlockSelectionOverlay } from './block-selection';
import { BlockZeroWidth } from './block-zero-width';

const elements: [string, CustomElementConstructor][] = [
  ['block-caption-editor', BlockCaptionEditor],
  ['orvane-block-selection', BlockSelectionOverlay],
  ['block-zero-width', BlockZeroWidth],
];

/** Defines the three elements a captioned block's wrapper places; a second call does nothing. */
export function defineCaptionElements(): void {
  if (typeof customElements === 'undefined') return;
  for (const [tag, element] of elements) {
    if (!customElements.get(tag)) customElements.define(tag, element);
  }
}
