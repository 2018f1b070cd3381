/*
 * Draws small schematic previews of cards in five layouts, each in a light and a dark palette. A
 * layout function takes a palette and passes drawing a size, a view box of the same size and the
 * shapes filled with its colours. The constants at the end run each layout with both palettes as
 * the module loads, so the colours are fixed from then on and the choice between light and dark is
 * left to the user of the icon.
 */
import { svg } from 'lit';

import { drawing } from './icon';

interface Scheme {
  background: string;
  outline: string;
  bar: string;
  line: string;
  picture: string;
}

/**
 * The outline and line colours are equal in both palettes but fill different roles, so either can
 * change alone.
 */
const light: Scheme = {
  background: '#ffffff',
  outline: '#e3e2e4',
  bar: '#c4c4c7',
  line: '#e3e2e4',
  picture: '#f1f1f2',
};

const dark: Scheme = {
  background: '#252525',
  outline: '#414141',
  bar: '#5c5c5c',
  line: '#414141',
  picture: '#333333',
};

/**
 * The one layout without a frame: the picture colour fills it to the edges. The path draws two
 * peaks, at (120, 60) and (210, 90), on a base at y 140 running from x 40 to 300.
 */
const banner = (c: Scheme) =>
  drawing(
    340,
    170,
    '0 0 340 170',
    svg`<rect width="340" height="170" rx="8" fill="${c.picture}"></rect>
    <path d="M40 140 120 60l60 60 30-30 90 50H40Z" fill="${c.bar}"></path>
    <circle cx="250" cy="50" r="18" fill="${c.bar}"></circle>`
  );

/**
 * The frame is inset by 0.5 so that its 1 wide stroke fits the view box: the right edge lies at
 * 0.5 + 69 = 69.5 and the stroke ends at 70. At 0 and 70 half of it would be cut off.
 */
const horizontal = (c: Scheme) =>
  drawing(
    70,
    32,
    '0 0 70 32',
    svg`<rect x="0.5" y="0.5" width="69" height="31" rx="3.5" fill="${c.background}" stroke="${c.outline}"></rect>
    <rect x="5" y="6" width="28" height="4" rx="2" fill="${c.bar}"></rect>
    <rect x="5" y="13" width="36" height="2" rx="1" fill="${c.line}"></rect>
    <rect x="5" y="18" width="32" height="2" rx="1" fill="${c.line}"></rect>
    <rect x="5" y="23" width="20" height="2" rx="1" fill="${c.line}"></rect>
    <rect x="48" y="5" width="17" height="22" rx="2" fill="${c.picture}"></rect>`
  );

/**
 * Dot and strip share the middle line of the 14 high card: 5.5 + 3 / 2 = 7.
 */
const list = (c: Scheme) =>
  drawing(
    70,
    14,
    '0 0 70 14',
    svg`<rect x="0.5" y="0.5" width="69" height="13" rx="3.5" fill="${c.background}" stroke="${c.outline}"></rect>
    <circle cx="8" cy="7" r="3" fill="${c.bar}"></circle>
    <rect x="14" y="5.5" width="40" height="3" rx="1.5" fill="${c.line}"></rect>`
  );

const vertical = (c: Scheme) =>
  drawing(
    60,
    66,
    '0 0 60 66',
    svg`<rect x="0.5" y="0.5" width="59" height="65" rx="3.5" fill="${c.background}" stroke="${c.outline}"></rect>
    <rect x="4" y="4" width="52" height="30" rx="2" fill="${c.picture}"></rect>
    <rect x="4" y="40" width="34" height="4" rx="2" fill="${c.bar}"></rect>
    <rect x="4" y="49" width="48" height="2" rx="1" fill="${c.line}"></rect>
    <rect x="4" y="55" width="40" height="2" rx="1" fill="${c.line}"></rect>`
  );

const cube = (c: Scheme) =>
  drawing(
    38,
    30,
    '0 0 38 30',
    svg`<rect x="0.5" y="0.5" width="37" height="29" rx="3.5" fill="${c.background}" stroke="${c.outline}"></rect>
    <circle cx="8" cy="8" r="3" fill="${c.bar}"></circle>
    <rect x="5" y="16" width="26" height="3" rx="1.5" fill="${c.bar}"></rect>
    <rect x="5" y="22" width="20" height="2" rx="1" fill="${c.line}"></rect>`
  );

export const EmbedCardLightBannerIcon = banner(light);
export const EmbedCardDarkBannerIcon = banner(dark);
export const EmbedCardLightHorizontalIcon = horizontal(light);
export const EmbedCardDarkHorizontalIcon = horizontal(dark);
export const EmbedCardLightListIcon = list(light);
export const EmbedCardDarkListIcon = list(dark);
export const EmbedCardLightVerticalIcon = vertical(light);
export const EmbedCardDarkVerticalIcon = vertical(dark);
export const EmbedCardLightCubeIcon = cube(light);
export const EmbedCardDarkCubeIcon = cube(dark);
