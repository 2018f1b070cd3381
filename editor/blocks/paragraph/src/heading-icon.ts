/*
 * Draws the icon for a heading's level beside its text, redrawn when the paragraph's type changes
 * and shown or hidden by CSS alone.
 */
import { css, html, nothing } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { lookupIcon } from '@tindrell/icons';
import type { ParagraphBlockModel } from '@tindrell/model';

/** The level of a heading in the gutter left of it, shown while the caret is in it. */
export class ParagraphHeadingIcon extends SignalWatcher(ShadowlessElement) {
  /**
   * The last rule starts from an ancestor outside this element, which works because the element
   * renders without a shadow root.
   */
  static override styles = css`
    orvane-paragraph-heading-icon {
      position: absolute;
      left: -28px;
      top: 50%;
      transform: translateY(-50%);
      font-size: 16px;
      line-height: 0;
      color: var(--orvane-icon-secondary, #929292);
      user-select: none;
      pointer-events: none;
      display: none;
    }
    .orvane-paragraph-rich-text-wrapper[data-focused] orvane-paragraph-heading-icon {
      display: block;
    }
  `;

  @property({ attribute: false })
  accessor model!: ParagraphBlockModel;

  /**
   * A type without a leading "h", a missing model or an icon the lookup doesn't find all draw
   * nothing.
   */
  override render() {
    const type = this.model?.props.type$.value;
    // "h2" draws Heading2Icon.
    const icon = type?.startsWith('h') ? lookupIcon(`Heading${type.slice(1)}Icon`) : undefined;
    return icon ? html`${icon()}` : nothing;
  }
}
