/*
 * Defines the note block, its schema, the zod schema for the look of newly placed notes, and the
 * model. The display mode steers the model: a note shown only in the page ignores all canvas hit
 * tests, and one shown only on the canvas cannot be the page block. Block defaults and placement
 * defaults share one function for the canvas style but differ in display mode.
 */
import * as z from 'zod';

import { Bound, type SerializedXYWH } from '@tindrell/global';
import { GfxBlockElementModel, type PointTestOptions } from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema } from '@tindrell/store';
import {
  DEFAULT_NOTE_BORDER_SIZE,
  DEFAULT_NOTE_BORDER_STYLE,
  DEFAULT_NOTE_CORNER,
  DEFAULT_NOTE_HEIGHT,
  DEFAULT_NOTE_SHADOW,
  DEFAULT_NOTE_WIDTH,
  NoteDisplayMode,
  NoteDisplayModeSchema,
  NoteShadowsSchema,
  StrokeStyleSchema,
  type NoteShadow,
  type StrokeStyle,
} from '../../consts';
import { ColorSchema, DefaultTheme, type Color } from '../../themes';
import type { GfxCompatibleProps, WithComments } from '../shared-props';

export interface NoteEdgelessProps {
  style: {
    borderRadius: number;
    borderSize: number;
    borderStyle: StrokeStyle;
    shadowType: NoteShadow;
  };
  collapse?: boolean;
  collapsedHeight?: number;
  scale?: number;
}

export interface NoteBlockProps extends GfxCompatibleProps, WithComments {
  background: Color;
  hidden: boolean;
  displayMode: NoteDisplayMode;
  edgeless: NoteEdgelessProps;
}

/**
 * Returns a new object on each call, so notes created from the defaults do not share one nested
 * style object that a change to one would alter for all.
 */
function defaultNoteEdgeless(): NoteEdgelessProps {
  return {
    style: {
      borderRadius: DEFAULT_NOTE_CORNER,
      borderSize: DEFAULT_NOTE_BORDER_SIZE,
      borderStyle: DEFAULT_NOTE_BORDER_STYLE,
      shadowType: DEFAULT_NOTE_SHADOW,
    },
  };
}

/** The canvas look of notes the user places, remembered between placements. */
export const NoteEditPropsSchema = z
  .object({
    background: ColorSchema,
    displayMode: NoteDisplayModeSchema,
    edgeless: z.object({
      style: z.object({
        borderRadius: z.number(),
        borderSize: z.number(),
        borderStyle: StrokeStyleSchema,
        shadowType: NoteShadowsSchema,
      }),
    }),
  })
  .default({
    background: DefaultTheme.noteBackgrounColor,
    displayMode: NoteDisplayMode.EdgelessOnly,
    edgeless: defaultNoteEdgeless(),
  });

export const NoteBlockSchema = defineBlockSchema({
  flavour: 'orvane:note',
  // A new note shows in both views, whereas the placement defaults above start with EdgelessOnly.
  props: (): NoteBlockProps => ({
    xywh: `[0,0,${DEFAULT_NOTE_WIDTH},${DEFAULT_NOTE_HEIGHT}]` as SerializedXYWH,
    background: DefaultTheme.noteBackgrounColor,
    index: 'a0',
    lockedBySelf: false,
    hidden: false,
    displayMode: NoteDisplayMode.DocAndEdgeless,
    edgeless: defaultNoteEdgeless(),
    comments: undefined,
  }),
  metadata: {
    version: 1,
    role: 'hub',
    parent: ['@root'],
    children: ['@content', 'orvane:database', 'orvane:data-view', 'orvane:callout'],
  },
  // NoteBlockModel is declared below, so it is only looked up when a model is built.
  toModel: () => new NoteBlockModel(),
});

export const NoteBlockSchemaExtension = BlockSchemaExtension(NoteBlockSchema);

/** A note: the page's blocks in the page, a card on the canvas. */
export class NoteBlockModel extends GfxBlockElementModel<NoteBlockProps> {
  /**
   * Shared guard of the three hit tests below; DocAndEdgeless and EdgelessOnly pass.
   */
  private get _selectable(): boolean {
    return this.props.displayMode !== NoteDisplayMode.DocOnly;
  }

  /** No children, or one empty paragraph. */
  override isEmpty(): boolean {
    const children = this.children;
    if (children.length === 0) return true;
    if (children.length > 1) return false;
    const only = children[0]!;
    // Any other single child makes the note non-empty, even an empty list item.
    return only.flavour === 'orvane:paragraph' && only.isEmpty();
  }

  /** The first note of the parent that shows in the page: the one the page view starts with. */
  isPageBlock(): boolean {
    const parent = this.parent;
    if (!parent) return false;
    // Goes through the children in order; the instanceof check skips siblings such as the surface.
    // With notes EdgelessOnly, DocAndEdgeless, DocOnly, the second is found.
    const first = parent.children.find(
      child =>
        child instanceof NoteBlockModel && child.props.displayMode !== NoteDisplayMode.EdgelessOnly
    );
    // When no note qualifies, first is undefined and the result is false.
    return first?.id === this.id;
  }

  override containsBound(bounds: Bound): boolean {
    // The mode is checked first, so a DocOnly note is never selected by a drawn area, even one
    // that encloses its stored bound.
    return this._selectable && super.containsBound(bounds);
  }

  /** Strictly inside the stored bound: a note has no hit margin, whatever the options. */
  override includesPoint(x: number, y: number, _options?: PointTestOptions): boolean {
    if (!this._selectable) return false;
    // With a bound of [0,0,100,100], the point (50,50) hits and (100,50), exactly on the edge,
    // does not.
    return Bound.deserialize(this.xywh).isPointInBound([x, y], 0);
  }

  override intersectsBound(bound: Bound): boolean {
    return this._selectable && super.intersectsBound(bound);
  }
}
