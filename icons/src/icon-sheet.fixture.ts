import { render } from 'lit';

import { iconNames, initIcons, isIconDrawn, lookupIcon, type IconName } from '.';
import { makeIconFactory, markupIcon, type IconFactory } from './icon';

// A page of icons for the page tests and for a look by eye: named icons in cells, at a size and
// in a text colour, each cell marked with its icon's name.
initIcons();

// Two drawings with definitions under the same ids, as every icon with definitions has them.
const testIcons: Record<string, IconFactory> = {
  GradientTestIcon: makeIconFactory(
    'GradientTestIcon',
    markupIcon(
      '<path d="M3 3H21V21H3Z" fill="url(#a)"></path><defs><linearGradient id="a" x1="3" y1="3" x2="21" y2="21" gradientUnits="userSpaceOnUse"><stop stop-color="#0a0"></stop><stop offset="1" stop-color="#00f"></stop></linearGradient></defs>'
    )
  ),
  ClipTestIcon: makeIconFactory(
    'ClipTestIcon',
    markupIcon(
      '<g clip-path="url(#a)"><path d="M12 2A10 10 0 1 1 12 22A10 10 0 1 1 12 2Z" fill="#f80"></path></g><defs><clipPath id="a"><path d="M0 0H12V24H0Z"></path></clipPath></defs>'
    )
  ),
};

const factoryOf = (name: string) => testIcons[name] ?? lookupIcon(name);

/** Registers test drawings: markup inside the set's root, under a name of their own. */
function register(drawings: Record<string, string>) {
  for (const [name, markup] of Object.entries(drawings))
    testIcons[name] = makeIconFactory(name, markupIcon(markup));
}

const PAINTED = new Set([
  'path',
  'rect',
  'circle',
  'ellipse',
  'line',
  'polyline',
  'polygon',
  'text',
  'use',
]);

/** The alpha of each pixel of an icon drawn alone, 48 px square unless `size` says otherwise. */
async function raster(
  svg: SVGSVGElement,
  transform?: 'horizontal' | 'vertical' | 'diagonal',
  size = 48
) {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('style', `${copy.getAttribute('style') ?? ''}color:red`);
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  if (transform === 'horizontal') context.setTransform(-1, 0, 0, 1, size, 0);
  if (transform === 'vertical') context.setTransform(1, 0, 0, -1, 0, size);
  if (transform === 'diagonal') context.setTransform(0, 1, 1, 0, 0, 0);
  context.drawImage(image, 0, 0, size, size);
  const data = context.getImageData(0, 0, size, size).data;
  const alpha = new Uint8Array(size * size);
  for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3]!;
  return alpha;
}

function drawAlone(name: string, colour: string, size = 48, style?: string): SVGSVGElement {
  const cell = document.createElement('span');
  cell.style.cssText = `display:block;width:${size}px;height:${size}px;color:${colour}`;
  document.body.append(cell);
  render(factoryOf(name)!({ width: size, height: size, style }), cell);
  return cell.querySelector('svg')!;
}

function paintOf(svg: SVGSVGElement) {
  return [...svg.querySelectorAll('*')]
    .filter(el => PAINTED.has(el.tagName) && !el.closest('defs'))
    .map(el => {
      const { fill, stroke } = getComputedStyle(el);
      const stops = gradientStops(svg, fill);
      return stops ? { fill, stroke, stops } : { fill, stroke };
    });
}

/** The colours of the stops of the icon's gradient that `fill` refers to, a repeat left out. */
function gradientStops(svg: SVGSVGElement, fill: string): string[] | undefined {
  const id = /^url\("?#([^")]+)"?\)/.exec(fill)?.[1];
  const gradient = id ? svg.querySelector(`[id="${CSS.escape(id)}"]`) : null;
  if (!gradient || !/Gradient$/.test(gradient.tagName)) return undefined;
  const colours = [...gradient.querySelectorAll('stop')].map(
    stop => getComputedStyle(stop).stopColor
  );
  return colours.filter((colour, i) => colour !== colours[i - 1]);
}

/** What a page measures of one icon, for the catalogue's checks. */
async function factsOf(
  name: string,
  mirror?: { of: string; axis: 'horizontal' | 'vertical' | 'diagonal' }
) {
  const svg = drawAlone(name, 'red');
  const elements: Record<string, number> = {};
  for (const el of svg.querySelectorAll('*')) {
    if (el.closest('defs')) continue;
    elements[el.tagName] = (elements[el.tagName] ?? 0) + 1;
  }
  const defs = [...svg.children].filter(el => el.tagName === 'defs');
  const ids = new Set([...svg.querySelectorAll('[id]')].map(el => el.id));
  const references = [...svg.querySelectorAll('*')].flatMap(el =>
    [...el.attributes].flatMap(a =>
      a.name.endsWith('href') && a.value.startsWith('#')
        ? [a.value.slice(1)]
        : [...a.value.matchAll(/url\(#([^)]+)\)/g)].map(m => m[1]!)
    )
  );
  const box = svg.getBBox();
  const red = paintOf(svg);
  (svg.parentElement as HTMLElement).style.color = 'blue';
  const blue = paintOf(svg);
  const alpha = await raster(svg);
  let mirrorDifference: number | undefined;
  if (mirror) {
    const partner = drawAlone(mirror.of, 'red');
    const turned = await raster(partner, mirror.axis);
    let differing = 0;
    let inked = 0;
    alpha.forEach((a, i) => {
      differing += Math.abs(a - turned[i]!);
      inked += Math.max(a, turned[i]!);
    });
    mirrorDifference = inked ? differing / inked : 1;
    partner.parentElement!.remove();
  }
  svg.parentElement!.remove();
  return {
    name,
    root: [...svg.attributes].map(a => [a.name, a.value]),
    elements,
    definitions: defs.flatMap(d => [...d.children].map(el => el.tagName)),
    defsLast: defs.length > 0 && svg.lastElementChild === defs[0],
    strayReferences: references.filter(id => !ids.has(id)),
    box: [box.x, box.y, box.x + box.width, box.y + box.height],
    paint: { red, blue },
    ink: alpha.filter(a => a > 0).length / alpha.length,
    mirrorDifference,
  };
}

const api = {
  names: [...iconNames],
  drawn: iconNames.filter(isIconDrawn),
  register,
  async facts(
    requests: {
      name: string;
      mirror?: { of: string; axis: 'horizontal' | 'vertical' | 'diagonal' };
    }[]
  ) {
    document.body.replaceChildren();
    const all = [];
    for (const { name, mirror } of requests) all.push(await factsOf(name, mirror));
    return all;
  },
  /** The alpha of every pixel of each icon drawn alone in red at `size` pixels, row by row. */
  async alphas(names: string[], size = 48) {
    document.body.replaceChildren();
    const all: number[][] = [];
    for (const name of names) {
      const svg = drawAlone(name, 'red', size);
      all.push([...(await raster(svg, undefined, size))]);
      svg.parentElement!.remove();
    }
    return all;
  },
  /** The computed fills of each icon drawn with a caller's style inside text of a colour. */
  fills(requests: { name: string; style?: string; colour: string }[]) {
    document.body.replaceChildren();
    return requests.map(({ name, style, colour }) => {
      const svg = drawAlone(name, colour, 48, style);
      const fills = paintOf(svg).map(p => p.fill);
      svg.parentElement!.remove();
      return fills;
    });
  },
  /** Each painted element of the icons: its tag, attributes and box in the drawing's units. */
  elementsOf(names: string[]) {
    document.body.replaceChildren();
    return names.map(name => {
      const svg = drawAlone(name, 'red');
      const elements = [...svg.children]
        .filter(el => el.tagName !== 'defs')
        .map(el => {
          const box = (el as SVGGraphicsElement).getBBox();
          return {
            tag: el.tagName,
            attributes: Object.fromEntries([...el.attributes].map(a => [a.name, a.value])),
            box: { x: box.x, y: box.y, width: box.width, height: box.height },
          };
        });
      svg.parentElement!.remove();
      return { name, elements };
    });
  },
  /**
   * The rendered size in pixels of each icon, looked up by its exported name and called with
   * the options given (or with none), inside text of a font size.
   */
  sized(
    requests: {
      name: string;
      options?: { width?: string; height?: string };
      fontSize?: string;
    }[]
  ) {
    document.body.replaceChildren();
    return requests.map(({ name, options, fontSize = '16px' }) => {
      const text = document.createElement('span');
      text.style.fontSize = fontSize;
      document.body.append(text);
      const factory = factoryOf(name);
      render(options ? factory!(options) : factory!(), text);
      const { width, height } = text.querySelector('svg')!.getBoundingClientRect();
      text.remove();
      return [width, height];
    });
  },
  /** Replaces the page with one cell per entry: `hidden` cells draw with display none. */
  show(
    cells: { name: string; hidden?: boolean }[],
    { size = 48, color = 'red', background = '#fff' } = {}
  ) {
    document.body.replaceChildren();
    document.body.style.margin = '0';
    // Cells on a 64-pixel pitch never straddle the page's raster tiles, whose seams would shift
    // anti-aliasing by a shade: an icon then paints the same wherever it stands.
    const sheet = document.createElement('div');
    sheet.style.cssText = `display:grid;grid-template-columns:repeat(16,64px);grid-auto-rows:64px;color:${color};background:${background}`;
    document.body.append(sheet);
    cells.forEach(({ name, hidden }, index) => {
      const cell = document.createElement('span');
      cell.dataset.icon = name;
      cell.dataset.index = String(index);
      cell.title = name;
      cell.style.cssText = `display:${hidden ? 'none' : 'block'};margin:8px;width:${size}px;height:${size}px;background:${background}`;
      sheet.append(cell);
      const factory = factoryOf(name);
      if (factory) render(factory({ width: size, height: size }), cell);
    });
  },
};

(globalThis as { iconSheet?: typeof api }).iconSheet = api;
export type IconSheet = typeof api;
export type { IconName };
