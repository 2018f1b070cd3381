/*
 * Builds the pictures of the shape toolbar as constant lit templates, made once when the module
 * loads and shared by whoever renders them. One group is the small button icons: each row of the
 * config pairs a shape name with a plain and a hand-drawn icon, and the shape menu walks the rows
 * and picks one of the two by the current style. The other group is the larger pictures of the
 * draggable cards, which the card list imports by name.
 */
import { html, svg, type TemplateResult } from 'lit';

import {
  DiamondIcon,
  EllipseIcon,
  RoundedRectangleIcon,
  SquareIcon,
  TriangleIcon,
} from '@tindrell/icons';
import type { ShapeName } from '@tindrell/model';

/**
 * The paths come in through lit's `svg` tag because a fragment parsed as HTML would not become an
 * SVG element. Each path traces an outer and an inner contour, and its even-odd fill leaves the
 * inner one open, so the outline is drawn by `currentColor` fill without a stroke.
 */
const scribbled = (path: ReturnType<typeof svg>) =>
  html`<svg
    width="20"
    height="20"
    viewBox="0 0 20 20"
    fill="currentColor"
    xmlns="http://www.w3.org/2000/svg"
  >
    ${path}
  </svg>`;

// Hand-drawn outlines: each a doubled, slightly wandering stroke filled as one shape.
export const ScribbledSquareIcon = scribbled(
  svg`<path fill-rule="evenodd" d="M3.1 3.4c4.6-.5 9.2-.4 13.7-.2l.6.1.1.6c.3 4.4.2 8.9-.1 13.3l-.1.6-.6.1c-4.5.3-9 .3-13.5-.1l-.6-.1-.1-.6C2.3 12.6 2.3 8.1 2.6 3.9l.1-.5.4 0Zm.9 1.2c-.2 3.7-.2 7.3.1 11 3.9.3 7.8.3 11.7.1.2-3.8.3-7.5.1-11.3-4-.1-8-.2-11.9.2Z"/>`
);
export const ScribbledEllipseIcon = scribbled(
  svg`<path fill-rule="evenodd" d="M10.2 2.6c4.3.1 7.4 3.3 7.3 7.5-.1 4.2-3.5 7.4-7.7 7.3C5.6 17.3 2.4 14 2.5 9.9 2.7 5.7 6 2.5 10.2 2.6Zm-.1 1.3C6.7 3.8 3.9 6.5 3.8 9.9c-.1 3.4 2.6 6.1 6 6.2 3.5.1 6.3-2.6 6.4-6 .1-3.4-2.5-6.1-6.1-6.2Z"/>`
);
export const ScribbledDiamondIcon = scribbled(
  svg`<path fill-rule="evenodd" d="M10 1.9 18.2 10 10 18.2 1.8 10 10 1.9Zm.1 1.9L3.7 10l6.3 6.3 6.3-6.2-6.2-6.3Z"/>`
);
export const ScribbledTriangleIcon = scribbled(
  svg`<path fill-rule="evenodd" d="M10 2.4 18.3 16.9H1.7L10 2.4Zm0 2.6L3.9 15.6h12.3L10 5Z"/>`
);
export const ScribbledRoundedRectangleIcon = scribbled(
  svg`<path fill-rule="evenodd" d="M6.2 3.1h7.7c1.7 0 3.1 1.4 3.1 3.1v7.6c0 1.7-1.4 3.1-3.1 3.1H6.1C4.4 16.9 3 15.5 3 13.8V6.3c0-1.8 1.5-3.2 3.2-3.2Zm0 1.3C5.1 4.4 4.3 5.2 4.3 6.3v7.5c0 1 .8 1.8 1.8 1.8h7.8c1 0 1.8-.8 1.8-1.8V6.2c0-1-.8-1.8-1.8-1.8H6.2Z"/>`
);

// The card pictures: filled with the current colour, stroked with the inherited stroke, so the
// card takes the last-used fill and stroke.
export const roundedSvg = html`<svg
  width="48"
  height="48"
  viewBox="0 0 48 48"
  xmlns="http://www.w3.org/2000/svg"
>
  <rect x="0.5" y="0.5" width="47" height="47" rx="5" fill="currentColor" />
</svg>`;
/**
 * Radius 23.5 around 24 leaves half a unit on each side, so a stroke one unit wide just fits the
 * box: 24 + 23.5 + 0.5 = 48.
 */
export const ellipseSvg = html`<svg
  width="48"
  height="48"
  viewBox="0 0 48 48"
  xmlns="http://www.w3.org/2000/svg"
>
  <circle cx="24" cy="24" r="23.5" fill="currentColor" />
</svg>`;
export const triangleSvg = html`<svg
  width="62"
  height="50"
  viewBox="0 0 62 50"
  xmlns="http://www.w3.org/2000/svg"
>
  <path d="M31 0.9 61.1 49.5H0.9L31 0.9Z" fill="currentColor" />
</svg>`;

/** A shape button of the shape menus: its name, tooltip and the icons of both styles. */
export interface ShapeComponent {
  name: ShapeName;
  tooltip: string;
  generalIcon: TemplateResult;
  scribbledIcon: TemplateResult;
}

/**
 * The array order is the button order in the menu. The menu uses `name` as the repeat key, so a
 * name may occur once only.
 */
export const ShapeComponentConfig: ShapeComponent[] = [
  {
    name: 'rect',
    tooltip: 'Square',
    generalIcon: SquareIcon(),
    scribbledIcon: ScribbledSquareIcon,
  },
  {
    name: 'ellipse',
    tooltip: 'Ellipse',
    generalIcon: EllipseIcon(),
    scribbledIcon: ScribbledEllipseIcon,
  },
  {
    name: 'diamond',
    tooltip: 'Diamond',
    generalIcon: DiamondIcon(),
    scribbledIcon: ScribbledDiamondIcon,
  },
  {
    name: 'triangle',
    tooltip: 'Triangle',
    generalIcon: TriangleIcon(),
    scribbledIcon: ScribbledTriangleIcon,
  },
  {
    name: 'roundedRect',
    tooltip: 'Rounded rectangle',
    generalIcon: RoundedRectangleIcon(),
    scribbledIcon: ScribbledRoundedRectangleIcon,
  },
];
