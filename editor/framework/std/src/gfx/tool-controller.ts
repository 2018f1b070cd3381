import { batch, computed, signal, type ReadonlySignal } from '@preact/signals-core';

import { BrakkelError, DisposableGroup, ErrorCode } from '@tindrell/global';
import type { UIEventState } from '../event/base';
import type { PointerEventState } from '../event/state/pointer';
import type { GfxController } from './controller';
import { GfxExtension, GfxExtensionIdentifier } from './extension';
import {
  ToolIdentifier,
  toolEventNames,
  type BaseTool,
  type ToolEventHook,
  type ToolEventName,
  type ToolType,
} from './tool';

/** A drag rectangle in model coordinates: origin, current point and the box they span. */
export interface DraggingArea {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ViewArea {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ToolOptionRecord {
  toolType?: ToolType;
  options?: unknown;
}

/** The area spanned by an origin and an end point. */
export function toDraggingArea(
  startX: number,
  startY: number,
  endX: number,
  endY: number
): DraggingArea {
  return {
    startX,
    startY,
    endX,
    endY,
    x: Math.min(startX, endX),
    y: Math.min(startY, endY),
    w: Math.abs(endX - startX),
    h: Math.abs(endY - startY),
  };
}

const EMPTY_AREA = toDraggingArea(0, 0, 0, 0);

declare module './controller' {
  interface GfxController {
    /** The canvas tools of this editor: the active one and the pointer state they share. */
    readonly tool: ToolController;
  }
}

/**
 * Holds the canvas tools of one editor and the active one, hands the editor's pointer events to
 * it, and keeps what tools share of the pointer: whether a drag is on, its area in model and view
 * coordinates, and the last pointer position. While the view moves under a held pointer the
 * area's end follows the pointer; an origin a tool wrote into the area stays.
 */
export class ToolController extends GfxExtension {
  static override key = 'ToolController';

  private readonly _tools = new Map<string, BaseTool>();
  private readonly _hooks = new Map<BaseTool, Map<ToolEventName, ToolEventHook[]>>();
  private _disposables = new DisposableGroup();
  /** Set while a drag that no tool may take is under way: its moves and end go nowhere. */
  private _ignoredDrag = false;
  private readonly _viewportVersion$ = signal(0);

  readonly currentTool$ = signal<BaseTool | null>(null);
  readonly currentToolName$: ReadonlySignal<string | undefined> = computed(
    () => this.currentTool$.value?.toolName
  );
  readonly currentToolOption$ = signal<ToolOptionRecord>({});
  readonly dragging$ = signal(false);
  readonly draggingArea$ = signal<DraggingArea>(EMPTY_AREA);
  readonly draggingViewportArea$: ReadonlySignal<ViewArea> = computed(() => {
    // Read so that a move of the view recomputes the rectangle.
    void this._viewportVersion$.value;
    const { x, y, w, h } = this.draggingArea$.value;
    const viewport = this.gfx.viewport;
    const [vx, vy] = viewport.toViewCoord(x, y);
    return { x: vx, y: vy, w: w * viewport.zoom, h: h * viewport.zoom };
  });
  readonly lastMousePos$ = signal({ x: 0, y: 0 });
  readonly lastMouseViewPos$ = signal({ x: 0, y: 0 });

  static override extendGfx(gfx: GfxController): void {
    Object.defineProperty(gfx, 'tool', {
      get(this: GfxController) {
        return this.std.get(GfxExtensionIdentifier(ToolController.key)) as ToolController;
      },
      configurable: true,
    });
  }

  /** The loaded tool of that class, active or not. */
  get<T extends BaseTool<any>>(toolType: ToolType<T>): T {
    const tool = this._tools.get(toolType.toolName);
    if (!tool) {
      throw new BrakkelError(
        ErrorCode.ValueNotExists,
        `The tool '${toolType.toolName}' is not registered.`
      );
    }
    return tool as T;
  }

  /**
   * Makes a tool the active one: the previous one is deactivated, the new one gets its option
   * and is activated. A plain function, so callers may hand it around without its receiver.
   */
  readonly setTool = <T extends BaseTool<any>>(
    toolType: ToolType<T>,
    option?: T['activatedOption']
  ): void => {
    const tool = this.get(toolType);
    this.currentTool$.peek()?.deactivate();
    if (option !== undefined) tool.activatedOption = option;
    batch(() => {
      this.currentTool$.value = tool;
      this.currentToolOption$.value = { toolType, options: option };
      tool.activate(tool.activatedOption);
    });
  };

  private _loadTools(): void {
    for (const tool of this.std.provider.getAll(ToolIdentifier).values()) {
      if (tool.disposable.disposed) tool.disposable = new DisposableGroup();
      this._tools.set(tool.toolName, tool);
      const hooks = new Map<ToolEventName, ToolEventHook[]>();
      this._hooks.set(tool, hooks);
      tool.eventTarget = {
        addHook: (eventName, handler) => {
          const list = hooks.get(eventName) ?? [];
          list.push(handler);
          hooks.set(eventName, list);
          return () => {
            const at = list.indexOf(handler);
            if (at >= 0) list.splice(at, 1);
          };
        },
      };
      tool.mounted();
    }
  }

  private _updatePointer(event: PointerEventState): void {
    const view = { x: event.x, y: event.y };
    const [x, y] = this.gfx.viewport.toModelCoord(view.x, view.y);
    batch(() => {
      this.lastMouseViewPos$.value = view;
      this.lastMousePos$.value = { x: x!, y: y! };
    });
  }

  /** Moves the area's end to the last pointer position, keeping the origin it holds. */
  private _followPointer(): void {
    const { startX, startY } = this.draggingArea$.peek();
    const { x, y } = this.lastMousePos$.peek();
    this.draggingArea$.value = toDraggingArea(startX, startY, x, y);
  }

  private _forward(name: ToolEventName, event: PointerEventState | UIEventState): void {
    const tool = this.currentTool$.peek();
    if (!tool) return;
    for (const hook of [...(this._hooks.get(tool)?.get(name) ?? [])]) {
      if (hook(event) === false) return;
    }
    (tool[name] as (event: PointerEventState | UIEventState) => void).call(tool, event);
  }

  private _onPointerEvent(name: ToolEventName, event: PointerEventState): void {
    switch (name) {
      case 'dragStart': {
        const tool = this.currentTool$.peek();
        if (event.button === 2 && !tool?.allowDragWithRightButton) {
          this._ignoredDrag = true;
          return;
        }
        this._ignoredDrag = false;
        this._updatePointer(event);
        // The drag's first state is its press, which names no earlier start of its own.
        const origin = Number.isFinite(event.start.x) ? event.start : event.point;
        const [startX, startY] = this.gfx.viewport.toModelCoord(origin.x, origin.y);
        batch(() => {
          this.draggingArea$.value = toDraggingArea(
            startX!,
            startY!,
            this.lastMousePos$.peek().x,
            this.lastMousePos$.peek().y
          );
          this.dragging$.value = true;
        });
        this._forward(name, event);
        return;
      }
      case 'dragMove':
        if (this._ignoredDrag) return;
        this._updatePointer(event);
        this._followPointer();
        this._forward(name, event);
        return;
      case 'dragEnd':
        if (this._ignoredDrag) {
          this._ignoredDrag = false;
          return;
        }
        this._updatePointer(event);
        this._followPointer();
        try {
          this._forward(name, event);
        } finally {
          batch(() => {
            this.dragging$.value = false;
            this.draggingArea$.value = EMPTY_AREA;
          });
        }
        return;
      default:
        this._updatePointer(event);
        this._forward(name, event);
    }
  }

  override mounted(): void {
    if (this._disposables.disposed) this._disposables = new DisposableGroup();
    this._loadTools();
    const dispatcher = this.std.event;
    for (const name of toolEventNames) {
      this._disposables.add(
        dispatcher.add(name, context => {
          if (name === 'contextMenu') this._forward(name, context.get('defaultState'));
          else this._onPointerEvent(name, context.get('pointerState'));
        })
      );
    }
    this._disposables.add(
      this.gfx.viewport.viewportUpdated.subscribe(() => {
        this._viewportVersion$.value++;
        if (!this.dragging$.peek()) return;
        const { x, y } = this.lastMouseViewPos$.peek();
        const [mx, my] = this.gfx.viewport.toModelCoord(x, y);
        this.lastMousePos$.value = { x: mx!, y: my! };
        this._followPointer();
      })
    );
  }

  override unmounted(): void {
    this._disposables.dispose();
    this.currentTool$.peek()?.deactivate();
    batch(() => {
      this.currentTool$.value = null;
      this.currentToolOption$.value = {};
      this.dragging$.value = false;
      this.draggingArea$.value = EMPTY_AREA;
    });
    this._ignoredDrag = false;
    for (const tool of this._tools.values()) {
      tool.unmounted();
      tool.disposable.dispose();
      tool.eventTarget = null;
    }
    this._tools.clear();
    this._hooks.clear();
  }
}
