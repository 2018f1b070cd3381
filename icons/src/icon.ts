import { html, type TemplateResult } from 'lit';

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

/**
 * What an icon draws inside its root: SVG markup on the 24 by 24 box, made on the icon's first
 * call. Definitions (clip paths, gradients, filters) stand last, in a `defs` element, with ids of
 * the icon's own ("a", "b", ...) that its shapes refer to as "url(#a)".
 */
export type IconDrawing = () => string;

/** One painted shape of a drawing; "currentColor" unless a fixed colour is given. */
export interface IconLayer {
  shapes: Shape[];
  fill?: string;
}

const FIXED_STYLE = 'user-select:none;flex-shrink:0;';
const VIEW_BOX = '0 0 24 24';

/** A drawing of filled shapes, one path per layer, painted in order. */
export function defineIcon(draw: () => IconLayer[]): IconDrawing {
  return () =>
    draw()
      .map(
        layer =>
          `<path d="${toPathData(...layer.shapes)}" fill="${layer.fill ?? 'currentColor'}"></path>`
      )
      .join('');
}

/** A one-colour icon painted in the text colour around it. */
export const mono = (...shapes: Shape[]) => defineIcon(() => [{ shapes }]);

/** A drawing given as SVG markup, for icons with strokes, opacities or definitions. */
export const markupIcon =
  (markup: string): IconDrawing =>
  () =>
    markup;

// Where an id is declared or referred to: each gets the instance's prefix in front of it.
const ID_POSITION = /(\bid="|url\(#|href="#)(?=[A-Za-z])/g;

// Instances of icons with definitions on this page. Definition ids are document-wide, so without
// a prefix of its own one icon's "url(#a)" would find the first "a" of the page: another icon's
// gradient, or one inside a hidden instance that paints nothing.
let instances = 0;

/** The id prefix of a new instance of the icon `name`: its name and a page-wide count. */
export const instancePrefix = (name: string) => `${name}-${++instances}-`;

/**
 * A drawing's markup cut before every id, so that each instance can put its prefix there: the
 * static parts, one more than the places.
 */
export interface PreparedDrawing {
  parts: readonly string[];
}

export function prepareDrawing(drawing: IconDrawing): PreparedDrawing {
  const pieces = drawing().split(ID_POSITION);
  // split() keeps the captured openers at the odd places: each one ends a static part.
  const parts = [pieces[0]!];
  for (let i = 1; i < pieces.length; i += 2) {
    parts[parts.length - 1] += pieces[i];
    parts.push(pieces[i + 1]!);
  }
  return { parts };
}

/** The markup of one instance: every id with `prefix` in front of it. */
export const instanceMarkup = ({ parts }: PreparedDrawing, prefix: string) => parts.join(prefix);

/** The root's template strings around a drawing: holes for the three options and every id. */
function templateStrings({ parts }: PreparedDrawing): TemplateStringsArray {
  // Every attribute after the first is bound, even the constant ones: the template library
  // sets bound attributes after the static ones, and this keeps the element's attributes in
  // the order the markup gives them.
  const strings = [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="',
    '" width="',
    '" height="',
    '" fill="',
    '" style="',
    `">${parts[0]}`,
    ...parts.slice(1),
  ];
  strings[strings.length - 1] += '</svg>';
  return Object.freeze(
    Object.assign([...strings], { raw: Object.freeze([...strings]) })
  ) as unknown as TemplateStringsArray;
}

/**
 * The factory of the icon exported as `name`. Its markup is prepared on the first call only, so
 * loading the set costs nothing for icons a screen never shows; every call then binds the three
 * option values and, for an icon with definitions, the instance's id prefix.
 */
export function makeIconFactory(name: string, drawing: IconDrawing): IconFactory {
  let strings: TemplateStringsArray | undefined;
  let idPlaces = 0;
  return (options = {}) => {
    if (!strings) {
      const prepared = prepareDrawing(drawing);
      strings = templateStrings(prepared);
      idPlaces = prepared.parts.length - 1;
    }
    const values: unknown[] = [
      VIEW_BOX,
      options.width ?? '1em',
      options.height ?? '1em',
      'none',
      FIXED_STYLE + (options.style ?? ''),
    ];
    if (idPlaces > 0) {
      const prefix = instancePrefix(name);
      for (let i = 0; i < idPlaces; i++) values.push(prefix);
    }
    return html(strings, ...values);
  };
}
