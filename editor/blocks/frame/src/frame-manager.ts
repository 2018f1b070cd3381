import { getSurfaceBlock } from '@tindrell/blocks/surface';
import { Bound, type IBound } from '@tindrell/global';
import { FrameBlockModel, sortFramesByPresentation } from '@tindrell/model';
import { EditPropsStore } from '@tindrell/shared';
import {
  generateKeyBetweenV2,
  getTopElements,
  GfxExtension,
  GfxExtensionIdentifier,
  type GfxController,
  type GfxModel,
} from '@tindrell/std';
import { Text } from '@tindrell/store';

/** The title a new frame gets: "Frame N", N one more than the frames there are. */
export function nextFrameTitle(count: number): string {
  return `Frame ${count + 1}`;
}

/**
 * The frames of one canvas and their members. A frame owns the items inside its bound: those
 * drawn, dropped or grown into it. An item belongs to at most one frame, and only the outermost
 * item of a group or mind map is listed (its descendants move with it).
 */
export class FrameManager extends GfxExtension {
  static override key = 'frame-manager';

  constructor(gfx: GfxController) {
    super(gfx);
  }

  /** The canvas's frame manager, when frames are registered in its scope. */
  static of(gfx: GfxController): FrameManager | null {
    const found = gfx.std.provider.getOptional(GfxExtensionIdentifier(FrameManager.key));
    return found instanceof FrameManager ? found : null;
  }

  /** Every frame, in presentation order. */
  get frames(): FrameBlockModel[] {
    const models = this.std.store.getModelsByFlavour('orvane:frame') as unknown[];
    return sortFramesByPresentation(models.filter(model => model instanceof FrameBlockModel));
  }

  /** A presentation key after every frame's. */
  generatePresentationIndex(): string {
    const last = this.frames.at(-1)?.props.presentationIndex;
    try {
      return generateKeyBetweenV2(last || null, null);
    } catch {
      // A key the key library cannot read (a damaged document) is passed over.
      return generateKeyBetweenV2(null, null);
    }
  }

  getChildElementsInFrame(frame: FrameBlockModel): GfxModel[] {
    return frame.childElements as GfxModel[];
  }

  /** The frame an item is a member of, or null. */
  getParentFrame(item: GfxModel): FrameBlockModel | null {
    return this.frames.find(frame => frame.hasChild(item)) ?? null;
  }

  /**
   * The items wholly inside the frame's bound that may become its members: no frames, nothing
   * locked inside another container, only the outermost of a group's items.
   */
  getElementsInFrameBound(frame: FrameBlockModel | IBound): GfxModel[] {
    const bound = frame instanceof FrameBlockModel ? Bound.deserialize(frame.xywh) : frame;
    const found = this.gfx.grid.search(bound, { strict: true }) as GfxModel[];
    const candidates = found.filter(item => !(item instanceof FrameBlockModel));
    return getTopElements(candidates).filter(item => {
      const group = item.group;
      // An item inside a group or mind map joins through its container, never alone.
      return !group || group instanceof FrameBlockModel;
    });
  }

  removeAllChildrenFromFrame(frame: FrameBlockModel): void {
    if (Object.keys(frame.props.childElementIds ?? {}).length === 0) return;
    this.std.store.transact(() => {
      frame.props.childElementIds = {};
    });
  }

  /** Makes the items members of the frame, leaving any other frame they were in. */
  addElementsToFrame(frame: FrameBlockModel, items: readonly GfxModel[]): void {
    const taken = items.filter(item => !(item instanceof FrameBlockModel));
    if (taken.length === 0) return;
    this.std.store.transact(() => {
      for (const item of taken) {
        const parent = this.getParentFrame(item);
        if (parent && parent !== frame) parent.removeChild(item);
      }
      frame.addChildren(taken);
    });
  }

  /** Takes an item out of the frame it belongs to. */
  removeFromParentFrame(item: GfxModel): void {
    const parent = this.getParentFrame(item);
    if (parent) parent.removeChild(item);
  }

  /**
   * Adds a frame "Frame N" on the bound, beneath every item, owning the items wholly inside it
   * (unless `withMembers` is false); its look is the last one used. One transaction; the new frame's id, or null without a
   * surface or in a read-only document.
   */
  addFrame(bound: IBound, { withMembers = true }: { withMembers?: boolean } = {}): string | null {
    const store = this.std.store;
    const surface = getSurfaceBlock(store);
    if (!surface || store.readonly) return null;
    const xywh = Bound.from(bound).serialize();
    const members = withMembers ? this.getElementsInFrameBound(Bound.from(bound)) : [];
    const base: Record<string, unknown> = {
      title: new Text(nextFrameTitle(this.frames.length)),
      xywh,
      presentationIndex: this.generatePresentationIndex(),
    };
    const props =
      this.std.getOptional(EditPropsStore)?.applyLastProps('orvane:frame', base) ?? base;
    let id: string | null = null;
    store.transact(() => {
      // Members leave the frame they were in; the new block lists them from the start.
      for (const item of members) this.removeFromParentFrame(item);
      id = store.addBlock(
        'orvane:frame',
        {
          ...props,
          index: this.gfx.layer.generateIndex(true),
          childElementIds: Object.fromEntries(members.map(item => [item.id, true])),
        },
        surface.id
      );
    });
    return id;
  }

  /**
   * After items were moved: each moved top-level item wholly inside a frame joins the topmost
   * such frame; one that left its frame's bound altogether leaves the frame.
   */
  updateMembershipAfterMove(moved: readonly GfxModel[]): void {
    if (this.std.store.readonly) return;
    const frames = this.frames;
    if (frames.length === 0) return;
    const movedFrames = new Set(moved.filter(item => item instanceof FrameBlockModel));
    const items = getTopElements(moved.filter(item => !(item instanceof FrameBlockModel))).filter(
      item => {
        const group = item.group;
        if (group && !(group instanceof FrameBlockModel)) return false;
        // Members of a moved frame moved with it and stay.
        return !(group instanceof FrameBlockModel && movedFrames.has(group));
      }
    );
    if (items.length === 0) return;
    const layer = this.gfx.layer;
    const topFirst = [...frames].sort((a, b) => layer.compare(b, a));
    this.std.store.transact(() => {
      for (const item of items) {
        const bound = item.elementBound;
        const parent = this.getParentFrame(item);
        const target = topFirst.find(frame => Bound.deserialize(frame.xywh).contains(bound));
        if (target) {
          if (target !== parent) this.addElementsToFrame(target, [item]);
        } else if (parent && !Bound.deserialize(parent.xywh).isIntersectWithBound(bound)) {
          parent.removeChild(item);
        }
      }
    });
  }
}
