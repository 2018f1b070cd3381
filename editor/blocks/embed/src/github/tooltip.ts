import { html, svg } from 'lit';

/** The slash menu's picture of the GitHub item: a caption above a small repository card. */
export const GithubRepoTooltip = html`<svg
  width="170"
  height="68"
  viewBox="0 0 170 68"
  fill="none"
  xmlns="http://www.w3.org/2000/svg"
>
  <rect width="170" height="68" rx="2" fill="white" />
  <text x="8" y="16" font-family="Inter, sans-serif" font-size="8" fill="#8E8D91">
    Link to a GitHub repository.
  </text>
  ${svg`<rect x="8.5" y="24.5" width="153" height="36" rx="4" fill="white" stroke="#E3E2E4" />
  <circle cx="22" cy="42.5" r="7" fill="#24292F" />
  <rect x="35" y="35" width="70" height="6" rx="3" fill="#7A7A7A" />
  <rect x="35" y="46" width="48" height="5" rx="2.5" fill="#C2C2C2" />
  <rect x="122" y="36" width="30" height="12" rx="6" fill="#1F883D" />`}
</svg>`;
