import { html, svg } from 'lit';

/** The slash menu's picture of the Figma item: a caption above a framed design with its shapes. */
export const FigmaTooltip = html`<svg
  width="170"
  height="106"
  viewBox="0 0 170 106"
  fill="none"
  xmlns="http://www.w3.org/2000/svg"
>
  <rect width="170" height="106" rx="2" fill="white" />
  <text x="8" y="16" font-family="Inter, sans-serif" font-size="8" fill="#8E8D91">
    Embed a Figma document.
  </text>
  ${svg`<rect x="8.5" y="24.5" width="153" height="74" rx="4" fill="#F4F4F5" stroke="#E3E2E4" />
  <rect x="24" y="38" width="44" height="44" rx="6" fill="#A259FF" />
  <circle cx="100" cy="60" r="18" fill="#1ABCFE" />
  <path d="M128 80l14-28 14 28z" fill="#F24E1E" />`}
</svg>`;
