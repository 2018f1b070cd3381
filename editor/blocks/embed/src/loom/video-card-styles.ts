/*
 * Generates the style sheet of a video card for a given kind. The kind becomes part of each class
 * name in the rules below, so different kinds can use the same layout under their own selectors. A
 * card's component places the result in its static styles and may add rules of its own after it.
 */
import { css, unsafeCSS, type CSSResult } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';
import { embedCardStyles, embedFrameCardStyles } from '../common/embed-card-styles';

/**
 * A video card: the card frame, the player area over the free height (player, banner and print
 * still filling it), and below it the title row, the description and the link row.
 */
export function videoCardStyles(kind: string): CSSResult {
  // For "loom" the prefix is "orvane-embed-loom", and `cls('-banner')` yields
  // ".orvane-embed-loom-banner". The class names in the card's template must follow the same
  // scheme, or the rules miss them.
  const prefix = `orvane-embed-${kind}`;
  // Lit's `css` tag throws on a plain string in a placeholder, so selectors are wrapped. The text
  // goes in unescaped, which is why `kind` has to be a fixed name from code.
  const cls = (name: string) => unsafeCSS(`.${prefix}${name}`);
  // The two common sheets come first, so that a later rule here wins where the specificity is
  // equal.
  return css`
    ${embedCardStyles(kind)}
    ${embedFrameCardStyles(kind, `${prefix}-content-title`)}
    ${cls('-block')} {
      transform-origin: 0 0;
    }
    ${cls('-video-frame')}, ${cls('-banner')}, ${cls('-print-still')} {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      border: none;
      border-radius: 4px;
      overflow: hidden;
    }
    ${cls('-banner')} img, ${cls('-banner')} svg, ${cls('-print-still')} {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    ${cls('-content')} {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    ${cls('-content-header')} {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    ${cls('-block')}.loading ${cls('-content-title-text')} {
      color: ${unsafeCSSVarV2('text/placeholder')};
    }
    ${cls('-content-description')} {
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/primary')};
    }
    ${cls('-content-url')} {
      display: flex;
      align-items: center;
      gap: 4px;
      width: max-content;
      cursor: pointer;
      font-size: var(--orvane-font-xs, 12px);
      line-height: 20px;
      color: ${unsafeCSSVarV2('text/secondary')};
    }
    ${cls('-content-url-icon')} {
      display: flex;
      width: 12px;
      height: 12px;
    }
    ${cls('-content-url')}:hover, ${cls('-block')}.selected ${cls('-content-url')} {
      color: ${unsafeCSSVarV2('text/link')};
    }
  `;
}
