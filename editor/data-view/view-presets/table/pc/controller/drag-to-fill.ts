// The fill handle on the focus frame's bottom-right corner: pressed and dragged over the rows of
// the focus column, it copies the focus cell's value into them on release.
import { css, html, type PropertyDeclarations } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { createRef, ref } from 'lit/directives/ref.js';

import { ShadowlessElement } from '@tindrell/std';
import { fillColumnWithFocusValue } from '../../fill';
import type { TableViewAreaSelection } from '../../selection';
import type { TableViewUILogic } from '../table-view-ui-logic';

export const DRAG_TO_FILL_TAG = 'data-view-drag-to-fill';

export class DragToFillElement extends ShadowlessElement {
  static override styles = css`
    data-view-drag-to-fill .drag-to-fill {
      position: absolute;
      display: none;
      box-sizing: border-box;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      border: 2px solid var(--orvane-primary-color);
      background: var(--orvane-background-primary-color);
      transform: translate(-50%, -50%) scale(1);
      transition: transform 0.2s ease;
      pointer-events: auto;
      user-select: none;
      cursor: ns-resize;
      z-index: 2;
    }
    data-view-drag-to-fill .drag-to-fill.dragging {
      transform: translate(-50%, -50%) scale(1.1);
    }
  `;

  static override properties: PropertyDeclarations = { dragging: { state: true } };

  readonly dragToFillRef = createRef<HTMLDivElement>();
  declare dragging: boolean;

  constructor() {
    super();
    this.dragging = false;
  }

  override render() {
    return html`<div
      ${ref(this.dragToFillRef)}
      data-drag-to-fill="true"
      class=${classMap({ 'drag-to-fill': true, dragging: this.dragging })}
    ></div>`;
  }
}

/** Writes the focus cell's value into the other rows of the selection's single column. */
export function fillSelectionWithFocusCellData(
  logic: TableViewUILogic,
  selection: TableViewAreaSelection
): void {
  fillColumnWithFocusValue(logic.selectionController, selection);
}
