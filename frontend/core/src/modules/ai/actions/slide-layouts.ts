// Slides made of an answer: the answer's title and sections laid out on slide templates of two,
// three or four sections. A template is a snapshot of a canvas (a frame with text blocks and
// captioned image placeholders) made afresh for each call, since filling and resolving images
// rewrite it; its text slots ("title", "section1.title", ...) are filled from the sections, and
// its placeholders get pictures from the section's keywords and the image host's background.
import { nanoid } from 'nanoid';

import { resolveSlideImages, type SlideImage, type SlideImageGetter } from './slide-images';

type XYWH = [number, number, number, number];

export interface SlideLayout {
  title: XYWH;
  sections: { image: XYWH; title: XYWH; content: XYWH }[];
}

export interface SlideSection {
  title: string;
  content: string;
  keywords: string;
}

export interface SlideSet {
  images: SlideImage[];
  /** The template snapshot: a page whose canvas holds the slide's frame and blocks. */
  content: SlideTemplateContent;
}

export interface SlideTemplateContent {
  type: 'page';
  meta: { id: string; title: string; createDate: number; tags: string[] };
  blocks: SnapshotBlock;
}

export interface SnapshotBlock {
  type: 'block';
  id: string;
  flavour: string;
  props: Record<string, unknown>;
  children: SnapshotBlock[];
}

/** Where slide pictures come from; nothing is fetched without them. */
export interface SlideImageSources {
  /** The image host of the slide backgrounds (a setting without default). */
  imageHost?: string | null;
  /** A picture for a section's keywords at a size. */
  sectionImage?: (keywords: string, width: number, height: number) => Promise<string>;
}

export const SLIDE_WIDTH = 1280;
export const SLIDE_HEIGHT = 720;

const SLOT = /\{\{([a-z0-9.]+)\}\}/g;

const text = (value: string) => ({
  '$brakkel:internal:text$': true,
  delta: value ? [{ insert: value }] : [],
});

const serial = (xywh: XYWH) => `[${xywh.join(',')}]`;

function textBlock(slot: string, xywh: XYWH, type: 'h1' | 'h3' | 'text', index: string) {
  return {
    type: 'block' as const,
    id: nanoid(),
    flavour: 'orvane:edgeless-text',
    props: { xywh: serial(xywh), index, hasMaxWidth: true, scale: 1 },
    children: [
      {
        type: 'block' as const,
        id: nanoid(),
        flavour: 'orvane:paragraph',
        props: { type, text: text(`{{${slot}}}`) },
        children: [],
      },
    ],
  };
}

function placeholder(caption: string, xywh: XYWH, index: string) {
  return {
    type: 'block' as const,
    id: nanoid(),
    flavour: 'orvane:image',
    props: { caption, xywh: serial(xywh), index, width: 0, height: 0, rotate: 0 },
    children: [],
  };
}

/** A fresh snapshot of a layout: background, title, then each section's image, title and text. */
export function slideTemplate(layout: SlideLayout): SlideTemplateContent {
  const items: SnapshotBlock[] = [
    placeholder('background', [0, 0, SLIDE_WIDTH, SLIDE_HEIGHT], 'a1'),
    textBlock('title', layout.title, 'h1', 'a2'),
  ];
  layout.sections.forEach((section, i) => {
    const n = i + 1;
    items.push(
      placeholder(`section${n}.image`, section.image, `a${3 + i * 3}`),
      textBlock(`section${n}.title`, section.title, 'h3', `a${4 + i * 3}`),
      textBlock(`section${n}.content`, section.content, 'text', `a${5 + i * 3}`)
    );
  });
  const frame: SnapshotBlock = {
    type: 'block',
    id: nanoid(),
    flavour: 'orvane:frame',
    props: {
      title: text('Slide'),
      xywh: serial([0, 0, SLIDE_WIDTH, SLIDE_HEIGHT]),
      index: 'a0',
      childElementIds: Object.fromEntries(items.map(item => [item.id, true])),
    },
    children: [],
  };
  return {
    type: 'page',
    meta: { id: nanoid(), title: 'Slides', createDate: Date.now(), tags: [] },
    blocks: {
      type: 'block',
      id: nanoid(),
      flavour: 'orvane:page',
      props: { title: text('Slides') },
      children: [
        {
          type: 'block',
          id: nanoid(),
          flavour: 'orvane:surface',
          props: { elements: {} },
          children: [frame, ...items],
        },
      ],
    },
  };
}

/** Puts the slot values into every text of the snapshot; unknown slots become empty. */
export function fillSlots(value: unknown, slots: Readonly<Record<string, string>>): void {
  if (Array.isArray(value)) return value.forEach(item => fillSlots(item, slots));
  if (!value || typeof value !== 'object') return;
  const record = value as Record<string, unknown>;
  if (record['$brakkel:internal:text$'] === true && Array.isArray(record.delta)) {
    for (const op of record.delta as { insert?: unknown }[]) {
      if (typeof op.insert === 'string') {
        op.insert = op.insert.replace(SLOT, (_, slot: string) => slots[slot] ?? '');
      }
    }
    record.delta = (record.delta as { insert?: unknown }[]).filter(op => op.insert !== '');
    return;
  }
  Object.values(record).forEach(item => fillSlots(item, slots));
}

/** The surface of a template snapshot. */
export function templateSurface(content: SlideTemplateContent): SnapshotBlock | null {
  return content.blocks.children.find(child => child.flavour === 'orvane:surface') ?? null;
}

const LAYOUTS: Record<2 | 3 | 4, () => Promise<SlideLayout>> = {
  2: async () => (await import('./slide-templates/basic-2')).layout,
  3: async () => (await import('./slide-templates/basic-3')).layout,
  4: async () => (await import('./slide-templates/basic-4')).layout,
};

async function buildSlides(
  size: 2 | 3 | 4,
  title: string,
  sections: SlideSection[],
  sources: SlideImageSources
): Promise<SlideSet> {
  const content = slideTemplate(await LAYOUTS[size]());
  const slots: Record<string, string> = { title };
  sections.forEach((section, i) => {
    slots[`section${i + 1}.title`] = section.title;
    slots[`section${i + 1}.content`] = section.content;
  });
  fillSlots(content, slots);
  const getters: Record<string, SlideImageGetter> = {};
  const { sectionImage, imageHost } = sources;
  if (sectionImage) {
    sections.forEach((section, i) => {
      if (section.keywords.trim()) {
        getters[`section${i + 1}.image`] = (width, height) =>
          sectionImage(section.keywords, width, height);
      }
    });
  }
  const host = imageHost?.trim().replace(/\/+$/, '');
  if (host) {
    getters.background = async () =>
      `${host}/ppt-images/background/basic_${size}_selection_background.png`;
  }
  const images = await resolveSlideImages(getters, content);
  return { images, content };
}

export const buildSlidesTwo = (
  title: string,
  s1: SlideSection,
  s2: SlideSection,
  sources: SlideImageSources = {}
) => buildSlides(2, title, [s1, s2], sources);

export const buildSlidesThree = (
  title: string,
  s1: SlideSection,
  s2: SlideSection,
  s3: SlideSection,
  sources: SlideImageSources = {}
) => buildSlides(3, title, [s1, s2, s3], sources);

export const buildSlidesFour = (
  title: string,
  s1: SlideSection,
  s2: SlideSection,
  s3: SlideSection,
  s4: SlideSection,
  sources: SlideImageSources = {}
) => buildSlides(4, title, [s1, s2, s3, s4], sources);

/**
 * The title and sections of an answer written as "# Title", then per section "## Section title",
 * its text, and an optional line "Keywords: ...".
 */
export function slideSectionsFromMarkdown(markdown: string): {
  title: string;
  sections: SlideSection[];
} {
  let title = '';
  const sections: SlideSection[] = [];
  let current: SlideSection | null = null;
  for (const raw of markdown.split('\n')) {
    const line = raw.trim();
    const heading = /^(#{1,6})\s+(.*)$/.exec(line);
    if (heading && heading[1] === '#' && !title && !current) {
      title = heading[2]!.trim();
      continue;
    }
    if (heading) {
      current = { title: heading[2]!.trim(), content: '', keywords: '' };
      sections.push(current);
      continue;
    }
    if (!current || !line) continue;
    const keywords = /^keywords?\s*:\s*(.*)$/i.exec(line);
    if (keywords) current.keywords = keywords[1]!.trim();
    else current.content = current.content ? `${current.content}\n${line}` : line;
  }
  return { title, sections };
}

/** Sections in slides of two to four: as many slides of four as fit, the rest spread evenly. */
export function slideSetSizes(count: number): (2 | 3 | 4)[] {
  if (count <= 0) return [];
  if (count <= 4) return [Math.max(2, count) as 2 | 3 | 4];
  const slides = Math.ceil(count / 4);
  const sizes: (2 | 3 | 4)[] = [];
  let left = count;
  for (let i = slides; i > 0; i--) {
    const size = Math.ceil(left / i) as 2 | 3 | 4;
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

const EMPTY_SECTION: SlideSection = { title: '', content: '', keywords: '' };

/** The slide sets of an answer, in order. */
export async function buildSlidesFromAnswer(
  markdown: string,
  sources: SlideImageSources = {}
): Promise<SlideSet[]> {
  const { title, sections } = slideSectionsFromMarkdown(markdown);
  const sets: SlideSet[] = [];
  let at = 0;
  for (const size of slideSetSizes(sections.length)) {
    const part = sections.slice(at, at + size);
    at += size;
    while (part.length < size) part.push(EMPTY_SECTION);
    sets.push(await buildSlides(size, title, part, sources));
  }
  return sets;
}
