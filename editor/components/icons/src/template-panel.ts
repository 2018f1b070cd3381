/*
 * Fixed templates for a panel, built once when the module loads and coloured by the surrounding
 * text.
 */
import { svg } from 'lit';

import { drawing, strokePath } from './icon';

/** A filled triangle pointing down, in the current colour. */
export const TemplatePanelArrowIcon = drawing(
  24,
  18,
  '0 0 24 18',
  svg`<path d="M12 15 4 5h16l-8 10Z" fill="currentColor"></path>`
);

export const TemplatePanelSearchIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<circle cx="9" cy="9" r="5.25" stroke="currentColor" stroke-width="1.5"></circle>${strokePath('m13 13 3.5 3.5')}`
);

/**
 * strokePath already returns an SVG fragment, so a single path needs no `svg` wrapper.
 */
export const TemplatePanelCloseIcon = drawing(
  20,
  20,
  '0 0 20 20',
  strokePath('M5 5l10 10M15 5 5 15')
);

export const TemplatePanelEmptyIcon = drawing(
  48,
  48,
  '0 0 48 48',
  svg`<rect x="8" y="10" width="32" height="28" rx="4" stroke="currentColor" stroke-width="2"></rect>${strokePath('M8 18h32')}`
);

/**
 * The circle is 2π × 6 ≈ 37.7 long and the dash pattern 24 + 14 = 38, so exactly one arc shows,
 * covering about 64 % of the ring. The template itself has no animation.
 */
export const TemplatePanelLoadingIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`<circle cx="10" cy="10" r="6" stroke="currentColor" stroke-width="2" stroke-dasharray="24 14"></circle>`
);
