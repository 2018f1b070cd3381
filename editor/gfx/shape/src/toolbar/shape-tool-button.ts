/*
 * Joins the shape cards and the shape menu in one toolbar slot and turns clicks into tool changes.
 * A click on a card or on the button's background sets the shape tool and opens the menu; a shape
 * chosen in the menu goes the same way through `_setShape`. The popper inherited from the toolbar
 * mixin is the shared state that tells whether the menu is open.
 */
import { css, html, LitElement } from 'lit';

import { EdgelessToolbarToolMixin } from '@tindrell/components/edgeless-toolbar';
import type { ShapeName } from '@tindrell/model';
import { SignalWatcher } from '@tindrell/std';
import { ShapeTool } from '../shape-tool/shape-tool';
import type { EdgelessShapeMenu } from './shape-menu';
import type { DraggableShape } from './shape-cards';

/**
 * The shape tool's slot in the toolbar: the shape card, and the shape menu that a click on the
 * card or on one of its shapes opens.
 */
export class EdgelessShapeToolButton extends EdgelessToolbarToolMixin(SignalWatcher(LitElement)) {
  static override styles = css`
    :host {
      display: flex;
      width: 100%;
      height: 100%;
    }
    .edgeless-shape-button {
      display: flex;
      width: 100%;
      height: 64px;
    }
    .shapes {
      width: var(--edgeless-senior-tool-width, 96px);
      height: 64px;
    }
  `;

  override type = ShapeTool;

  private _setShape(shapeName: ShapeName): void {
    this.setEdgelessTool(ShapeTool, { shapeName });
  }

  /**
   * Does nothing while a menu is open, so clicking a second card changes the shape and keeps the
   * same menu.
   */
  private _openMenu(): void {
    if (this.popper) return;
    this.createPopper<EdgelessShapeMenu>('edgeless-shape-menu', this, {
      setProps: menu => {
        menu.edgeless = this.edgeless;
        menu.onChange = (shapeName: ShapeName) => {
          this._setShape(shapeName);
          // The tool is read after the change and checked, since only a shape tool has an overlay
          // to create.
          const current = this.gfx.tool.currentTool$.peek();
          if (current instanceof ShapeTool) current.createOverlay();
        };
      },
    });
  }

  /**
   * Works as a toggle: with the menu open, the click just closes it and leaves the tool alone;
   * otherwise it starts with "rect".
   */
  private readonly _onBackgroundClick = (): void => {
    if (this.tryDisposePopper()) return;
    this._setShape('rect');
    this._openMenu();
  };

  private readonly _onShapeClick = (shape: DraggableShape): void => {
    this._setShape(shape.name);
    this._openMenu();
  };

  /**
   * The tooltip is blank while the menu is open, so the two do not overlap.
   */
  override render() {
    return html`<edgeless-toolbar-button
      class="edgeless-shape-button"
      .tooltip=${this.popper ? '' : 'Shape (S)'}
      .tooltipOffset=${5}
      .active=${this.active}
      @click=${this._onBackgroundClick}
    >
      <edgeless-toolbar-shape-draggable
        class="shapes"
        .edgeless=${this.edgeless}
        .toolbarContainer=${this.toolbarContainer}
        .onShapeClick=${this._onShapeClick}
      ></edgeless-toolbar-shape-draggable>
    </edgeless-toolbar-button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'edgeless-shape-tool-button': EdgelessShapeToolButton;
  }
}
