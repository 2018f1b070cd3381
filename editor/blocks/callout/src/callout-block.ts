import { css, html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { CaptionedBlockComponent } from '../../../components/caption/src';
import type { BlockModel } from '../../../framework/store/src';
import type { CalloutBlockModel } from '../../../model/src';

// The callout's colour names and their backgrounds, light and dark alike through the tokens.
const BACKGROUNDS: Record<string, string> = {
  grey: 'var(--orvane-callout-grey, rgba(0, 0, 0, 0.04))',
  red: 'var(--orvane-callout-red, rgba(235, 87, 87, 0.1))',
  orange: 'var(--orvane-callout-orange, rgba(242, 153, 74, 0.12))',
  yellow: 'var(--orvane-callout-yellow, rgba(242, 201, 76, 0.15))',
  green: 'var(--orvane-callout-green, rgba(39, 174, 96, 0.1))',
  blue: 'var(--orvane-callout-blue, rgba(45, 156, 219, 0.1))',
  purple: 'var(--orvane-callout-purple, rgba(155, 81, 224, 0.1))',
};

/** A framed box with an emoji and a background colour, holding paragraphs and lists. */
export class CalloutBlockComponent extends CaptionedBlockComponent<CalloutBlockModel> {
  static override styles = css`
    orvane-callout {
      display: block;
    }
    .orvane-callout-block-container {
      display: flex;
      gap: 10px;
      align-items: flex-start;
      padding: 6px 16px 6px 12px;
      border-radius: 8px;
    }
    .orvane-callout-icon {
      flex: none;
      font-size: 20px;
      line-height: 1.6;
      margin-top: 8px;
      user-select: none;
    }
    .orvane-callout-children {
      flex: 1;
      min-width: 0;
    }
  `;

  constructor() {
    super();
    this.blockContainerStyles = { margin: '10px 0' };
  }

  override renderBlock(): unknown {
    const icon = this.model.props.icon$.value;
    const emoji = icon?.type === 'emoji' ? icon.unicode : '';
    const background =
      BACKGROUNDS[this.model.props.backgroundColorName$.value] ?? BACKGROUNDS.grey!;
    return html`<div class="orvane-callout-block-container" style=${styleMap({ background })}>
      <div class="orvane-callout-icon" contenteditable="false" aria-hidden="true">${emoji}</div>
      <div class="orvane-callout-children">
        ${this.renderChildren(this.model as BlockModel<any>)}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-callout': CalloutBlockComponent;
  }
}
