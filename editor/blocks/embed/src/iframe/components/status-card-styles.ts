import { css } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

/** The card's options: a row of a given height in a document, a column on the canvas. */
export interface EmbedIframeStatusCardOptions {
  layout: 'horizontal' | 'vertical';
  height?: number;
}

/** The look the three status cards share: a bordered panel, an icon, a title and a line. */
export const statusCardStyles = css`
  :host {
    display: block;
    width: 100%;
    height: 100%;
  }
  .card {
    box-sizing: border-box;
    display: flex;
    align-items: center;
    gap: 12px;
    width: 100%;
    height: 100%;
    padding: 12px 16px;
    border-radius: 8px;
    border: 1px solid ${unsafeCSSVarV2('layer/insideBorder/border', '#e3e2e4')};
    background: ${unsafeCSSVarV2('layer/background/secondary', '#f9f9fa')};
    font-family: var(--orvane-font-family, sans-serif);
    color: ${unsafeCSSVarV2('text/primary')};
    overflow: hidden;
  }
  .card.vertical {
    flex-direction: column;
    justify-content: center;
    text-align: center;
  }
  .icon {
    display: flex;
    flex: none;
    color: ${unsafeCSSVarV2('icon/primary')};
  }
  .text {
    display: flex;
    flex-direction: column;
    gap: 2px;
    min-width: 0;
  }
  .title {
    font-size: var(--orvane-font-sm, 14px);
    font-weight: 500;
    line-height: 22px;
  }
  .line {
    font-size: var(--orvane-font-xs, 12px);
    line-height: 20px;
    color: ${unsafeCSSVarV2('text/secondary')};
    overflow: hidden;
    text-overflow: ellipsis;
    white-space: nowrap;
  }
`;
