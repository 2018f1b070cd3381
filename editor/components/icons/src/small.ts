/*
 * Small fixed icons built when the module loads. Most go through `drawing` on a grid equal to
 * their pixel size, while the tag goes through `icon`, which scales a 24 grid.
 */
import { svg } from 'lit';

import { drawing, icon, strokePath } from './icon';

/** A warning sign in a fixed grey at 60 % opacity. */
export const WarningIcon = drawing(
  16,
  16,
  '0 0 16 16',
  svg`<path fill-rule="evenodd" d="M7.13 2.5a1 1 0 0 1 1.74 0l5.6 9.75A1 1 0 0 1 13.6 13.75H2.4a1 1 0 0 1-.87-1.5L7.13 2.5ZM8 5.5a.75.75 0 0 1 .75.75v3a.75.75 0 0 1-1.5 0v-3A.75.75 0 0 1 8 5.5Zm0 6.75a.875.875 0 1 0 0-1.75.875.875 0 0 0 0 1.75Z" fill="#77757d" fill-opacity="0.6"></path>`
);

/**
 * Grid and size are both 20, so the width of 1.25 passed to strokePath is also the width in
 * pixels.
 */
export const InsertBelowIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`${strokePath('M4 4.5h12M4 8h12M10 11v5m-2.5-2.5h5', 1.25)}`
);

export const ResetIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`${strokePath('M4.5 10a5.5 5.5 0 1 0 1.6-3.9M4.5 4v3.5H8', 1.25)}`
);

export const ReplaceIcon = drawing(
  20,
  20,
  '0 0 20 20',
  svg`${strokePath('M4 7h10.5m0 0L12 4.5M14.5 7 12 9.5M16 13H5.5m0 0L8 10.5M5.5 13 8 15.5', 1.25)}`
);

/** A tag, drawn on a 24 grid without its frame. */
export const TagsSVG = svg`<path fill-rule="evenodd" d="M4 5.5A1.5 1.5 0 0 1 5.5 4h5.38a1.5 1.5 0 0 1 1.06.44l7.5 7.5a1.5 1.5 0 0 1 0 2.12l-5.38 5.38a1.5 1.5 0 0 1-2.12 0l-7.5-7.5A1.5 1.5 0 0 1 4 10.88V5.5Zm4.25 4a1.25 1.25 0 1 0 0-2.5 1.25 1.25 0 0 0 0 2.5Z"></path>`;

/**
 * The fragment sets no fill and inherits `currentColor` from this frame; in a `drawing` with the
 * default fill of `none` it would not show.
 */
export const TagsIcon = icon(TagsSVG, 16);
