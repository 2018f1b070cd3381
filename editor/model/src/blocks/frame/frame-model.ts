import * as z from 'zod';

import { Bound, type SerializedXYWH } from '@tindrell/global';
import {
  canSafeAddToContainer,
  descendantElementsImpl,
  generateKeyBetweenV2,
  GfxBlockElementModel,
  gfxGroupCompatibleSymbol,
  hasDescendantElementImpl,
  type GfxGroupCompatibleItem,
  type GfxTreeItem,
} from '@tindrell/std/model';
import { BlockSchemaExtension, defineBlockSchema, type Text } from '@tindrell/store';
import { ColorSchema, DefaultTheme, type Color } from '../../themes';
import type { GfxCompatibleProps, WithComments } from '../shared-props';

export interface FrameBlockProps extends GfxCompatibleProps, WithComments {
  title: Text;
  background: Color;
  /** The id of every canvas element or block inside the frame, to true. */
  childElementIds?: Record<string, boolean>;
  /** The frame's place in presentation mode, a fractional key. */
  presentationIndex: string;
}

/** The frame's look remembered between placements. */
export const FrameEditPropsSchema = z
  .object({ background: ColorSchema })
  .default({ background: DefaultTheme.transparent });

export const FrameBlockSchema = defineBlockSchema({
  flavour: 'orvane:frame',
  props: (internal): FrameBlockProps => ({
    title: internal.Text(),
    background: DefaultTheme.transparent,
    xywh: '[0,0,100,100]' as SerializedXYWH,
    index: 'a0',
    childElementIds: {},
    presentationIndex: generateKeyBetweenV2(null, null),
    lockedBySelf: false,
    comments: undefined,
  }),
  metadata: { version: 1, role: 'content', parent: ['orvane:surface'], children: [] },
  toModel: () => new FrameBlockModel(),
});

export const FrameBlockSchemaExtension = BlockSchemaExtension(FrameBlockSchema);

/** What ordering frames needs of each: its id, presentation key and canvas order key. */
export interface OrderedFrame {
  id: string;
  props: { presentationIndex?: string; index?: string };
}

const byKey = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Frames in presentation order: by `presentationIndex` in plain character-code order; frames
 * with equal or missing keys by their canvas order key, then by id.
 */
export function sortFramesByPresentation<T extends OrderedFrame>(frames: readonly T[]): T[] {
  return [...frames].sort(
    (a, b) =>
      byKey(a.props.presentationIndex ?? '', b.props.presentationIndex ?? '') ||
      byKey(a.props.index ?? '', b.props.index ?? '') ||
      byKey(a.id, b.id)
  );
}

type Child = GfxTreeItem | string;

/** A frame on the canvas: a container of elements and blocks that it lists by id. */
export class FrameBlockModel
  extends GfxBlockElementModel<FrameBlockProps>
  implements GfxGroupCompatibleItem
{
  readonly [gfxGroupCompatibleSymbol] = true as const;

  get childIds(): string[] {
    return Object.keys(this.props.childElementIds ?? {});
  }

  /** Elements first, then blocks; ids that name nothing are skipped. */
  get childElements(): GfxTreeItem[] {
    const surface = this.surface;
    if (!surface) return [];
    const items: GfxTreeItem[] = [];
    for (const id of this.childIds) {
      const item =
        surface.getElementById(id) ??
        (this.store.getBlock(id)?.model as unknown as GfxTreeItem | undefined);
      if (item) items.push(item);
    }
    return items;
  }

  get descendantElements(): GfxTreeItem[] {
    return descendantElementsImpl(this);
  }

  private _transact(fn: () => void): void {
    (this.store as unknown as { transact(fn: () => void): void }).transact(fn);
  }

  addChild(element: GfxTreeItem): void {
    if (!canSafeAddToContainer(this, element)) return;
    this._transact(() => {
      this.props.childElementIds = { ...this.props.childElementIds, [element.id]: true };
    });
  }

  addChildren(elements: Child[]): void {
    const ids = new Set<string>();
    for (const element of elements) {
      if (typeof element === 'string') ids.add(element);
      else if (canSafeAddToContainer(this, element)) ids.add(element.id);
    }
    if (!ids.size) return;
    this._transact(() => {
      const next = { ...this.props.childElementIds };
      for (const id of ids) next[id] = true;
      this.props.childElementIds = next;
    });
  }

  removeChild(element: GfxTreeItem): void {
    const current = this.props.childElementIds;
    if (!current || !Object.hasOwn(current, element.id)) return;
    this._transact(() => {
      delete this.props.childElementIds![element.id];
    });
  }

  hasChild(element: GfxTreeItem): boolean {
    return Object.hasOwn(this.props.childElementIds ?? {}, element.id);
  }

  hasDescendant(element: GfxTreeItem): boolean {
    return hasDescendantElementImpl(this, element);
  }

  private get _bound(): Bound {
    return Bound.deserialize(this.xywh);
  }

  override containsBound(bound: Bound): boolean {
    return this.elementBound.contains(bound);
  }

  /** Strictly inside, 0.01 in from every edge. */
  override includesPoint(x: number, y: number): boolean {
    return this._bound.isPointInBound([x, y], 0.01);
  }

  /** A selection drawn wholly inside the frame does not select it. */
  override intersectsBound(selected: Bound): boolean {
    const bound = this._bound;
    return bound.isIntersectWithBound(selected) || selected.contains(bound);
  }
}
