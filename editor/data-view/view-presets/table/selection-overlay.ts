// What the area overlays of the two desktop tables draw alike: the tinted area, the focus frame
// (ringed while its cell edits, hidden in print), and when the fill handle shows on its corner.
import { css, unsafeCSS, type CSSResult } from 'lit';

import type { TableViewAreaSelection } from './selection';

/** The ring around the focus frame while its cell edits. */
export const EDITING_FOCUS_SHADOW =
  '0 0 0 2px color-mix(in srgb, var(--orvane-primary-color) 30%, transparent)';

/** The area and focus rules of an overlay element named `tag`. */
export function selectionOverlayStyles(tag: string): CSSResult {
  const overlay = unsafeCSS(tag);
  return css`
    @media print {
      ${overlay} {
        display: none;
      }
    }
    ${overlay} .database-selection,
    ${overlay} .database-focus {
      position: absolute;
      pointer-events: none;
      z-index: 2;
      display: none;
      box-sizing: border-box;
    }
    ${overlay} .database-selection {
      background: var(--orvane-primary-color-04);
    }
    ${overlay} .database-focus {
      border: 1px solid var(--orvane-primary-color);
      border-radius: 2px;
      outline: none;
    }
  `;
}

/**
 * The fill handle shows on a focused cell that is not edited, and stays on the area a fill drag
 * grows down the focus column.
 */
export function showsFillHandle(
  area: Pick<TableViewAreaSelection, 'isEditing' | 'rowsSelection' | 'columnsSelection'>,
  fillDragging: boolean
): boolean {
  const { rowsSelection: rows, columnsSelection: columns } = area;
  return (
    !area.isEditing && columns.start === columns.end && (fillDragging || rows.start === rows.end)
  );
}
