/*
 * Draws a frame as an element on the canvas and keeps the place of its title tab known to hit
 * tests. A render reads the model's props and a cached zoom; zoom changes and title edits ask for
 * a new one. After it, the tab is measured in the DOM and its bound goes back to the model and the
 * grid. Selection changes take another path: they toggle attributes on the element, and the
 * stylesheet does the rest.
 */
import { css, html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { DefaultTheme, type FrameBlockModel } from '@tindrell/model';
import { ThemeProvider } from '@tindrell/shared';
import { BlockComponent, toGfxBlockComponent } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  FRAME_TITLE_FONT_SIZE,
  FRAME_TITLE_GAP,
  FRAME_TITLE_HEIGHT,
  FRAME_TITLE_MAX_WIDTH,
  frameTitleBound,
} from './frame-title';
import { mountFrameTitleEditor } from './frame-title-editor';

/**
 * Renders nothing itself; the box and the tab come from renderGfxBlock below.
 */
class FrameBase extends BlockComponent<BlockModel<any>> {
  override renderBlock(): unknown {
    return nothing;
  }
}

/**
 * A frame on the canvas ("orvane-frame"): an outlined box in its background, beneath its
 * members, and its title in a tab above it, both drawn at the same screen size at every zoom.
 * The tab is the frame's external bound, so a press on it finds the frame; a double click on
 * it opens the title editor.
 */
export class FrameBlockComponent extends toGfxBlockComponent(FrameBase) {
  /**
   * The tab's transform origin is its bottom left corner, so scaling it leaves it attached above
   * the frame's left edge. While editing, the tab is hidden by visibility, which keeps its layout,
   * so its width can still be measured.
   */
  static override styles = css`
    orvane-frame {
      display: block;
    }
    orvane-frame .frame-box {
      position: absolute;
      inset: 0;
      box-sizing: border-box;
      border-style: solid;
      border-color: var(--orvane-black-30, rgba(0, 0, 0, 0.3));
    }
    orvane-frame[data-selected] .frame-box {
      border-color: var(--orvane-primary-color, #1e96eb);
    }
    orvane-frame .frame-title {
      position: absolute;
      left: 0;
      bottom: 100%;
      box-sizing: border-box;
      height: ${FRAME_TITLE_HEIGHT}px;
      max-width: ${FRAME_TITLE_MAX_WIDTH}px;
      padding: 0 8px;
      border-radius: 4px;
      transform-origin: 0 100%;
      background: var(--orvane-black-80, rgba(0, 0, 0, 0.8));
      color: var(--orvane-white, #fff);
      font:
        ${FRAME_TITLE_FONT_SIZE}px Inter,
        'Inter Scripts',
        sans-serif;
      line-height: ${FRAME_TITLE_HEIGHT}px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      cursor: default;
      user-select: none;
    }
    orvane-frame[data-editing] .frame-title {
      visibility: hidden;
    }
  `;

  /**
   * The zoom of the last render. Drawing and the tab's bound both use it, so they agree.
   */
  private _zoom = 1;

  get frame(): FrameBlockModel {
    return this.model as unknown as FrameBlockModel;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const gfx = this.gfx;
    this._zoom = gfx.viewport.zoom;
    this.disposables.add(
      gfx.viewport.viewportUpdated.subscribe(() => {
        // The drawn sizes depend on zoom alone, so an update that only pans needs no render.
        if (gfx.viewport.zoom === this._zoom) return;
        this._zoom = gfx.viewport.zoom;
        this.requestUpdate();
      })
    );
    this.disposables.add(gfx.selection.slots.updated.subscribe(() => this._syncSelection()));
    const title = this.frame.props.title;
    const onTitle = () => this.requestUpdate();
    // Typing changes the text in place, so the text itself is observed. The same object is kept in
    // a local for the unobserve at disconnect.
    title.yText.observe(onTitle);
    this.disposables.add(() => title.yText.unobserve(onTitle));
    // The frame may already be selected when it connects, before any selection update arrives.
    this._syncSelection();
  }

  private _syncSelection(): void {
    const selection = this.gfx.selection;
    const selected = selection.has(this.frame.id);
    this.toggleAttribute('data-selected', selected);
    // The editing flag belongs to the whole selection, hence the check that this frame is in it.
    this.toggleAttribute('data-editing', selected && selection.editing);
  }

  private readonly _onTitleDoubleClick = (event: MouseEvent): void => {
    event.stopPropagation();
    if (this.store.readonly || this.frame.isLocked()) return;
    const root = this.store.root;
    // The editor mounts on the root block's component; without one the double click does nothing.
    const edgeless = root ? this.std.view.getBlock(root.id) : null;
    if (edgeless) mountFrameTitleEditor(this.frame, edgeless as BlockComponent);
  };

  /** The title tab as the frame's external bound, for hit tests and the grid. */
  private _placeTitle(): void {
    const tab = this.querySelector<HTMLElement>('.frame-title');
    if (!tab) return;
    const next = frameTitleBound(this.frame, tab.offsetWidth, this._zoom).serialize();
    // Runs after each render, so an unchanged bound must leave the model and the grid alone.
    // offsetWidth ignores the scale transform, which is why the zoom is passed separately.
    if (this.frame.externalXYWH === next) return;
    this.frame.externalXYWH = next;
    this.gfx.grid.update(this.frame as never);
  }

  override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    this._placeTitle();
  }

  override renderGfxBlock(): unknown {
    const zoom = this._zoom;
    const background =
      this.std
        .getOptional(ThemeProvider)
        ?.getColorValue(this.frame.props.background, DefaultTheme.transparent, true) ??
      'transparent';
    const box = styleMap({
      borderWidth: `${2 / zoom}px`,
      borderRadius: `${8 / zoom}px`,
      background,
    });
    // Undoes the canvas zoom: at zoom 2 the tab is scaled by 0.5, and at zoom 0.5 by 2.
    const tab = styleMap({
      transform: `scale(${1 / zoom})`,
      marginBottom: `${FRAME_TITLE_GAP / zoom}px`,
    });
    // An empty title shows as "Frame", while the stored text stays empty.
    const title = this.frame.props.title.toString() || 'Frame';
    return html`<div class="frame-box" style=${box}></div>
      <div class="frame-title" style=${tab} @dblclick=${this._onTitleDoubleClick}>${title}</div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame': FrameBlockComponent;
  }
}
