import { autoUpdate, computePosition, flip, offset, shift, type Rect } from '@floating-ui/dom';
import { effect, signal } from '@preact/signals-core';
import { css, html, LitElement, type PropertyDeclarations, type TemplateResult } from 'lit';

import { merge } from 'rxjs';

import {
  BlockSelection,
  InteractivityIdentifier,
  SurfaceSelection,
  TextSelection,
  WidgetComponent,
  type GfxModel,
} from '@tindrell/std';
import { BlockModel } from '@tindrell/store';
import {
  BLOCK_AI_TOOLBAR_FLAVOUR,
  BLOCK_TOOLBAR_FLAVOUR,
  CANVAS_AI_TOOLBAR_FLAVOUR,
  CANVAS_ARRANGE_TOOLBAR_FLAVOUR,
  CANVAS_TOOLBAR_FLAVOUR,
  getViewportElement,
  ToolbarRegistryIdentifier,
  unsafeCSSVar,
  unsafeCSSVarV2,
  visibleRectOf,
  type ToolbarRegistryExtension,
} from '@tindrell/shared';
import { findViewportOverlay } from '../../viewport-overlay/src';
import { createToolbarActionContext } from './action-context';
import { renderToolbarActions } from './render-actions';
import { TEXT_TOOLBAR_FLAVOUR } from './text-toolbar-config';

export const ORVANE_TOOLBAR_WIDGET = 'orvane-toolbar-widget';

/** The module of a kind on the canvas: "orvane:surface:" and the flavour after its colon. */
export function canvasModuleOf(flavour: string): string {
  return `orvane:surface:${flavour.slice(flavour.indexOf(':') + 1)}`;
}

/** The module of a canvas item: its block's canvas module, or its element type's. */
export function canvasModuleOfItem(item: GfxModel): string {
  return item instanceof BlockModel
    ? canvasModuleOf(item.flavour)
    : `orvane:surface:${(item as { type: string }).type}`;
}

/** The toolbar's floating panel, in the viewport overlay: the row of buttons it is given. */
export class EditorFloatingToolbar extends LitElement {
  static override properties: PropertyDeclarations = { content: { attribute: false } };
  declare content: TemplateResult[];

  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      top: 0;
      display: flex;
      align-items: center;
      gap: 4px;
      height: 36px;
      box-sizing: border-box;
      padding: 0 6px;
      border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      border-radius: 8px;
      background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
      box-shadow: ${unsafeCSSVar('overlayPanelShadow')};
      font-size: 20px;
      pointer-events: auto;
      user-select: none;
    }
  `;

  constructor() {
    super();
    this.content = [];
    // A press on the toolbar keeps the selection in the text.
    this.addEventListener('mousedown', event => event.preventDefault());
    // and is no press of the editor's: a canvas tool would take it for one on empty canvas and
    // drop the selection the toolbar acts on.
    this.addEventListener('pointerdown', event => event.stopPropagation());
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'toolbar');
  }

  override render() {
    return html`${this.content}`;
  }
}

/**
 * The floating toolbar: over a text selection that is not collapsed it shows, above the
 * selection, the toolbar module of the text (the style toggles, each with its state). It hides
 * when the selection collapses, while the pointer is still selecting, and on Escape until the
 * selection changes (a canvas selection's toolbar leaves Escape to the canvas, which lets go of
 * the selection). While an inline node (a link, a reference) announces a hover in the
 * registry's `message$`, it shows that node's module above the node instead. One selected block
 * shows its flavour's module above it. A canvas selection shows the canvas modules of its kinds
 * side by side above its rectangle (below it without room), following pans and zooms; it hides
 * while the items are pressed, moved, resized or rotated, and while one is edited.
 */
export class OrvaneToolbarWidget extends WidgetComponent {
  static override styles = css`
    :host {
      display: none;
    }
  `;

  private readonly _panel = document.createElement(
    'editor-floating-toolbar'
  ) as EditorFloatingToolbar;
  private readonly _dismissed$ = signal(false);
  private readonly _pressed$ = signal(false);
  /**
   * Whether the page's own selection is a range within this editor: the text toolbar serves what
   * the user sees selected, and goes when the selection moves elsewhere (into a comment box, a
   * panel) or collapses to a caret, whatever the editor last recorded.
   */
  private readonly _rangeInHost$ = signal(true);
  /** Moved on after every run, so that states are read again. */
  private readonly _version$ = signal(0);
  private _stopPlacing: (() => void) | null = null;

  /** The toolbar's element while it shows, else null; for tests and other widgets. */
  get floatingElement(): HTMLElement | null {
    return this._panel.isConnected ? this._panel : null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const { host } = this;
    // A press that may start a new selection; one on the toolbar itself is a press of a button.
    this.disposables.addFromEvent(host, 'pointerdown', event => {
      if (!event.composedPath().includes(this._panel)) this._pressed$.value = true;
    });
    this.disposables.addFromEvent(document, 'pointerup', () => (this._pressed$.value = false));
    this.disposables.addFromEvent(host, 'keydown', this._onKeyDown, true);
    const readRange = () => {
      const selection = document.getSelection();
      const node = selection?.anchorNode;
      this._rangeInHost$.value =
        !!selection && !selection.isCollapsed && !!node && host.contains(node);
    };
    this.disposables.addFromEvent(document, 'selectionchange', readRange);
    const changed = this.std.selection.slots.changed.subscribe(() => {
      this._dismissed$.value = false;
    });
    this.disposables.add(() => changed.unsubscribe());
    this.disposables.add(effect(() => this._update()));
    this._watchCanvasItems();
    this.disposables.add(() => this._hide());
  }

  /** Changes of the selected canvas items draw the toolbar again: its values follow them. */
  private _watchCanvasItems(): void {
    const gfx = this.std.gfx;
    // Once per task: a drag of n items changes n of them at each move.
    let pending = false;
    const redraw = () => {
      if (pending) return;
      pending = true;
      queueMicrotask(() => {
        pending = false;
        if (gfx.selection.selectedIds.length > 0) this._version$.value++;
      });
    };
    this.disposables.add(
      effect(() => {
        const surface = gfx.surface$.value;
        if (!surface) return;
        const watch = merge(
          surface.elementAdded,
          surface.elementRemoved,
          surface.elementUpdated
        ).subscribe(redraw);
        return () => watch.unsubscribe();
      })
    );
    const blocks = this.store.slots.blockUpdated.subscribe(redraw);
    this.disposables.add(() => blocks.unsubscribe());
  }

  private _onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || !this.floatingElement) return;
    // A canvas selection's toolbar goes with the selection, which the canvas's Escape lets go of.
    if (this._canvasItems()) return;
    event.preventDefault();
    event.stopPropagation();
    this._dismissed$.value = true;
  };

  private _hide(): void {
    this._stopPlacing?.();
    this._stopPlacing = null;
    this._panel.remove();
  }

  private _update(): void {
    void this._version$.value;
    const registry = this.std.getOptional(ToolbarRegistryIdentifier);
    if (!registry || registry.covered$.value > 0) return this._hide();
    // A hovered inline node (a link, a reference) asks for its own module beside it.
    const message = registry.message$.value;
    if (message) {
      if (this.store.readonly || !message.element.isConnected) return this._hide();
      if (!this._render(registry, message.flavour)) return this._hide();
      message.setFloating(this._panel);
      const element = message.element;
      this._show({ getBoundingClientRect: () => element.getBoundingClientRect() });
      return;
    }
    const selection = this.std.selection.value.find(
      (entry): entry is TextSelection => entry instanceof TextSelection
    );
    const dismissed = this._dismissed$.value;
    const pressed = this._pressed$.value;
    if (!selection && !dismissed && !pressed && !this.store.readonly) {
      const blocks = this.std.selection.value.filter(entry => entry instanceof BlockSelection);
      // The AI entry, then one block selected shows its own module (an attachment's views,
      // say), then the module of every block selection.
      const sole = blocks.length === 1 ? this.store.getModelById(blocks[0]!.blockId) : null;
      const modules = [
        BLOCK_AI_TOOLBAR_FLAVOUR,
        ...(sole ? [sole.flavour] : []),
        BLOCK_TOOLBAR_FLAVOUR,
      ];
      if (blocks.length > 0 && this._render(registry, ...modules)) {
        this._show(this._blocksReference(blocks.map(entry => entry.blockId)));
        return;
      }
      // A canvas selection shows the AI entry, the modules of its kinds in the order they first
      // appear (each followed by the one another package may add, "custom:" + the kind's), then
      // the module of every canvas selection.
      const items = this._canvasItems();
      const kinds = items
        ? [
            CANVAS_AI_TOOLBAR_FLAVOUR,
            ...new Set(
              items.flatMap(item => {
                const kind = canvasModuleOfItem(item);
                return [kind, `custom:${kind}`];
              })
            ),
            CANVAS_ARRANGE_TOOLBAR_FLAVOUR,
            CANVAS_TOOLBAR_FLAVOUR,
          ]
        : [];
      if (items && this._render(registry, ...kinds)) {
        const viewport = this.std.gfx.viewport;
        // Clear of the handles drawn above the selection, so that they can still be pressed.
        const gap = () => Math.max(16, registry.selectionHandleReach$.peek() + 8);
        this._show(
          this._canvasReference(),
          gap,
          place => {
            const moved = viewport.viewportUpdated.subscribe(place);
            const reach = registry.selectionHandleReach$.subscribe(place);
            return () => {
              moved.unsubscribe();
              reach();
            };
          },
          // Kept over the canvas: an item near its edge would put the toolbar over the
          // application's sidebar or header.
          () => {
            const { left, top, width, height } = viewport.boundingClientRect;
            return { x: left, y: top, width, height };
          }
        );
        return;
      }
    }
    if (
      !selection ||
      selection.isCollapsed() ||
      !this._rangeInHost$.value ||
      dismissed ||
      pressed ||
      this.store.readonly
    ) {
      this._hide();
      return;
    }
    registry.flavour$.value = TEXT_TOOLBAR_FLAVOUR;
    // The application may add a module of its own beside the text's ("custom:" + the flavour).
    if (!this._render(registry, TEXT_TOOLBAR_FLAVOUR, `custom:${TEXT_TOOLBAR_FLAVOUR}`)) {
      return this._hide();
    }
    let rect = new DOMRect();
    this._show({
      getBoundingClientRect: () => {
        const range = this.std.range.textSelectionToRange(selection);
        const next = range?.getBoundingClientRect();
        if (next && (next.width || next.height)) rect = next;
        return rect;
      },
    });
  }

  /**
   * The items of the canvas selection while the toolbar may show over them: none while one is
   * edited or an interaction (a move, resize or rotation) runs.
   */
  private _canvasItems(): GfxModel[] | null {
    const selections = this.std.selection.value.filter(
      (entry): entry is SurfaceSelection => entry instanceof SurfaceSelection
    );
    if (selections.length === 0 || selections.some(entry => entry.editing)) return null;
    if (this.std.getOptional(InteractivityIdentifier)?.activeInteraction$.value) return null;
    const items = this.std.gfx.selection.selectedElements;
    return items.length > 0 ? items : null;
  }

  /** The selection rectangle in the page: the selected items' bound through the viewport. */
  private _canvasReference(): { getBoundingClientRect(): DOMRect } {
    return {
      getBoundingClientRect: () => {
        const { viewport, selection } = this.std.gfx;
        const bound = viewport.toViewBound(selection.selectedBound);
        const { left, top } = viewport.boundingClientRect;
        return new DOMRect(left + bound.x, top + bound.y, bound.w, bound.h);
      },
    };
  }

  /** The first selected block's box that is drawn: the toolbar sits above it. */
  private _blocksReference(ids: string[]): { getBoundingClientRect(): DOMRect } {
    let rect = new DOMRect();
    return {
      getBoundingClientRect: () => {
        for (const id of ids) {
          const next = this.std.view.getBlock(id)?.getBoundingClientRect();
          if (next && (next.width || next.height)) return (rect = next);
        }
        return rect;
      },
    };
  }

  /** Puts the modules' actions into the panel, in order; false when they have nothing to show. */
  private _render(registry: ToolbarRegistryExtension, ...flavours: string[]): boolean {
    const context = createToolbarActionContext(this.std);
    const actions = flavours.flatMap(flavour => {
      const config = registry.getModuleBy(flavour);
      if (!config?.actions || config.when?.(context) === false) return [];
      return config.actions;
    });
    if (actions.length === 0) return false;
    const parts = renderToolbarActions(actions, context, registry.placement$.peek(), () => {
      this._version$.value++;
    });
    if (parts.length === 0) return false;
    this._panel.content = parts;
    return true;
  }

  /**
   * Shows the panel above `reference` (below it without room), `gap` pixels off; `follow` may
   * ask for placing again on changes the page does not see (a pan of the canvas). `boundary`
   * is the box the panel keeps within, the page's by default.
   */
  private _show(
    reference: { getBoundingClientRect(): DOMRect },
    gap: number | (() => number) = 8,
    follow?: (place: () => void) => () => void,
    boundary?: () => Rect
  ): void {
    const overlay = findViewportOverlay(this.std.view, this.model.id);
    const layer = overlay ?? this.host;
    if (this._panel.parentElement !== layer) {
      // Out of sight until first placed: no flash at the layer's corner.
      this._panel.style.visibility = 'hidden';
      layer.append(this._panel);
    }
    this._stopPlacing?.();
    // Placed once its buttons are drawn, so that it is centred by its real width.
    const place = () =>
      this._panel.updateComplete
        .then(() => {
          // Within the box asked for (a canvas item's: the canvas's), else within what the
          // page's viewport shows: above a selection right under its sticky header the panel
          // would be drawn beneath that header, its buttons out of reach.
          // A toolbar wider than the box asked for keeps within the page instead, whole.
          const asked = boundary?.();
          const fits = !!asked && this._panel.offsetWidth + 16 <= asked.width;
          const viewport = fits ? undefined : getViewportElement(this.host);
          const within = fits ? asked : viewport ? visibleRectOf(viewport) : undefined;
          return computePosition(reference, this._panel, {
            placement: 'top',
            middleware: [
              offset(typeof gap === 'number' ? gap : gap()),
              flip(within ? { boundary: within } : {}),
              shift({ padding: 8, ...(within ? { boundary: within } : {}) }),
            ],
          });
        })
        .then(({ x, y }) => {
          this._panel.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
          this._panel.style.visibility = '';
        })
        .catch(error => console.error(error));
    const stopAuto = autoUpdate(reference, this._panel, () => void place());
    const stopFollow = follow?.(() => void place());
    this._stopPlacing = () => {
      stopAuto();
      stopFollow?.();
    };
  }
}
