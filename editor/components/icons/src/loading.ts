import { html, svg, type TemplateResult } from 'lit';

import { varRefV2 } from '@tindrell/theme';

export interface LoadingIconOptions {
  /** A CSS length; "1em" follows the font size. */
  size?: string;
  /** The share of the ring the turning arc covers, 0 to 1. */
  progress?: number;
  ringColor?: string;
  strokeColor?: string;
}

const RADIUS = 8;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A ring with an arc turning about its centre once every 0.75 s. */
export function LoadingIcon({
  size = '1em',
  progress = 0.2,
  ringColor = varRefV2('loading/background'),
  strokeColor = varRefV2('loading/foreground'),
}: LoadingIconOptions = {}): TemplateResult {
  const share = Math.min(1, Math.max(0, progress));
  const arc = CIRCUMFERENCE * share;
  const gap = CIRCUMFERENCE * (1 - share);
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    width="${size}"
    height="${size}"
    viewBox="0 0 24 24"
    fill="none"
    class="orvane-loading-icon"
  >
    <style>
      @keyframes orvane-loading-turn {
        from {
          transform: rotate(0deg);
        }
        to {
          transform: rotate(360deg);
        }
      }
      .orvane-loading-arc {
        transform-origin: 12px 12px;
        animation: orvane-loading-turn 0.75s linear infinite;
      }
    </style>
    ${svg`<circle cx="12" cy="12" r="${RADIUS}" stroke="${ringColor}" stroke-width="4"></circle>
    <circle
      class="orvane-loading-arc"
      cx="12"
      cy="12"
      r="${RADIUS}"
      stroke="${strokeColor}"
      stroke-width="4"
      stroke-linecap="round"
      stroke-dasharray="${arc} ${gap}"
    ></circle>`}
  </svg>`;
}
