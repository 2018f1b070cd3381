import { signal } from '@preact/signals-core';
import { css, html, nothing } from 'lit';

import { BLOCK_ID_ATTR, WidgetComponent, type BlockComponent } from '@tindrell/std';
import { HANDLE_GUTTER, NO_HANDLE_FLAVOURS } from './consts';
import { DragEventWatcher } from './drag-event-watcher';
import { KeyboardEventWatcher } from './keyboard-event-watcher';
import { DragPreviewRenderer } from './preview';
import { SelectionHelper } from './selection-helper';

/** Where the drop would go: a line before or after a block. */
export interface DropIndicator {
  left: number;
  top: number;
  width: number;
}

/**
 * The handle left of the hovered block of a page: dragging it carries the selected blocks when
 * the hovered one is among them, else that block with its children, and drops them before or
 * after the block under the pointer, in this editor or another one on the page.
 */
export class OrvaneDragHandleWidget extends WidgetComponent {
  // Drawn in the light tree: the drag-and-drop library finds draggables by the event's target,
  // which a shadow root would hide behind the widget itself.
  private static readonly _styles = css`
    orvane-drag-handle-widget {
      position: absolute;
      top: 0;
      left: 0;
      width: 0;
      height: 0;
    }
    .orvane-drag-handle-container {
      position: fixed;
      z-index: 10;
      display: flex;
      align-items: flex-start;
      justify-content: center;
      width: 20px;
      padding-top: 2px;
    }
    .orvane-drag-handle-grabber {
      width: 16px;
      height: 22px;
      border-radius: 4px;
      cursor: grab;
      color: var(--orvane-icon-secondary, #8e8d91);
      background-image: radial-gradient(currentColor 1.3px, transparent 1.5px);
      background-size: 6px 6px;
      background-position: 2px 2px;
      opacity: 0.8;
    }
    .orvane-drag-handle-grabber:hover {
      background-color: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
      opacity: 1;
    }
    .orvane-drop-indicator {
      position: fixed;
      z-index: 10;
      height: 3px;
      margin-top: -1.5px;
      border-radius: 2px;
      background: var(--orvane-primary-color, #1e96eb);
      pointer-events: none;
    }
  `;

  /** The block the handle stands beside; empty when none. */
  readonly anchorBlockId = signal('');
  readonly dropIndicator$ = signal<DropIndicator | null>(null);
  private readonly _handleRect$ = signal<{ left: number; top: number; height: number } | null>(
    null
  );

  dragging = false;
  readonly selectionHelper = new SelectionHelper(this);
  readonly previewRenderer = new DragPreviewRenderer(this);
  private readonly _dragEventWatcher = new DragEventWatcher(this);
  private readonly _keyboardEventWatcher = new KeyboardEventWatcher(this);

  get mode(): 'page' | 'edgeless' {
    return this.block?.tagName.toLowerCase().includes('edgeless') ? 'edgeless' : 'page';
  }

  get gfx() {
    return this.std.gfx;
  }

  override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const root = this.getRootNode() as Document | ShadowRoot;
    const sheet = OrvaneDragHandleWidget._styles.styleSheet;
    if (sheet && root.adoptedStyleSheets && !root.adoptedStyleSheets.includes(sheet)) {
      root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    }
    this._keyboardEventWatcher.watch();
    this.disposables.add(this._dragEventWatcher.watch());
    this.disposables.addFromEvent(this.host, 'pointermove', this._onPointerMove);
    this.disposables.addFromEvent(this.host, 'pointerleave', this._onPointerLeave);
    // A handle left where the block was would point at the wrong text.
    this.disposables.addFromEvent(window, 'scroll', () => this.dragging || this.hide(), {
      capture: true,
      passive: true,
    });
  }

  override firstUpdated(): void {
    const grabber = this.renderRoot.querySelector<HTMLElement>('.orvane-drag-handle-grabber');
    if (grabber) this.disposables.add(this._dragEventWatcher.makeDraggable(grabber));
  }

  hide(): void {
    if (this.dragging) return;
    this.anchorBlockId.value = '';
    this._handleRect$.value = null;
  }

  /** The block views that may carry a handle, deepest last. */
  handleBlocks(): BlockComponent[] {
    return [...this.host.querySelectorAll<BlockComponent>(`[${BLOCK_ID_ATTR}]`)].filter(
      element =>
        element.closest('editor-host') === this.host &&
        !!element.model &&
        !NO_HANDLE_FLAVOURS.has(element.model.flavour)
    );
  }

  /**
   * The deepest block whose row (its box and the gutter left of it) holds the point. The page is
   * probed at the point and across the gutter, so that a long document is not measured whole on
   * every pointer move.
   */
  blockAt(x: number, y: number, gutter = HANDLE_GUTTER): BlockComponent | null {
    for (const probe of [x, x + gutter / 2, x + gutter]) {
      const element = document.elementFromPoint(probe, y);
      const block = element?.closest<BlockComponent>(`[${BLOCK_ID_ATTR}]`);
      if (!block || block.closest('editor-host') !== this.host || !block.model) continue;
      if (NO_HANDLE_FLAVOURS.has(block.model.flavour)) continue;
      const rect = block.getBoundingClientRect();
      if (x >= rect.left - gutter && x <= rect.right) return block;
    }
    return null;
  }

  private _onPointerMove = (event: PointerEvent): void => {
    if (this.dragging || this.store.readonly || this.mode !== 'page') return;
    // Over the handle itself, or pressed (selecting text, about to drag): the handle stays put.
    if (event.buttons !== 0 || event.composedPath().includes(this)) return;
    const block = this.blockAt(event.clientX, event.clientY);
    if (!block) {
      this.hide();
      return;
    }
    const rect = block.getBoundingClientRect();
    const firstLine = Math.min(rect.height, 26);
    this.anchorBlockId.value = block.model.id;
    this._handleRect$.value = { left: rect.left - 24, top: rect.top, height: firstLine };
  };

  private _onPointerLeave = (event: PointerEvent): void => {
    const to = event.relatedTarget as Node | null;
    if (to && this.host.contains(to)) return;
    this.hide();
  };

  override render(): unknown {
    const rect = this._handleRect$.value;
    const indicator = this.dropIndicator$.value;
    const shown = !!rect;
    return html`<div
        class="orvane-drag-handle-container"
        style=${
          shown
            ? `left: ${rect.left}px; top: ${rect.top}px; height: ${rect.height}px;`
            : 'display: none;'
        }
      >
        <div class="orvane-drag-handle-grabber" role="button" aria-label="Drag to move"></div>
      </div>
      ${
        indicator
          ? html`<div
              class="orvane-drop-indicator"
              style="left: ${indicator.left}px; top: ${indicator.top}px; width: ${indicator.width}px;"
            ></div>`
          : nothing
      }`;
  }
}
