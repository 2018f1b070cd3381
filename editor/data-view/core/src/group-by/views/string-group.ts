import { css, html } from 'lit';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import { BaseGroup, groupViewHandle } from './base';
import { pillStyle, ungroupsStyle, ungroupsTemplate } from './styles';

/** A text group; its input writes the text into every row of the group. */
export class StringGroupView extends BaseGroup {
  static override styles = css`
    ${ungroupsStyle}
    ${pillStyle}
    .data-view-group-title-string-view {
      display: flex;
      align-items: center;
      min-width: 0;
      overflow: hidden;
    }
  `;

  private readonly _click = (event: MouseEvent) => {
    if (this.readonly || typeof this.value !== 'string' || this.value === '') return;
    // Taken as the menu opens: Escape applies and keeps the menu, and the next application must
    // reach the same rows although they now form another group.
    const rowIds = this.rowIds();
    const apply = (text: string) => this.updateValue(text, rowIds);
    popMenu(popupTargetFromElement(event.currentTarget as HTMLElement), {
      options: {
        items: [
          // The desktop applies on Enter or Escape only, so a click outside drops the text; the
          // phone field has no keys, so there every change applies.
          menu.input({
            initialValue: this.value,
            ...(IS_MOBILE ? { onChange: apply } : { onComplete: apply }),
          }),
        ],
      },
    });
  };

  override render() {
    if (typeof this.value !== 'string' || this.value === '')
      return ungroupsTemplate(this.group.property.name$.value);
    const classes = `data-view-group-title-pill${this.readonly ? ' readonly' : ''}`;
    return html`<div class="data-view-group-title-string-view">
      <div class=${classes} @click=${this._click}>${this.value}</div>
    </div>`;
  }
}

export const stringGroupView = groupViewHandle('data-view-string-group', StringGroupView);
