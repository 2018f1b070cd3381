/*
 * Fixed icon templates, built once when the module loads: one comes from the icon set's factory
 * and the others are line drawings put together from strokePath fragments. They take the text
 * colour through `currentColor`.
 */
import { svg } from 'lit';

import * as set from '@tindrell/icons';
import { drawing, strokePath } from './icon';

export const CloseIcon = set.CloseIcon({ width: 24, height: 24 });

export const ExportToMarkdownIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`${strokePath('M4 6.5A1.5 1.5 0 0 1 5.5 5h13A1.5 1.5 0 0 1 20 6.5v11a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5v-11Z')}
  ${strokePath('M7 15V9l2.5 3L12 9v6M15.5 9v6m0 0L13.8 13.3M15.5 15l1.7-1.7')}`
);

export const ExportToHTMLIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`${strokePath('M8.5 7.5 4 12l4.5 4.5M15.5 7.5 20 12l-4.5 4.5M13.5 5.5l-3 13')}`
);

/** The logo of the Notion service, drawn in the current colour. */
export const NotionIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`${strokePath('M5 5.5 15.5 4.5 19 7v12.5L8.5 20 5 17V5.5Z')}${strokePath('M8.5 8.5v11.5M8.5 8.5 19 7.5M11 11v6m0-6 5 6.5V10.5')}`
);

export const NewIcon = drawing(24, 24, '0 0 24 24', svg`${strokePath('M12 5v14M5 12h14')}`);

/**
 * The frame's fill is `none` by default, so the dot has to name its own fill while the ring stays
 * hollow.
 */
export const HelpIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<circle cx="12" cy="12" r="8.25" stroke="currentColor" stroke-width="1.5"></circle>
  ${strokePath('M9.75 9.75a2.25 2.25 0 1 1 3.4 1.94c-.64.38-1.15.95-1.15 1.7v.36')}
  <circle cx="12" cy="16.5" r="1" fill="currentColor"></circle>`
);

/**
 * Drawn on a 24 grid but shown at 20 pixels, so the 1.5 stroke comes out as 1.5 × 20 / 24 = 1.25
 * pixels wide.
 */
export const ImportIcon = drawing(
  20,
  20,
  '0 0 24 24',
  svg`${strokePath('M12 4v11m0 0-4-4m4 4 4-4M5 15v3.5A1.5 1.5 0 0 0 6.5 20h11a1.5 1.5 0 0 0 1.5-1.5V15')}`
);
