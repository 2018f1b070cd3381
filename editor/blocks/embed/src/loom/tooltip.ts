import { html, svg } from 'lit';

/** The slash menu's picture of the Loom item: a caption above a dark video still. */
export const LoomTooltip = html`<svg
  width="170"
  height="106"
  viewBox="0 0 170 106"
  fill="none"
  xmlns="http://www.w3.org/2000/svg"
>
  <rect width="170" height="106" rx="2" fill="white" />
  <text x="8" y="16" font-family="Inter, sans-serif" font-size="8" fill="#8E8D91">
    Embed a loom video.
  </text>
  ${svg`<rect x="8.5" y="24.5" width="153" height="74" rx="4" fill="#1F1F27" stroke="#E3E2E4" />
  <rect x="16" y="32" width="52" height="12" rx="6" fill="#3C3C4A" />
  <text x="22" y="41" font-family="Inter, sans-serif" font-size="7" fill="#FFFFFF">Team name</text>
  <circle cx="85" cy="61" r="12" fill="#625DF5" />
  <path d="M81 55.5v11l9-5.5z" fill="white" />
  <rect x="128" y="84" width="26" height="10" rx="3" fill="#000000" fill-opacity="0.6" />
  <text x="132" y="91.5" font-family="Inter, sans-serif" font-size="7" fill="#FFFFFF">1 min</text>`}
</svg>`;
