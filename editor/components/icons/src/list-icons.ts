/*
 * Fixed marker templates, each a single shape in a frame whose default fill is `none`, so a solid
 * marker has to set its own fill.
 */
import { svg } from 'lit';

import { drawing } from './icon';

// The markers of list items, 24 by 24 in the current colour.

export const BulletIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<circle cx="12" cy="12" r="3" fill="currentColor"></circle>`
);

/**
 * The stroke straddles the radius: 2.5 + 1.25 / 2 gives an outer radius of 3.125, close to the
 * solid bullet's 3.
 */
export const CircleBulletIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<circle cx="12" cy="12" r="2.5" stroke="currentColor" stroke-width="1.25"></circle>`
);

export const SquareBulletIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<rect x="9.5" y="9.5" width="5" height="5" fill="currentColor"></rect>`
);

export const ToggleDownIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<path d="M7 10l5 5 5-5H7Z" fill="currentColor"></path>`
);

export const ToggleRightIcon = drawing(
  24,
  24,
  '0 0 24 24',
  svg`<path d="M10 7l5 5-5 5V7Z" fill="currentColor"></path>`
);
