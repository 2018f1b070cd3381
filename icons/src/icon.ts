import { html, svg, type SVGTemplateResult, type TemplateResult } from 'lit';

import { toPathData, type Shape } from './geometry';

export interface IconOptions {
  /** A CSS length or a bare number; "1em" when absent, so the icon follows the font size. */
  width?: string | number;
  height?: string | number;
  /** Declarations appended to the fixed inline style. */
  style?: string;
}

/** An icon: a new SVG template on every call, 24 by 24 drawing box. */
export type IconFactory = (options?: IconOptions) => TemplateResult;

/** One painted shape of a drawing; "currentColor" unless a fixed colour is given. */
export interface IconLayer {
  shapes: Shape[];
  fill?: string;
}

const FIXED_STYLE = 'user-select:none;flex-shrink:0;';

/**
 * Makes an icon factory from its drawing. The drawing is prepared on the first call only, so
 * loading the set costs nothing for icons a screen never shows; every call then binds just the
 * three option values.
 */
export function defineIcon(draw: () => IconLayer[]): IconFactory {
  let drawing: SVGTemplateResult[] | undefined;
  return (options = {}) => {
    drawing ??= draw().map(
      layer =>
        svg`<path d="${toPathData(...layer.shapes)}" fill="${layer.fill ?? 'currentColor'}"></path>`
    );
    return html`<svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width="${options.width ?? '1em'}"
      height="${options.height ?? '1em'}"
      fill="none"
      style="${FIXED_STYLE + (options.style ?? '')}"
    >
      ${drawing}
    </svg>`;
  };
}

/** A one-colour icon painted in the text colour around it. */
export const mono = (...shapes: Shape[]) => defineIcon(() => [{ shapes }]);
