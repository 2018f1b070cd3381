// Templates and stickers the user inserts: the record a sticker becomes, and the order in which
// a template's canvas elements are inserted, groups and their members kept together.

/** The snapshot text form of the document store. */
const textOf = (text: string) => ({
  '$brakkel:internal:text$': true,
  delta: text ? [{ insert: text }] : [],
});

export interface TemplateRecord {
  name: string;
  preview: string;
  type: 'template' | 'sticker';
  /** Blob id to blob: the sticker's picture under its hash. */
  assets: Record<string, Blob>;
  content: unknown;
}

/** Flavours whose blocks hold canvas content rather than being inserted as elements. */
export const TEMPLATE_CANVAS_FLAVOURS = ['orvane:surface', 'orvane:surface-ref', 'orvane:frame'];
/** Flavours a template's content is merged into rather than copied. */
export const TEMPLATE_ROOT_FLAVOURS = ['orvane:surface', 'orvane:page'];
export const TEMPLATE_TYPES = ['template', 'sticker'] as const;

/** The template record of a sticker: one picture on an otherwise empty canvas. */
export function stickerToTemplate({
  name,
  cover,
  hash,
  content,
}: {
  name: string;
  cover: string;
  hash: string;
  content: Blob;
}): TemplateRecord {
  return {
    name,
    preview: cover,
    type: 'sticker',
    assets: { [hash]: content },
    content: {
      type: 'page',
      meta: { id: 'doc:home', title: 'Sticker', createDate: 1701765881935, tags: [] },
      blocks: {
        type: 'block',
        id: 'block:1VxnfD_8xb',
        flavour: 'orvane:page',
        props: { title: textOf('Sticker') },
        children: [
          {
            type: 'block',
            id: 'block:pcmYJQ63hX',
            flavour: 'orvane:surface',
            props: { elements: {} },
            children: [
              {
                type: 'block',
                id: 'block:N24al1Qgl7',
                flavour: 'orvane:image',
                props: {
                  caption: textOf(''),
                  sourceId: hash,
                  width: 0,
                  height: 0,
                  index: 'b0D',
                  xywh: '[0,0,460,430]',
                  rotate: 0,
                },
                children: [],
              },
            ],
          },
        ],
      },
    },
  };
}

/** A canvas element as the ordering sees it: its own order key. */
export interface OrderedElement {
  index: string;
}

const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export class TemplateJob {
  /**
   * The order of two canvas elements of a template, given each one's group: members of one
   * group by their keys, a group before its members, and elements of different groups (or none)
   * by the keys of their outermost groups against each other's.
   */
  static compareElements<T extends OrderedElement>(
    a: T,
    b: T,
    groupOf: (element: T) => T | null | undefined
  ): number {
    const groupA = groupOf(a) ?? null;
    const groupB = groupOf(b) ?? null;
    if (groupA === b) return 1;
    if (groupB === a) return -1;
    if (groupA && groupB) {
      // Equal group keys keep the first one first (the sort is stable).
      return groupA === groupB ? byKey(a.index, b.index) : byKey(groupA.index, groupB.index);
    }
    if (groupA) return byKey(groupA.index, b.index);
    if (groupB) return byKey(a.index, groupB.index);
    return byKey(a.index, b.index);
  }

  /** The elements in the order they are inserted. */
  static sortElements<T extends OrderedElement>(
    elements: readonly T[],
    groupOf: (element: T) => T | null | undefined
  ): T[] {
    return [...elements].sort((a, b) => TemplateJob.compareElements(a, b, groupOf));
  }
}
