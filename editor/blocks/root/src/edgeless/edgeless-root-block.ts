import { css, html, nothing } from 'lit';

import { EdgelessClipboardControllerIdentifier } from '@tindrell/blocks/surface';
import { Bound, BrakkelError, ErrorCode, IS_WINDOWS, isSerializedXYWH } from '@tindrell/global';
import {
  NoteBlockModel,
  NoteDisplayMode,
  type RootBlockModel,
  type SurfaceBlockModel,
} from '@tindrell/model';
import { NoteConfigExtension } from '@tindrell/blocks/note';
import { EditorSettingProvider, EditPropsStore, getGridGapForZoom } from '@tindrell/shared';
import {
  BlockComponent,
  BlockSelection,
  GfxControllerIdentifier,
  TextSelection,
  PanTool,
  type EventBindingOptions,
  type GfxController,
  type MultiPointerEventState,
  type PointerEventState,
  type ToolType,
  type UIEventHandler,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  copySelection,
  cutSelection,
  hasCopyableSelection,
  pasteAtSelection,
} from '../commands/clipboard';
import { tellFailure } from '../commands/duplicate';
import { EdgelessPageKeyboardManager } from './edgeless-keyboard';
import type { EdgelessRootService } from './edgeless-root-service';
import type { GfxViewportElement } from './gfx-viewport-element';
import { isSingleMindmapNodeSelection } from './mindmap-selection';
import { typeIntoMindmapNode } from './mindmap-typing';
import { zoomAfterWheel } from './viewport-utils';

/** How long after the last change of the view it is stored, so a crash loses little. */
export const VIEWPORT_SAVE_DELAY = 500;

/** The stored view of a document, as the edit-props store keeps it. */
type StoredViewport =
  | { centerX: number; centerY: number; zoom: number }
  | { xywh: string; padding?: [number, number, number, number] };

/** Keys that are a single character from "A" to "z" in character-code order. */
function isSingleLetterKey(key: string): boolean {
  return key.length === 1 && key >= 'A' && key <= 'z';
}

// A note shown in the page only has no place on the canvas.
function shownOnCanvas(model: BlockModel): boolean {
  return (
    !(model instanceof NoteBlockModel) || model.props.displayMode$.value !== NoteDisplayMode.DocOnly
  );
}

/** Names one two-finger gesture: the fingers and where they pressed. */
function gestureKey(a: PointerEventState, b: PointerEventState): string {
  return [a.raw.pointerId, b.raw.pointerId, a.start.x, a.start.y, b.start.x, b.start.y].join();
}

/**
 * A stored view that can be shown: finite numbers, a positive zoom, a bound that reads back as
 * four finite numbers with a size that is not negative. Anything else is read as none.
 */
function usableViewport(value: StoredViewport | null): StoredViewport | null {
  if (!value) return null;
  if ('xywh' in value) {
    if (!isSerializedXYWH(value.xywh)) return null;
    const bound = Bound.deserialize(value.xywh);
    const numbers = [bound.x, bound.y, bound.w, bound.h, ...(value.padding ?? [])];
    if (!numbers.every(Number.isFinite) || bound.w < 0 || bound.h < 0) return null;
    if (value.padding?.some(side => side < 0)) return null;
    return value;
  }
  const { centerX, centerY, zoom } = value;
  if (![centerX, centerY, zoom].every(Number.isFinite) || zoom <= 0) return null;
  return value;
}

/**
 * The root of a document shown as a canvas ("orvane-edgeless-root"): the canvas blocks inside
 * the viewport element over a background grid that follows the view, a mount point for editors
 * floating over the canvas, and the root's widgets. It restores the document's view when it
 * opens and stores it as the view changes, turns wheel and pinch into pans and zooms, and holds
 * the canvas keys.
 */
export class EdgelessRootBlockComponent extends BlockComponent<
  RootBlockModel,
  EdgelessRootService
> {
  static override styles = css`
    orvane-edgeless-root {
      display: block;
      position: relative;
      width: 100%;
      height: 100%;
      overflow: hidden;
      user-select: none;
      /* Fingers pan and pinch the canvas, not the page. */
      touch-action: none;
    }
    orvane-edgeless-root .edgeless-background {
      position: absolute;
      inset: 0;
      overflow: hidden;
      /* The canvas's layers count their z-indexes up from 1 within the canvas alone: the
         editors mounted over it, the widgets and the toolbar's menus stay above all of them. */
      isolation: isolate;
      background-color: var(--orvane-background-primary-color, #fff);
    }
    /* The grid is a layer of its own, one spacing larger than the view, that a pan only moves:
       painted again when the zoom changes its spacing, not at every frame of a pan. */
    orvane-edgeless-root .edgeless-grid {
      position: absolute;
      left: 0;
      top: 0;
      z-index: -1;
      pointer-events: none;
      will-change: transform;
      background-image: radial-gradient(
        var(--orvane-edgeless-grid-color, #d5d3ce) 1px,
        transparent 1px
      );
    }
    orvane-edgeless-root .edgeless-background.no-grid > .edgeless-grid {
      display: none;
    }
    orvane-edgeless-root .edgeless-mount-point {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    orvane-edgeless-root .edgeless-mount-point > * {
      pointer-events: auto;
    }
    orvane-edgeless-root .widgets-container {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
  `;

  keyboardManager: EdgelessPageKeyboardManager | null = null;
  _resizeObserver: ResizeObserver | null = null;

  private _gridGap = 0;

  /** Moves and scales the background grid with the view. */
  readonly _refreshLayerViewport = (): void => {
    const { zoom, translateX, translateY } = this.gfx.viewport;
    const gap = getGridGapForZoom(zoom);
    const grid = this.gridElm;
    if (!grid) return;
    if (gap !== this._gridGap) {
      this._gridGap = gap;
      grid.style.width = `calc(100% + ${gap}px)`;
      grid.style.height = `calc(100% + ${gap}px)`;
      grid.style.backgroundSize = `${gap}px ${gap}px`;
    }
    // The dots repeat every spacing: the layer is moved by the view's offset within one spacing.
    grid.style.transform = `translate(${gridOffset(translateX, gap)}px, ${gridOffset(translateY, gap)}px)`;
  };

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  get surfaceBlockModel(): SurfaceBlockModel | null {
    return (this.model.children.find(child => child.flavour === 'orvane:surface') ??
      null) as SurfaceBlockModel | null;
  }

  get backgroundElm(): HTMLElement | null {
    return this.querySelector('.edgeless-background');
  }

  get gridElm(): HTMLElement | null {
    return this.querySelector('.edgeless-grid');
  }

  get gfxViewportElm(): GfxViewportElement | null {
    return this.querySelector('gfx-viewport');
  }

  get mountElm(): HTMLElement | null {
    return this.querySelector('.edgeless-mount-point');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.keyboardManager = new EdgelessPageKeyboardManager(this);
    this.disposables.add(() => {
      this.keyboardManager?.dispose();
      this.keyboardManager = null;
    });
    this._initViewport();
    this._initClipboard();
    if (this.hasUpdated) this._initEvents();
  }

  /**
   * Copy, cut and paste of the canvas: the canvas selection through the canvas clipboard, the
   * text of a note being edited as in a page. A text field of its own keeps the browser's.
   */
  private _initClipboard(): void {
    const std = this.std;
    const failed = (title: string) => (error: unknown) => {
      console.error(`${title}:`, error);
      const refused = error instanceof BrakkelError && error.code === ErrorCode.InputRefusedError;
      tellFailure(std, title, refused ? error.message : undefined);
    };
    const inText = () =>
      !!std.selection.find(TextSelection) || !!std.selection.find(BlockSelection);
    const canvas = () => std.getOptional(EdgelessClipboardControllerIdentifier);
    const ownField = (event: Event) => {
      const target = event.target;
      return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
    };
    for (const name of ['copy', 'cut'] as const) {
      this.handleEvent(
        name,
        ctx => {
          const event = ctx.get('clipboardState').raw;
          if (ownField(event)) return false;
          const run = name === 'copy' ? copySelection : cutSelection;
          if (inText()) {
            if (!hasCopyableSelection(std)) return false;
            event.preventDefault();
            run(std).catch(
              failed(`The selection could not be ${name === 'copy' ? 'copied' : 'cut'}`)
            );
            return true;
          }
          const controller = canvas();
          if (!controller || controller.copyableItems.length === 0) return false;
          event.preventDefault();
          const done = name === 'copy' ? controller.copy() : controller.cut();
          done.catch(failed(`The selection could not be ${name === 'copy' ? 'copied' : 'cut'}`));
          return true;
        },
        { global: true }
      );
    }
    this.handleEvent(
      'paste',
      ctx => {
        const event = ctx.get('clipboardState').raw;
        if (ownField(event)) return false;
        const controller = canvas();
        if (!inText() && (this.gfx.selection.editing || !controller)) return false;
        event.preventDefault();
        const done = std.clipboard.pasteAfterCopy<unknown>(event, pasted =>
          inText() ? pasteAtSelection(std, pasted) : controller!.paste(pasted)
        );
        done.catch(failed('The clipboard could not be pasted'));
        return true;
      },
      { global: true }
    );
  }

  override firstUpdated(): void {
    this._initEvents();
    this._initTool();
    this.gfx.viewport.elementReady.next(this.gfxViewportElm!);
    // One more render once the children know the viewport element.
    requestAnimationFrame(() => {
      if (this.isConnected) this.requestUpdate();
    });
    this._refreshLayerViewport();
  }

  /** The handlers that live as long as one connection of the view. */
  private _initEvents(): void {
    this._initWheelEvent();
    this._initPanEvent();
    this._initMiddleButtonPan();
    this._initPinchEvent();
    this.disposables.add(
      this.gfx.viewport.viewportUpdated.subscribe(() => this._refreshLayerViewport())
    );
  }

  private _initTool(): void {
    const tool = this.gfx.tool as GfxController['tool'] | undefined;
    if (!this.std.getOptional(GfxControllerIdentifier) || !tool) return;
    try {
      if (this.store.readonly) tool.setTool(PanTool, { panning: true });
      else tool.setTool({ toolName: 'default' } as ToolType);
    } catch (error) {
      console.error('The canvas has no tool to start with:', error);
    }
  }

  /** Restores the document's view, then keeps it stored as it changes and when the page goes. */
  _initViewport(): void {
    const viewport = this.gfx.viewport;
    const props = this.std.getOptional(EditPropsStore);
    const restored = this._fitPageBlock() || this._restoreStored(props);
    if (!restored) this.gfx.fitToScreen();

    const save = () => {
      if (!props) return;
      try {
        props.setStorage('viewport', {
          centerX: viewport.centerX,
          centerY: viewport.centerY,
          zoom: viewport.zoom,
        });
      } catch (error) {
        console.error('The canvas view could not be stored:', error);
      }
    };
    let timer: ReturnType<typeof setTimeout> | null = null;
    const flush = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      save();
    };
    this.disposables.add(
      viewport.viewportUpdated.subscribe(() => {
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(flush, VIEWPORT_SAVE_DELAY);
      })
    );
    // A quit or a closed tab may never dispose the view: the page going away stores it too.
    this.disposables.addFromEvent(window, 'pagehide', flush);
    this.disposables.add(flush);
  }

  private _fitPageBlock(): boolean {
    const config = this.std.getOptional(NoteConfigExtension.identifier);
    const fit = config?.pageBlockViewportFitAnimation;
    if (!fit) return false;
    const note = this.model.children.find(
      child => child instanceof NoteBlockModel && child.isPageBlock()
    ) as NoteBlockModel | undefined;
    return !!note && fit({ std: this.std, note }) === true;
  }

  private _restoreStored(props: EditPropsStore | null): boolean {
    const stored = usableViewport(
      (props?.getStorage('viewport') as StoredViewport | null | undefined) ?? null
    );
    if (!stored) return false;
    const viewport = this.gfx.viewport;
    if ('xywh' in stored) {
      viewport.setViewportByBound(Bound.deserialize(stored.xywh), stored.padding, false);
    } else {
      viewport.setViewport(stored.zoom, [stored.centerX, stored.centerY], false);
    }
    return true;
  }

  _initWheelEvent(): void {
    this.disposables.add(
      this.std.event.add('wheel', ctx => {
        const event = ctx.get('defaultState').event as WheelEvent;
        const settings = this.std.getOptional(EditorSettingProvider);
        const scrollZoom = settings?.setting$.peek().edgelessScrollZoom ?? false;
        event.preventDefault();
        const viewport = this.gfx.viewport;
        if (viewport.locked) return;
        // A touch-pad pinch arrives as a wheel with Ctrl held.
        if (event.ctrlKey || event.metaKey || scrollZoom) {
          const [x, y] = viewport.toModelCoordFromClientCoord([event.clientX, event.clientY]);
          const zoom = zoomAfterWheel(event.deltaY, viewport.zoom);
          viewport.setZoom(zoom, { x: x!, y: y! }, true);
          event.stopPropagation();
          return;
        }
        const { zoom } = viewport;
        const [dx, dy] =
          IS_WINDOWS && event.shiftKey
            ? [event.deltaY / zoom, 0]
            : [event.deltaX / zoom, event.deltaY / zoom];
        viewport.applyDeltaCenter(dx, dy);
        viewport.viewportMoved.next([dx, dy]);
        event.stopPropagation();
      })
    );
  }

  /**
   * Two fingers moving together pan the view by the move of their midpoint since the last pan
   * of the gesture (at first, since the press): a finger that did not move in an event still
   * carries the delta of its own last move, so adding up deltas would pan too far.
   */
  _initPanEvent(): void {
    let gesture: { key: string; x: number; y: number } | null = null;
    this.disposables.add(
      this.std.event.add('pan', ctx => {
        const viewport = this.gfx.viewport;
        if (viewport.locked) return;
        const [a, b] = (ctx.get('multiPointerState') as MultiPointerEventState).pointers;
        const key = gestureKey(a, b);
        if (gesture?.key !== key) {
          gesture = { key, x: (a.start.x + b.start.x) / 2, y: (a.start.y + b.start.y) / 2 };
        }
        const x = (a.x + b.x) / 2;
        const y = (a.y + b.y) / 2;
        const dx = (gesture.x - x) / viewport.zoom;
        const dy = (gesture.y - y) / viewport.zoom;
        gesture.x = x;
        gesture.y = y;
        if (Number.isFinite(dx) && Number.isFinite(dy)) viewport.applyDeltaCenter(dx, dy);
      })
    );
  }

  /**
   * The middle button held pans the canvas with the pointer, whatever the tool. Its presses are
   * the canvas's alone: no tool sees them, and the system's paste of the last selected text
   * (the middle click of X11) does not happen.
   */
  _initMiddleButtonPan(): void {
    let last: { id: number; x: number; y: number } | null = null;
    const take = (event: Event) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    // The whole canvas block, its background under the items too, not only the items' layer.
    const onCanvas = (event: Event) => event.composedPath().includes(this);
    const down = (event: PointerEvent) => {
      if (event.button !== 1 || !this.gfxViewportElm || !onCanvas(event)) return;
      take(event);
      last = { id: event.pointerId, x: event.clientX, y: event.clientY };
    };
    const move = (event: PointerEvent) => {
      if (!last || event.pointerId !== last.id) return;
      take(event);
      const viewport = this.gfx.viewport;
      const dx = (last.x - event.clientX) / viewport.zoom;
      const dy = (last.y - event.clientY) / viewport.zoom;
      last = { id: event.pointerId, x: event.clientX, y: event.clientY };
      if (!viewport.locked && Number.isFinite(dx) && Number.isFinite(dy)) {
        viewport.applyDeltaCenter(dx, dy);
      }
    };
    const up = (event: PointerEvent) => {
      if (!last || event.pointerId !== last.id) return;
      take(event);
      last = null;
    };
    // The mouse events of a middle press on the canvas, where the paste would start.
    const mouse = (event: MouseEvent) => {
      if (event.button === 1 && this.gfxViewportElm && onCanvas(event)) take(event);
    };
    const on = <K extends keyof WindowEventMap>(
      type: K,
      handler: (event: WindowEventMap[K]) => void
    ) => this.disposables.addFromEvent(window, type, handler, true);
    on('pointerdown', down);
    on('pointermove', move);
    on('pointerup', up);
    on('pointercancel', up);
    on('mousedown', mouse);
    on('mouseup', mouse);
    on('auxclick', mouse);
  }

  /**
   * Two fingers moving apart or together zoom about their midpoint. The zoom follows the ratio
   * of the fingers' distance to their distance at the press: a finger that did not move in an
   * event still carries the delta of its own last move, so summing per-event ratios would
   * overshoot.
   */
  _initPinchEvent(): void {
    let gesture: { key: string; zoom: number; distance: number } | null = null;
    this.disposables.add(
      this.std.event.add('pinch', ctx => {
        const viewport = this.gfx.viewport;
        if (viewport.locked) return;
        const [a, b] = (ctx.get('multiPointerState') as MultiPointerEventState).pointers;
        const key = gestureKey(a, b);
        if (gesture?.key !== key) {
          const distance = Math.hypot(a.start.x - b.start.x, a.start.y - b.start.y);
          gesture = { key, zoom: viewport.zoom, distance };
        }
        const now = Math.hypot(a.x - b.x, a.y - b.y);
        if (!(gesture.distance > 0) || !Number.isFinite(now)) return;
        const [x, y] = viewport.toModelCoord((a.x + b.x) / 2, (a.y + b.y) / 2);
        // A gesture, as a wheel zoom is: the canvas shows its picture scaled until it settles.
        viewport.setZoom((now / gesture.distance) * gesture.zoom, { x: x!, y: y! }, true);
      })
    );
  }

  /**
   * Binds keys; a single letter pressed while one mind-map node is selected (and nothing is
   * edited) goes into the node instead of its handler.
   */
  override bindHotKey(
    keymap: Record<string, UIEventHandler>,
    options?: EventBindingOptions
  ): () => void {
    const wrapped: Record<string, UIEventHandler> = {};
    for (const [key, handler] of Object.entries(keymap)) {
      wrapped[key] = isSingleLetterKey(key)
        ? ctx => {
            const selection = this.gfx.selection;
            const elements = selection.selectedElements;
            if (
              !selection.editing &&
              isSingleMindmapNodeSelection(elements) &&
              typeIntoMindmapNode(this.std, elements[0]!, key)
            ) {
              // The character went in: it must not reach the editor just opened a second time.
              ctx.get('keyboardState').raw.preventDefault();
              return true;
            }
            return handler(ctx);
          }
        : handler;
    }
    return super.bindHotKey(wrapped, options);
  }

  override renderBlock(): unknown {
    const gfx = this.gfx;
    const surface = this.surfaceBlockModel;
    return html`<div class="edgeless-background edgeless-container">
        <div class="edgeless-grid"></div>
        <gfx-viewport
          .maxConcurrentRenders=${6}
          .viewport=${gfx.viewport}
          .getModelsInViewport=${() =>
            gfx.grid.search(gfx.viewport.viewportBounds, { useSet: true, filter: ['block'] })}
          .host=${this.host}
        >
          ${this.renderChildren(this.model as BlockModel<any>, shownOnCanvas)}
          ${surface ? this.renderChildren(surface) : nothing}
        </gfx-viewport>
      </div>
      <div class="edgeless-mount-point"></div>
      <div class="widgets-container">${Object.values(this.widgets ?? {})}</div>`;
  }
}

/** Where a grid of spacing `gap` moved by `translate` starts, within one spacing before 0. */
export function gridOffset(translate: number, gap: number): number {
  const within = translate % gap;
  return within > 0 ? within - gap : within;
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-edgeless-root': EdgelessRootBlockComponent;
  }
}
