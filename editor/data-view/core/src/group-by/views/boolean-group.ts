/*
 * Draws the title of a group whose value is a boolean: rendering picks one of two icons from the
 * inherited value, and the class is exported wrapped as a component handle.
 */
import { css, html } from 'lit';

import { CheckBoxCheckSolidIcon, CheckBoxUnIcon } from '@tindrell/icons';
import { BaseGroup, groupViewHandle } from './base';

/** A checkbox group: a ticked or an empty box; it edits nothing. */
export class BooleanGroupView extends BaseGroup {
  static override styles = css`
    .data-view-group-title-boolean-view {
      display: flex;
      align-items: center;
    }
    .data-view-group-title-boolean-view svg {
      width: 20px;
      height: 20px;
    }
  `;

  /**
   * Only a strict true ticks the box, so false, null and undefined all show the empty one.
   */
  override render() {
    const size = { width: '20px', height: '20px' };
    return html`<div class="data-view-group-title-boolean-view">
      ${
        this.value === true
          ? CheckBoxCheckSolidIcon({ ...size, style: 'color: #1E96EB' })
          : CheckBoxUnIcon(size)
      }
    </div>`;
  }
}

export const booleanGroupView = groupViewHandle('data-view-boolean-group', BooleanGroupView);
