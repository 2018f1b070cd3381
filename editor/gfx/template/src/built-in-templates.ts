/*
 * Builds the built-in boards and stickers as plain data. For a board, shape and connector make
 * element records, and template then works out each connector's bound from the boxes it joins; for
 * a sticker, an image block and its SVG file are packed together. The finished templates are
 * grouped into categories once and kept in a module variable, so all callers share the same
 * objects.
 */
import type { Template, TemplateCategory } from './template-search';

type XYWH = [number, number, number, number];

/**
 * The label is written as plain data: a flagged object whose delta holds the whole string as one
 * insert.
 */
const text = (insert: string) => ({ 'orvane:surface:text': true, delta: [{ insert }] });

/**
 * The id only has to be unique within one template, since connectors name their ends by it and
 * spanOf searches that template's list. The bound is stored as a string, which spanOf parses back
 * as JSON.
 */
function shape(id: string, [x, y, w, h]: XYWH, label: string, fillColor = '#ffffff') {
  return {
    id,
    type: 'shape',
    xywh: `[${x},${y},${w},${h}]`,
    shapeType: 'rect',
    radius: 0.1,
    filled: true,
    fillColor,
    strokeColor: '#1e96eb',
    text: text(label),
  };
}

/**
 * The record has no xywh yet; template fills it in once all the boxes are known.
 */
function connector(id: string, source: string, target: string) {
  return { id, type: 'connector', source: { id: source }, target: { id: target } };
}

/** The bound of the boxes a connector joins, which a copy gives every connector. */
function spanOf(elements: Record<string, unknown>[], ids: string[]): string {
  // An id that matches no element leaves xywh undefined, which JSON.parse rejects with a
  // SyntaxError, so a mistyped connector end stops the whole set from being built.
  const bounds = ids.map(id => {
    const xywh = elements.find(element => element.id === id)?.xywh as string;
    return JSON.parse(xywh) as XYWH;
  });
  // Takes the smallest left and top and the largest right and bottom. For hub [300,200,200,80] and
  // a [0,40,180,60] the edges are 0, 40, 500 and 280, giving "[0,40,500,240]".
  const x = Math.min(...bounds.map(b => b[0]));
  const y = Math.min(...bounds.map(b => b[1]));
  const maxX = Math.max(...bounds.map(b => b[0] + b[2]));
  const maxY = Math.max(...bounds.map(b => b[1] + b[3]));
  return `[${x},${y},${maxX - x},${maxY - y}]`;
}

function template(name: string, elements: Record<string, unknown>[], preview: string): Template {
  // Connectors are completed in place, so the array passed in is changed. They may stand before or
  // after their boxes, because spanOf searches the full list.
  for (const element of elements) {
    if (element.type !== 'connector') continue;
    const ends = [element.source, element.target].map(end => (end as { id: string }).id);
    element.xywh = spanOf(elements, ends);
  }
  return { type: 'template', name, content: { elements, blocks: [] }, preview };
}

/** An SVG of the application's own, as a data URL: stickers never come from the network. */
const svgUrl = (markup: string) => `data:image/svg+xml,${encodeURIComponent(markup)}`;

function sticker(name: string, markup: string): Template {
  // Each sticker's file under a name of its own: a workspace keeps files by it.
  const file = `sticker:${name.toLowerCase()}`;
  // The block's sourceId and the key in assets must be the same string, as that ties the image to
  // its file: 'Star' gives 'sticker:star' in both. Names that differ only in case would share one
  // key.
  return {
    type: 'sticker',
    name,
    content: {
      elements: [],
      blocks: [
        {
          type: 'block',
          id: 'sticker',
          flavour: 'orvane:image',
          version: 1,
          props: { xywh: '[0,0,160,160]', sourceId: file, index: 'a0' },
          children: [],
        },
      ],
    },
    assets: { [file]: svgUrl(markup) },
    preview: markup,
  };
}

/**
 * The namespace is required because an SVG loaded as an image is parsed as XML. Bodies are drawn
 * in a 64-unit square and shown at 160 pixels, 2.5 times larger, matching the 160 by 160 block in
 * sticker.
 */
const SVG = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="160" height="160">${body}</svg>`;

function makeBuiltInTemplateCategories(): TemplateCategory[] {
  // The four outer boxes lie symmetrically around the hub, whose centre is (400, 240): theirs are
  // at x 90 and 710, and y 70 and 410.
  const mindMap = template(
    'Mind map',
    [
      shape('hub', [300, 200, 200, 80], 'Central idea', '#fff4d8'),
      shape('a', [0, 40, 180, 60], 'Theme'),
      shape('b', [620, 40, 180, 60], 'Conflict'),
      shape('c', [0, 380, 180, 60], 'Setting'),
      shape('d', [620, 380, 180, 60], 'Characters'),
      connector('ha', 'hub', 'a'),
      connector('hb', 'hub', 'b'),
      connector('hc', 'hub', 'c'),
      connector('hd', 'hub', 'd'),
    ],
    '<svg viewBox="0 0 80 48"><rect x="28" y="19" width="24" height="10" rx="2"/><rect x="2" y="4" width="18" height="8" rx="2"/><rect x="60" y="4" width="18" height="8" rx="2"/><rect x="2" y="36" width="18" height="8" rx="2"/><rect x="60" y="36" width="18" height="8" rx="2"/></svg>'
  );

  // Boxes 240 wide start every 320 units, leaving gaps of 80 for the connectors to show.
  const threeActs = template(
    'Three acts',
    [
      shape('one', [0, 0, 240, 160], 'Act one: the setup'),
      shape('two', [320, 0, 240, 160], 'Act two: the confrontation'),
      shape('three', [640, 0, 240, 160], 'Act three: the resolution'),
      connector('c1', 'one', 'two'),
      connector('c2', 'two', 'three'),
    ],
    '<svg viewBox="0 0 80 48"><rect x="2" y="16" width="20" height="16" rx="2"/><rect x="30" y="16" width="20" height="16" rx="2"/><rect x="58" y="16" width="20" height="16" rx="2"/></svg>'
  );

  // The lead and the mentor share the centre line x = 360, with the rival and the ally equally far
  // to either side, at 90 and 630.
  const characterWeb = template(
    'Character web',
    [
      shape('lead', [260, 160, 200, 80], 'Protagonist', '#e6f4ff'),
      shape('rival', [0, 0, 180, 60], 'Antagonist'),
      shape('ally', [540, 0, 180, 60], 'Ally'),
      shape('mentor', [270, 360, 180, 60], 'Mentor'),
      connector('lr', 'lead', 'rival'),
      connector('la', 'lead', 'ally'),
      connector('lm', 'lead', 'mentor'),
    ],
    '<svg viewBox="0 0 80 48"><rect x="28" y="18" width="24" height="10" rx="2"/><rect x="2" y="2" width="18" height="8" rx="2"/><rect x="60" y="2" width="18" height="8" rx="2"/><rect x="31" y="38" width="18" height="8" rx="2"/></svg>'
  );

  // A step of 220 with boxes 160 wide leaves gaps of 60; another chapter would start at x = 880.
  const timeline = template(
    'Timeline',
    [
      shape('t1', [0, 0, 160, 80], 'Chapter 1'),
      shape('t2', [220, 0, 160, 80], 'Chapter 2'),
      shape('t3', [440, 0, 160, 80], 'Chapter 3'),
      shape('t4', [660, 0, 160, 80], 'Chapter 4'),
      connector('l1', 't1', 't2'),
      connector('l2', 't2', 't3'),
      connector('l3', 't3', 't4'),
    ],
    '<svg viewBox="0 0 80 48"><rect x="1" y="18" width="16" height="12" rx="2"/><rect x="22" y="18" width="16" height="12" rx="2"/><rect x="43" y="18" width="16" height="12" rx="2"/><rect x="64" y="18" width="15" height="12" rx="2"/></svg>'
  );

  const stickers: Record<string, Template> = {
    Star: sticker(
      'Star',
      SVG(
        '<path d="M32 4l8.6 17.5L60 24.3 46 38l3.3 19.3L32 48.2 14.7 57.3 18 38 4 24.3l19.4-2.8z" fill="#f7c948"/>'
      )
    ),
    Heart: sticker(
      'Heart',
      SVG(
        '<path d="M32 56S6 40 6 22a13 13 0 0126-4 13 13 0 0126 4c0 18-26 34-26 34z" fill="#f26d6d"/>'
      )
    ),
    Done: sticker(
      'Done',
      SVG(
        '<circle cx="32" cy="32" r="28" fill="#4caf7d"/><path d="M19 33l9 9 17-19" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>'
      )
    ),
  };

  // The fixture page takes the content of 'Three acts' from the first category by that key, so
  // reordering the categories or renaming the key breaks it.
  return [
    {
      name: 'Plot',
      templates: { 'Mind map': mindMap, 'Three acts': threeActs, Timeline: timeline },
    },
    { name: 'Characters', templates: { 'Character web': characterWeb } },
    { name: 'Stickers', templates: stickers },
  ];
}

let builtIn: TemplateCategory[] | undefined;

/**
 * The templates and stickers that come with the application, by category: made when the canvas
 * first shows its template panel, not as the editor loads (a page editor never shows it).
 */
export function builtInTemplateCategories(): TemplateCategory[] {
  // Later calls return the same array, so a change made to a returned template is seen by every
  // later caller. If building throws, nothing is stored and the next call tries again.
  return (builtIn ??= makeBuiltInTemplateCategories());
}
