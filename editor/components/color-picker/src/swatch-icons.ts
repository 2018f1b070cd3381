import { html, svg, type TemplateResult } from 'lit';

import { isTransparent } from '@tindrell/model';
import { cssColorOf } from './conversions';

const CELL = 22.5 / 7;

// Built once: 25 of the 49 squares, those on even diagonals.
const CHECKERS = Array.from({ length: 49 }, (_, index) => [index % 7, Math.floor(index / 7)])
  .filter(([column, row]) => (column! + row!) % 2 === 0)
  .map(
    ([column, row]) =>
      svg`<rect x=${-1.25 + column! * CELL} y=${-1.25 + row! * CELL} width=${CELL} height=${CELL}></rect>`
  );

/** The transparent colour: a checkerboard, with a white centre when drawn as a ring. */
export function TransparentIcon(hollowCircle = false): TemplateResult {
  return html`<svg
    width="100%"
    height="100%"
    viewBox="0 0 20 20"
    fill="none"
    xmlns="http://www.w3.org/2000/svg"
  >
    <defs>
      <clipPath id="orvane-transparent-swatch-clip">
        <rect width="20" height="20" rx="7.5"></rect>
      </clipPath>
    </defs>
    <g clip-path="url(#orvane-transparent-swatch-clip)" fill="var(--orvane-v2-icon-tertiary)">
      ${CHECKERS}
    </g>
    ${hollowCircle ? svg`<circle cx="10" cy="10" r="8" fill="white"></circle>` : ''}
  </svg>`;
}

/** A ring between radius 7 and 10 in a colour. */
export function HollowCircleIcon(color: string): TemplateResult {
  return html`<svg
    width="100%"
    height="100%"
    viewBox="0 0 20 20"
    xmlns="http://www.w3.org/2000/svg"
  >
    <path
      fill-rule="evenodd"
      d="M10 0a10 10 0 1 1 0 20a10 10 0 1 1 0-20zM10 3a7 7 0 1 0 0 14a7 7 0 1 0 0-14z"
      style="fill:${cssColorOf(color)}"
    ></path>
  </svg>`;
}

/** The swatch of a colour text: the transparent pattern, a ring, or a filled disc. */
export function AdditionIcon(color: string, hollowCircle = false): TemplateResult {
  if (isTransparent(color)) return TransparentIcon(hollowCircle);
  if (hollowCircle) return HollowCircleIcon(color);
  return html`<svg
    width="100%"
    height="100%"
    viewBox="0 0 20 20"
    xmlns="http://www.w3.org/2000/svg"
  >
    <circle cx="10" cy="10" r="10" style="fill:${cssColorOf(color)}"></circle>
  </svg>`;
}
