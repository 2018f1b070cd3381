/*
 * Draws a boolean cell as a tick box and flips it when editing is requested. At rest the cell is
 * only a class name, whose icon comes from a CSS mask; once the element is live, `render` draws
 * the same icon as markup. A request to edit goes through `beforeEnterEditMode`, which writes the
 * opposite value, plays the burst on ticking and refuses edit mode. The config at the end joins
 * the element to the property model.
 */
import { css, html, unsafeCSS, type CSSResultGroup, type CSSResultOrNative } from 'lit';

import { CheckBoxCheckSolidIcon, CheckBoxUnIcon } from '@tindrell/icons';
import {
  BaseCellRenderer,
  createIcon,
  idleIconImage,
  type CellBase,
  type CellIdleView,
} from '../../core/src';
import { presetCellView } from '../cell-view';
import { playCheckAnimation } from './check-animation';
import { checkboxPropertyModelConfig } from './define';

/**
 * Shared by the drawn icons and the mask images; the resting styles repeat the 24 px, so a change
 * here must be made there too.
 */
const ICON_SIZE = { width: '24px', height: '24px' };

/** The resting look: the box's icon drawn by its class, as wide and tall as the drawn one. */
const REST_CLASS = 'orvane-database-checkbox-rest';

/** A box that flips on every request to edit and never shows an editor. */
export class CheckboxCell extends BaseCellRenderer<boolean> {
  /**
   * The text is empty because the box is painted by the class's `::before`. A cell without a value
   * gets the unticked class.
   */
  static override idleView(cell: CellBase): CellIdleView {
    return { className: cell.value$.value ? `${REST_CLASS} checked` : REST_CLASS, text: '' };
  }

  /**
   * Lit calls this when the element class is finalised for its definition, so the icons are turned
   * into images then and not on import. The masks give only the shape; the colour is the
   * `background-color` set in `styles`.
   */
  protected static override finalizeStyles(styles?: CSSResultGroup): CSSResultOrNative[] {
    const [unchecked, checked] = [CheckBoxUnIcon(ICON_SIZE), CheckBoxCheckSolidIcon(ICON_SIZE)];
    return super.finalizeStyles([
      styles ?? [],
      css`
        .${unsafeCSS(REST_CLASS)}::before {
          mask-image: ${unsafeCSS(idleIconImage(unchecked))};
        }
        .${unsafeCSS(REST_CLASS)}.checked::before {
          mask-image: ${unsafeCSS(idleIconImage(checked))};
        }
      `,
    ]);
  }

  /**
   * Lit's `css` rejects plain strings as values, hence `unsafeCSS` around the class constant. The
   * element selector must match the tag registered at the end.
   */
  static override styles = css`
    .${unsafeCSS(REST_CLASS)} {
      display: flex;
      align-items: center;
    }
    .${unsafeCSS(REST_CLASS)}::before {
      content: '';
      width: 24px;
      height: 24px;
      background-color: var(--orvane-text-secondary-color);
      mask-size: 24px 24px;
    }
    .${unsafeCSS(REST_CLASS)}.checked::before {
      background-color: #1e96eb;
    }
    orvane-database-checkbox-cell {
      display: block;
      width: 100%;
      cursor: pointer;
    }
    .orvane-database-checkbox-container {
      position: relative;
      display: flex;
      align-items: center;
      height: 100%;
    }
    .orvane-database-checkbox {
      display: flex;
      align-items: center;
      color: var(--orvane-text-secondary-color);
    }
    .orvane-database-checkbox.checked {
      color: #1e96eb;
    }
  `;

  /**
   * A missing value counts as unticked, so the first request ticks it. A read-only cell returns
   * before anything is written.
   */
  override beforeEnterEditMode(): boolean {
    if (this.readonly) return false;
    const checked = !this.value;
    this.valueSetImmediate(checked);
    if (checked) {
      const box = this.querySelector('.orvane-database-checkbox-container');
      if (box) {
        // The burst is not awaited, so the flip never waits for it, and a rejected animation is
        // logged instead of going unhandled. A left of 2 centres the default 20 px circle on the
        // 24 px icon: (24 - 20) / 2.
        playCheckAnimation(box, { left: 2 }).catch(error =>
          console.error('The check animation failed', error)
        );
      }
    }
    return false;
  }

  // The cell never edits; should a host still route clipboard events here, nothing happens.
  override onCopy(event: ClipboardEvent): void {
    event.preventDefault();
  }

  override onCut(event: ClipboardEvent): void {
    event.preventDefault();
  }

  override onPaste(event: ClipboardEvent): void {
    event.preventDefault();
  }

  override render() {
    // Turns a missing value into `false`, so `data-checked` reads "true" or "false" and nothing
    // else.
    const checked = !!this.value;
    return html`<div class="orvane-database-checkbox-container">
      <div class="orvane-database-checkbox ${checked ? 'checked' : ''}" data-checked=${checked}>
        ${checked ? CheckBoxCheckSolidIcon(ICON_SIZE) : CheckBoxUnIcon(ICON_SIZE)}
      </div>
    </div>`;
  }
}

export const checkboxPropertyConfig = checkboxPropertyModelConfig.createPropertyMeta({
  icon: createIcon('CheckBoxCheckLinearIcon'),
  cellRenderer: { view: presetCellView('orvane-database-checkbox-cell', CheckboxCell) },
});
