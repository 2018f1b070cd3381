import { html, type TemplateResult } from 'lit';

/** A filled dot 5/12 of the icon's width, in a 1em square: it follows the font size around it. */
export function ColorDotIcon({ color }: { color: string }): TemplateResult {
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    width="1em"
    height="1em"
    viewBox="0 0 24 24"
    fill="none"
  >
    <circle cx="12" cy="12" r="5" fill=${color}></circle>
  </svg>`;
}
