import { css, html } from 'lit';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { BaseGroup, groupViewHandle } from './base';
import { pillStyle, ungroupsStyle, ungroupsTemplate } from './styles';

/** The number a typed text starts with ("12abc" gives 12); nothing for any other text. */
export function leadingNumber(text: string): number | undefined {
  const number = Number.parseFloat(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The title of a bucket of ten: "20 - 29", and one ">= 100" for every bucket from 10 up. */
export function numberGroupTitle(bucket: number): string {
  return bucket >= 10 ? '>= 100' : `${bucket * 10} - ${bucket * 10 + 9}`;
}

/** A bucket of ten numbers; its input writes one number into every row of the group. */
export class NumberGroupView extends BaseGroup {
  static override styles = css`
    ${ungroupsStyle}
    ${pillStyle}
    .data-view-group-title-number-view {
      display: flex;
      align-items: center;
      min-width: 0;
    }
  `;

  private readonly _click = (event: MouseEvent) => {
    if (this.readonly || typeof this.value !== 'number') return;
    const bucket = this.value;
    // The rows of the group as the menu opens: the first edit may move them elsewhere, and every
    // later one must still write to them.
    const rowIds = this.rowIds();
    popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      options: {
        items: [
          menu.input({
            initialValue: bucket === 0 ? '' : String(bucket * 10),
            onChange: text => {
              const number = leadingNumber(text);
              if (number !== undefined) this.updateValue(number, rowIds);
            },
          }),
        ],
      },
    });
  };

  override render() {
    if (typeof this.value !== 'number') return ungroupsTemplate(this.group.property.name$.value);
    const classes = `data-view-group-title-pill${this.readonly ? ' readonly' : ''}`;
    return html`<div class="data-view-group-title-number-view">
      <div class=${classes} @click=${this._click}>${numberGroupTitle(this.value)}</div>
    </div>`;
  }
}

export const numberGroupView = groupViewHandle('data-view-number-group', NumberGroupView);
