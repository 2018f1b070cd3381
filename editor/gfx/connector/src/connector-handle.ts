import { effect } from '@preact/signals-core';
import { css, html, nothing } from 'lit';
import { state } from 'lit/decorators.js';
import { styleMap } from 'lit/directives/style-map.js';
import { merge } from 'rxjs';

import { unsafeCSSVarV2 } from '@tindrell/shared';
import { ConnectorElementModel } from '@tindrell/model';
import { GfxControllerIdentifier, WidgetComponent, type GfxController } from '@tindrell/std';
import type { ConnectorEnd } from './connector-path-generator';
import { attachedConnectionOverlay } from './connector-tool';

export const EDGELESS_CONNECTOR_HANDLE_WIDGET = 'edgeless-connector-handle';

/** Side of an end handle, in screen pixels. */
const HANDLE_SIZE = 12;
const ACCENT = unsafeCSSVarV2('edgeless/frame/border/active', '#1E96EB');

/**
 * The two end handles of a selected connector ("line-start" on its source, "line-end" on its
 * target). Dragging one re-attaches that end to what the connection overlay finds under the
 * pointer; the end is kept in memory while the drag lasts and written once at the release, one
 * undo step. Locked connectors, a connector being edited and read-only documents get none.
 */
export class EdgelessConnectorHandle extends WidgetComponent {
  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      pointer-events: none;
    }
    .line-start,
    .line-end {
      position: absolute;
      width: ${HANDLE_SIZE}px;
      height: ${HANDLE_SIZE}px;
      margin: ${-HANDLE_SIZE / 2}px 0 0 ${-HANDLE_SIZE / 2}px;
      box-sizing: border-box;
      border: 2px solid ${ACCENT};
      border-radius: 50%;
      background: ${unsafeCSSVarV2('layer/background/primary', '#fff')};
      pointer-events: auto;
      cursor: crosshair;
      z-index: 2;
    }
  `;

  @state()
  accessor _connector: ConnectorElementModel | null = null;

  @state()
  accessor _dragging: ConnectorEnd | null = null;

  /** Bumped when the connector's path or the viewport changes, so the handles follow. */
  @state()
  accessor _version = 0;

  /** Ends the drag under way, if any, writing its end. */
  private _finish: (() => void) | null = null;

  get gfx(): GfxController {
    return this.std.get(GfxControllerIdentifier);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const gfx = this.gfx;
    this.disposables.add(gfx.viewport.viewportUpdated.subscribe(() => this._version++));
    this.disposables.add(gfx.selection.slots.updated.subscribe(() => this._read()));
    this.disposables.add(
      effect(() => {
        const surface = gfx.surface$.value;
        if (!surface) return;
        const watch = merge(
          surface.elementAdded,
          surface.elementRemoved,
          surface.elementUpdated
        ).subscribe(this._readSoon);
        return () => watch.unsubscribe();
      })
    );
    this._read();
  }

  private _readPending = false;

  /** Reads the selection once the changes of this task are made: a drag changes many items. */
  private readonly _readSoon = (): void => {
    if (this._readPending) return;
    this._readPending = true;
    queueMicrotask(() => {
      if (this._readPending && this.isConnected) this._read();
    });
  };

  /** Reads the selection again: one connector that may be changed, or none. */
  private _read(): void {
    this._readPending = false;
    const gfx = this.gfx;
    const selection = gfx.selection;
    const ids = selection.selectedIds;
    const item = ids.length === 1 ? gfx.getElementById(ids[0]!) : null;
    const usable =
      item instanceof ConnectorElementModel &&
      !this.store.readonly &&
      !selection.editing &&
      !item.isLocked() &&
      !!gfx.surface?.hasElementById(item.id);
    this._connector = usable ? item : null;
    this._version++;
  }

  private _startDrag(end: ConnectorEnd, event: PointerEvent): void {
    const connector = this._connector;
    if (event.button !== 0 || !connector) return;
    // The press belongs to the handle, not to the canvas tool under it.
    event.stopPropagation();
    event.preventDefault();
    const gfx = this.gfx;
    const overlay = attachedConnectionOverlay(this.std);
    const stashed = [end, 'labelXYWH'] as const;
    for (const key of stashed) connector.stash(key);
    this._dragging = end;
    const move = (e: PointerEvent) => {
      const viewport = gfx.viewport;
      const [x, y] = viewport.toModelCoord(e.clientX - viewport.left, e.clientY - viewport.top);
      const point: [number, number] = [x!, y!];
      connector[end] = overlay?.renderConnector(point, [connector.id]) ?? { position: point };
    };
    const finish = () => {
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', stop);
      document.removeEventListener('pointercancel', stop);
      this._finish = null;
      overlay?.clear();
      this._dragging = null;
      const store = this.store;
      store.captureSync();
      store.transact(() => {
        for (const key of stashed) connector.pop(key);
      });
      store.captureSync();
    };
    const stop = (e: PointerEvent) => {
      if (e.type === 'pointerup') move(e);
      finish();
    };
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', stop);
    document.addEventListener('pointercancel', stop);
    this._finish = finish;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A drag cut short by the widget leaving the page writes the end where it was last.
    this._finish?.();
  }

  override render() {
    void this._version;
    const connector = this._connector;
    const path = connector?.absolutePath;
    if (!connector || !path || path.length < 2) return nothing;
    const viewport = this.gfx.viewport;
    const ends: [ConnectorEnd, string, number[]][] = [
      ['source', 'line-start', path[0]!],
      ['target', 'line-end', path[path.length - 1]!],
    ];
    return ends.map(([end, className, point]) => {
      const [left, top] = viewport.toViewCoord(point[0]!, point[1]!);
      const style = {
        left: `${left}px`,
        top: `${top}px`,
        visibility: this._dragging && this._dragging !== end ? 'hidden' : 'visible',
      };
      return html`<div
        class=${className}
        data-end=${end}
        style=${styleMap(style)}
        @pointerdown=${(e: PointerEvent) => this._startDrag(end, e)}
      ></div>`;
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-connector-handle': EdgelessConnectorHandle;
  }
}
