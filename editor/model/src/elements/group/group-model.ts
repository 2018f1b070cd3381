import * as Y from 'yjs';

import { Bound, linePolygonIntersects, type IVec, type PointLocation } from '@tindrell/global';
import {
  canSafeAddToContainer,
  field,
  local,
  observe,
  type GfxTreeItem,
} from '@tindrell/std/model';
import { ChildrenMapElementModel } from '../children-map';

/** Keeps the group's child ids in step with the keys of its stored `children` map. */
function observeChildren(
  _event: Y.YEvent<Y.Map<boolean>> | null,
  element: GroupElementModel,
  transaction: Y.Transaction | null
): void {
  element.syncChildIds(transaction, false);
}

/** Canvas items gathered under a title, selected, moved and locked together. */
export class GroupElementModel extends ChildrenMapElementModel<boolean> {
  /** A plain title becomes a CRDT text; any `children` value but a CRDT map becomes one of its keys. */
  static propsToY(props: Record<string, unknown>): Record<string, unknown> {
    if (typeof props.title === 'string') props.title = new Y.Text(props.title);
    if (props.children && !(props.children instanceof Y.Map)) {
      const map = new Y.Map<boolean>();
      for (const id of Object.keys(props.children as Record<string, unknown>)) map.set(id, true);
      props.children = map;
    }
    return props;
  }

  get type(): string {
    return 'group';
  }

  @observe(observeChildren)
  @field()
  accessor children: Y.Map<boolean> = new Y.Map();

  @field() accessor title: Y.Text = new Y.Text();

  /** Whether the title is drawn; locking hides it on this page only. */
  @local() accessor showTitle = true;

  addChild(element: GfxTreeItem): void {
    if (!canSafeAddToContainer(this, element)) return;
    this.surface.store.transact(() => this.children.set(element.id, true));
  }

  removeChild(element: GfxTreeItem): void {
    const children = this.children;
    if (!(children instanceof Y.Map)) return;
    this.surface.store.transact(() => children.delete(element.id));
  }

  /** A marquee selects a group only when it covers all of it. */
  override containsBound(bound: Bound): boolean {
    return bound.contains(Bound.deserialize(this.xywh));
  }

  override getLineIntersections(start: IVec, end: IVec): PointLocation[] | null {
    return linePolygonIntersects(start, end, Bound.deserialize(this.xywh).points);
  }

  override lock(): void {
    super.lock();
    this.showTitle = false;
  }

  override unlock(): void {
    super.unlock();
    this.showTitle = true;
  }
}
