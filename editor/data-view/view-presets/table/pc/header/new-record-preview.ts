// The badge that follows the pointer while a new record is dragged in: a round plus sign above
// everything, which never takes the pointer's events itself.
import { css, html } from 'lit';

import { PlusIcon } from '@tindrell/icons';
import { ShadowlessElement } from '@tindrell/std';

export class NewRecordPreview extends ShadowlessElement {
  static override styles = css`
    orvane-database-new-record-preview {
      display: flex;
      align-items: center;
      justify-content: center;
      position: fixed;
      top: 0;
      left: 0;
      z-index: 99999;
      width: 32px;
      height: 32px;
      border-radius: 50%;
      box-sizing: border-box;
      border: 1px solid var(--orvane-border-color);
      background: var(--orvane-background-primary-color);
      box-shadow: 0 0 10px rgba(0, 0, 0, 0.1);
      color: var(--orvane-icon-color);
      pointer-events: none;
      cursor: none;
      user-select: none;
    }
    orvane-database-new-record-preview svg {
      width: 16px;
      height: 16px;
    }
  `;

  override render() {
    return html`${PlusIcon()}`;
  }
}
