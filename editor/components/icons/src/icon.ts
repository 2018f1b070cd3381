import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit';

/**
 * Wraps a drawing fragment (drawn on a 24 grid) into an SVG frame of the given size in pixels, in
 * the current colour.
 */
export function icon(
  fragment: SVGTemplateResult,
  size: number,
  viewBox = '0 0 24 24'
): TemplateResult {
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    width="${size}"
    height="${size}"
    viewBox="${viewBox}"
    fill="currentColor"
  >
    ${fragment}
  </svg>`;
}

/** A fixed template of a drawing on its own view box, `width` by `height` pixels (or CSS lengths). */
export function drawing(
  width: number | string,
  height: number | string,
  viewBox: string,
  content: SVGTemplateResult,
  fill = 'none'
): TemplateResult {
  return html`<svg
    xmlns="http://www.w3.org/2000/svg"
    width="${width}"
    height="${height}"
    viewBox="${viewBox}"
    fill="${fill}"
  >
    ${content}
  </svg>`;
}

/** A line drawing in the current colour, with round ends and joins. */
export const strokePath = (d: string, width = 1.5): SVGTemplateResult =>
  svg`<path d="${d}" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"></path>`;
