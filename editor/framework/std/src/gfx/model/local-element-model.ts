import { createMutex } from 'lib0/mutex';

import { Bound, deserializeXYWH, type SerializedXYWH, type XYWH } from '@tindrell/global';
import { gfxLocalElementSymbol, type GfxLocalItem, type GfxTreeItem } from '../group-compatible';
import { GfxItemGeometry } from './item-geometry';
import type { SurfaceBlockModel } from './surface-model';

const declaredProps = new WeakMap<object, Set<string>>();

function propsOf(element: object): Set<string> {
  let set = declaredProps.get(element);
  if (!set) declaredProps.set(element, (set = new Set()));
  return set;
}

/**
 * A declared property of a local element: its value lives in `_local`, and while the element is
 * registered with its surface every change is announced on `localElementUpdated`.
 */
export function prop<V, T extends GfxLocalElementModel = GfxLocalElementModel>() {
  return (
    _target: ClassAccessorDecoratorTarget<T, V>,
    context: ClassAccessorDecoratorContext<T, V>
  ): ClassAccessorDecoratorResult<T, V> => {
    const name = String(context.name);
    return {
      init(this: T, value: V): V {
        propsOf(this).add(name);
        this._local.set(name, value);
        return value;
      },
      get(this: T): V {
        return this._local.get(name) as V;
      },
      set(this: T, value: V): void {
        if (name === 'xywh') this._local.delete('deserializedXYWH');
        const oldValue = this._local.get(name);
        // Texts, numbers and booleans by value; arrays and records by identity.
        if (oldValue === value) return;
        this._local.set(name, value);
        this._announce(name, value, oldValue);
      },
    };
  };
}

/** A canvas item that lives in one page's memory only: drawn and hit-tested, never stored. */
export abstract class GfxLocalElementModel extends GfxItemGeometry implements GfxLocalItem {
  readonly [gfxLocalElementSymbol] = true as const;
  _local = new Map<string, unknown>();
  _mutex = createMutex();
  protected _surface: SurfaceBlockModel;

  /** A free map for users of the element to keep their own values. */
  cache = new Map<string, unknown>();
  id = '';
  creator: GfxTreeItem | null = null;

  @prop() accessor groupId = '';
  @prop() accessor hidden = false;
  @prop() accessor index = 'a0';
  @prop() accessor opacity = 1;
  @prop() accessor responseExtension: [number, number] = [0, 0];
  @prop() accessor rotate = 0;
  @prop() accessor seed: number = Math.random();
  @prop() accessor xywh: SerializedXYWH = '[0,0,0,0]';

  constructor(surfaceModel: SurfaceBlockModel) {
    super();
    this._surface = surfaceModel;
  }

  abstract get type(): string;

  /** Announces a change of a declared property while registered; a nested announcement is skipped. */
  _announce(name: string, value: unknown, oldValue: unknown): void {
    if (!propsOf(this).has(name) || !this._surface?.localElementModels.has(this)) return;
    this._mutex(() => {
      this._surface.localElementUpdated.next({
        model: this,
        props: { [name]: value },
        oldValues: { [name]: oldValue },
      });
    });
  }

  get surface(): SurfaceBlockModel {
    return this._surface;
  }

  get deserializedXYWH(): XYWH {
    if (!this._local.has('deserializedXYWH'))
      this._local.set('deserializedXYWH', deserializeXYWH(this.xywh));
    return this._local.get('deserializedXYWH') as XYWH;
  }

  get edgeTolerance(): number {
    return 0.01;
  }

  /** The unrotated bound; outline tests below use the rotated rectangle. */
  get elementBound(): Bound {
    return new Bound(this.x, this.y, this.w, this.h);
  }

  get group(): GfxTreeItem | null {
    return this.groupId ? this._surface.getElementById(this.groupId) : null;
  }

  get groups(): GfxTreeItem[] {
    const group = this.group;
    return group ? [group, ...this._surface.getGroups(group.id)] : [];
  }

  isLocked(): boolean {
    return false;
  }

  isLockedBySelf(): boolean {
    return false;
  }

  isLockedByAncestor(): boolean {
    return false;
  }

  lock(): void {}

  unlock(): void {}
}
