import { property } from 'lit/decorators.js';

import { ShadowlessElement } from '../../view/shadowless-element';
import { ZERO_WIDTH_FOR_EMPTY_LINE } from '../consts';

const SPAN_STYLE = 'word-break: break-word; text-wrap: wrap; white-space-collapse: break-spaces;';

/**
 * Holds visible characters; the span's text node is what every index computation reads. The span
 * is made once and its text node kept and written in place, as a template would, but without a
 * template's instance for each text of the page; a comment stands before the text where the
 * template's marker stood, so points in the span keep their offsets.
 */
export class VText extends ShadowlessElement {
  @property({ attribute: false }) accessor str = ZERO_WIDTH_FOR_EMPTY_LINE;

  private _span: HTMLSpanElement | null = null;
  private _text: Text | null = null;

  override render() {
    // A carriage return from a peer or an import draws as a blank of the same length, so the
    // DOM keeps one unit per index.
    const text = this.str.includes('\r') ? this.str.replace(/\r/g, ' ') : this.str;
    let span = this._span;
    if (!span) {
      span = this._span = document.createElement('span');
      span.setAttribute('data-v-text', 'true');
      span.setAttribute('style', SPAN_STYLE);
      span.append(document.createComment(''));
    }
    const node = this._text;
    if (text === '') {
      node?.remove();
      this._text = null;
    } else if (!node || node.parentNode !== span) {
      node?.remove();
      this._text = span.appendChild(document.createTextNode(text));
    } else if (node.data !== text) {
      node.data = text;
    }
    return span;
  }
}
