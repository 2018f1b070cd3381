import { css, unsafeCSS, type CSSResult } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

/** The frame of a card kind's content, filling its card container, in both views. */
export function embedCardStyles(kind: string, radius = 8): CSSResult {
  const views = unsafeCSS(`orvane-embed-${kind}-block, orvane-embed-edgeless-${kind}-block`);
  const card = unsafeCSS(`.orvane-embed-${kind}-block`);
  return css`
    :is(${views}) .embed-block-container {
      position: relative;
    }
    ${card} {
      box-sizing: border-box;
      width: 100%;
      height: 100%;
      padding: 12px;
      border-radius: ${unsafeCSS(`${radius}px`)};
      border: 1px solid ${unsafeCSSVarV2('layer/background/tertiary')};
      background: ${unsafeCSSVarV2('layer/background/primary')};
      user-select: none;
      overflow: hidden;
    }
  `;
}

/**
 * Cards that show a frame above a text area: the frame area takes the height the text leaves,
 * the overlay covers it unless marked "hide", and the title row is one cut line after a 20px icon
 * (classes `<title>-icon` and `<title>-text`).
 */
export function embedFrameCardStyles(kind: string, title: string): CSSResult {
  const card = unsafeCSS(`.orvane-embed-${kind}-block`);
  const area = unsafeCSS(`.orvane-embed-${kind}`);
  const overlay = unsafeCSS(`.orvane-embed-${kind}-iframe-overlay`);
  const icon = unsafeCSS(`.${title}-icon`);
  const text = unsafeCSS(`.${title}-text`);
  return css`
    ${card} {
      display: flex;
      flex-direction: column;
      gap: 20px;
    }
    ${area} {
      position: relative;
      flex: 1;
      min-height: 0;
    }
    ${overlay} {
      position: absolute;
      inset: 0;
    }
    ${overlay}.hide {
      display: none;
    }
    ${icon} {
      display: flex;
      flex-shrink: 0;
      width: 20px;
      height: 20px;
    }
    ${text} {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: var(--orvane-font-sm, 14px);
      font-weight: 600;
      line-height: 22px;
      color: ${unsafeCSSVarV2('text/primary')};
    }
  `;
}
