import { computed, effect, signal, untracked } from '@preact/signals-core';
import type { Unsubscribable } from 'rxjs';

import { Bound, BrakkelError, ErrorCode } from '@tindrell/global';
import { GfxControllerIdentifier } from '../gfx/extension';
import type { GfxController } from '../gfx/controller';
import { GfxBlockElementModel } from '../gfx/model/gfx-block-model';
import { SurfaceSelection } from '../selection/surface';
import type { BlockModel } from '@tindrell/store';
import type { BlockComponent } from './block-component';

/** Canvas block elements carry `true` under this symbol. */
export const GfxElementSymbol = Symbol('GfxElement');

/** "active" shows a canvas block and follows the viewport; "idle" hides it as it last was. */
export type TransformState = 'active' | 'idle';

export interface GfxDragMoveContext {
  dx: number;
  dy: number;
  /** The block's bound when the drag started. */
  currentBound: Bound;
}

export interface GfxRenderingRect {
  x: number;
  y: number;
  w: number;
  h: number;
  zIndex: string;
}

/** What `toGfxBlockComponent` adds to a block element. */
export interface GfxBlockComponent extends BlockComponent {
  readonly [GfxElementSymbol]: true;
  readonly transformState$: ReturnType<typeof signal<TransformState>>;
  readonly gfx: GfxController;
  onDragStart(): void;
  onDragMove(context: GfxDragMoveContext): void;
  onDragEnd(): void;
  onBoxSelected(context: unknown): boolean | void;
  getCSSTransform(): string;
  getRenderingRect(): GfxRenderingRect;
  renderGfxBlock(): unknown;
  renderPageContent(): unknown;
  toZIndex(): string;
  updateZIndex(): void;
}

export function isGfxBlockComponent(element: unknown): element is GfxBlockComponent {
  return (
    typeof element === 'object' &&
    element !== null &&
    (element as Record<symbol, unknown>)[GfxElementSymbol] === true
  );
}

interface ScheduleContainer {
  scheduleUpdateChildren(id: string): Promise<void>;
}

function schedulesChildren(element: Element | null): element is Element & ScheduleContainer {
  return (
    !!element &&
    typeof (element as Partial<ScheduleContainer>).scheduleUpdateChildren === 'function'
  );
}

/** The serialized bound of a block, read through its props so any model with `xywh` serves. */
function xywhOf(model: BlockModel): string {
  return (model.props as { xywh: string }).xywh;
}

const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : String(value));

type BlockClass = abstract new (...args: any[]) => BlockComponent;

/**
 * Turns a block element into a canvas block: placed absolutely from its `xywh`, transformed
 * with the viewport, hidden while idle, selected through the canvas selection, and moved by
 * drags that write the document once, at their end.
 */
export function toGfxBlockComponent<Base extends BlockClass>(CustomBlock: Base) {
  abstract class GfxBlock extends CustomBlock implements GfxBlockComponent {
    readonly [GfxElementSymbol] = true as const;

    readonly transformState$ = signal<TransformState>('active');

    override readonly selected$ = computed(() => {
      const first = this.std.selection.firstOf$(this.blockId).value;
      return !!first && first.is(SurfaceSelection);
    });

    get gfx(): GfxController {
      return this.std.get(GfxControllerIdentifier);
    }

    override connectedCallback(): void {
      super.connectedCallback();
      this.style.position = 'absolute';
      const id = this.model.id;
      // Any change of the stacking may move this block's place in it.
      this.disposables.add(this.gfx.layer.slots.layerUpdated.subscribe(() => this.updateZIndex()));
      this.disposables.add(
        this.store.slots.blockUpdated.subscribe(event => {
          if (event.type === 'update' && event.id === id) this._updateTransform();
        })
      );
      // Only an active block follows the view: a board of thousands of hidden blocks pans at
      // the cost of those shown. One made active again is placed for the view of that moment.
      let following: Unsubscribable | null = null;
      this.disposables.add(
        effect(() => {
          const state = this.transformState$.value;
          untracked(() => {
            this._updateVisibility(state);
            if (state === 'active') {
              following ??= this.gfx.viewport.viewportUpdated.subscribe(() =>
                this._updateTransform()
              );
              this._updateTransform();
            } else {
              following?.unsubscribe();
              following = null;
            }
          });
        })
      );
      this.disposables.add(() => following?.unsubscribe());
    }

    private _updateVisibility(state: TransformState): void {
      const active = state === 'active';
      this.style.visibility = active ? 'visible' : 'hidden';
      this.style.pointerEvents = active ? 'auto' : 'none';
      this.classList.toggle('block-active', active);
      this.classList.toggle('block-idle', !active);
    }

    private _updateTransform(): void {
      if (this.transformState$.peek() === 'idle') return;
      this.dataset['viewportState'] = this.gfx.viewport.serializeRecord();
      this.style.transformOrigin = '0 0';
      this.style.transform = this.getCSSTransform();
    }

    getCSSTransform(): string {
      const { translateX, translateY, zoom } = this.gfx.viewport;
      const bound = Bound.deserialize(xywhOf(this.model));
      const tx = translateX + (bound.x * zoom - bound.x);
      const ty = translateY + (bound.y * zoom - bound.y);
      return `translate(${tx}px, ${ty}px) scale(${zoom})`;
    }

    getRenderingRect(): GfxRenderingRect {
      const signals = this.model._props as Record<string, unknown> | undefined;
      if (!signals?.['xywh$']) {
        throw new BrakkelError(
          ErrorCode.GfxBlockElementError,
          `Error on rendering '${this.model.flavour}': Gfx block's model should have 'xywh' property.`
        );
      }
      const [x, y, w, h] = JSON.parse(xywhOf(this.model)) as number[];
      return { x: x!, y: y!, w: w!, h: h!, zIndex: this.toZIndex() };
    }

    override renderBlock(): unknown {
      const { x, y, w, h, zIndex } = this.getRenderingRect();
      this.style.left = `${x}px`;
      this.style.top = `${y}px`;
      this.style.width = px(w);
      this.style.height = px(h);
      this.style.zIndex = zIndex;
      return this.renderGfxBlock();
    }

    /** Subclasses wrap the page content for the canvas here. */
    renderGfxBlock(): unknown {
      return this.renderPageContent();
    }

    /** The block's page rendering, reused on the canvas. */
    renderPageContent(): unknown {
      return CustomBlock.prototype.renderBlock.call(this);
    }

    toZIndex(): string {
      return String(this.gfx.layer.getZIndex(this.model));
    }

    updateZIndex(): void {
      this.style.zIndex = this.toZIndex();
    }

    // The first update waits for a container that stages its canvas blocks.
    protected override async scheduleUpdate(): Promise<void> {
      const parent = this.parentElement;
      if (!this.hasUpdated && schedulesChildren(parent)) {
        await parent.scheduleUpdateChildren(this.model.id);
      }
      await super.scheduleUpdate();
    }

    onDragStart(): void {
      this.model.stash('xywh');
    }

    onDragMove({ dx, dy, currentBound }: GfxDragMoveContext): void {
      const xywh = currentBound.moveDelta(dx, dy).serialize();
      // The canvas model's setter refuses a bound that would not read back.
      if (this.model instanceof GfxBlockElementModel) this.model.xywh = xywh;
      else (this.model.props as { xywh: string }).xywh = xywh;
    }

    onDragEnd(): void {
      this.model.pop('xywh');
    }

    /** Subclasses return false to stay out of a box selection. */
    onBoxSelected(_context: unknown): boolean | void {}
  }
  return GfxBlock;
}
