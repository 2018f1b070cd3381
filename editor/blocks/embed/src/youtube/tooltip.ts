import { html, svg } from 'lit';

/** The slash menu's picture of the YouTube item: a caption above a dimmed still with a play mark. */
export const YoutubeVideoTooltip = html`<svg
  width="170"
  height="106"
  viewBox="0 0 170 106"
  fill="none"
  xmlns="http://www.w3.org/2000/svg"
>
  <rect width="170" height="106" rx="2" fill="white" />
  <text x="8" y="16" font-family="Inter, sans-serif" font-size="8" fill="#8E8D91">
    Embed a YouTube video.
  </text>
  ${svg`<rect x="8.5" y="24.5" width="153" height="74" rx="4" fill="#5B6470" stroke="#E3E2E4" />
  <rect x="8.5" y="24.5" width="153" height="74" rx="4" fill="#000000" fill-opacity="0.35" />
  <rect x="70" y="50" width="30" height="21" rx="6" fill="#FF0000" />
  <path d="M81 55v11l9.5-5.5z" fill="white" />`}
</svg>`;
