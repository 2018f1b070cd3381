/*
 * Shows a select group's title as a coloured chip and, on click, opens a menu that edits the
 * option behind it. The group's value is an option id, looked up in the property's data both to
 * draw the chip and to fill the menu. Edits go back as a whole new data object through the base
 * class, so they change the option itself and write no row.
 */
import { css, html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import { selectOptionColors } from '../../component/tags/colors';
import { BaseGroup, groupViewHandle, type SelectOptionLike } from './base';
import { ungroupsStyle, ungroupsTemplate } from './styles';

/** The option behind a select or multi-select group: its chip, renamed and recoloured here. */
export class SelectGroupView extends BaseGroup {
  static override styles = css`
    ${ungroupsStyle}
    .data-view-group-title-select-view {
      display: flex;
      align-items: center;
      min-width: 0;
      width: 100%;
      overflow: hidden;
    }
    .data-view-group-title-select-view:not(.readonly) {
      cursor: pointer;
    }
    .data-view-group-title-select-view .tag {
      padding: 0 8px;
      border-radius: 4px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      font-size: var(--data-view-cell-text-size);
      line-height: var(--data-view-cell-text-line-height);
      color: ${unsafeCSSVarV2('text/primary')};
    }
  `;

  /**
   * Undefined when the value is null, as in the group of rows without a usable value, or is an id
   * not among the options; both callers check for that.
   */
  private get _option(): SelectOptionLike | undefined {
    return this.data?.options?.find(option => option.id === this.value);
  }

  /** The options with the one behind this group changed; everything else of the data kept. */
  private _change(optionId: string, change: Partial<SelectOptionLike>): void {
    // Read again at each edit, so a later edit starts from the property's current options and not
    // from those the menu was opened with.
    const data = this.data;
    this.updateData({
      ...data,
      options: (data.options ?? []).map(option =>
        option.id === optionId ? { ...option, ...change } : option
      ),
    });
  }

  private readonly _click = (event: MouseEvent) => {
    if (this.readonly) return;
    event.stopPropagation();
    const option = this._option;
    if (!option) return;
    // Edits change only the option's value or color, so this id still finds the same option after
    // a rename while the menu is open.
    const optionId = option.id;
    const target = event.currentTarget as HTMLElement;
    popMenu(popupTargetFromElement(target), {
      options: {
        items: [
          menu.input({
            initialValue: option.value ?? '',
            onChange: text => this._change(optionId, { value: text }),
          }),
          menu.group({
            items: selectOptionColors.map(({ name, color }) =>
              menu.action({
                name,
                prefix: html`<div
                  class="data-view-group-color-swatch"
                  style=${styleMap({
                    width: '20px',
                    height: '20px',
                    borderRadius: '50%',
                    backgroundColor: color,
                  })}
                ></div>`,
                isSelected: option.color === color,
                select: () => this._change(optionId, { color }),
              })
            ),
          }),
        ],
      },
    });
  };

  override render() {
    const option = this._option;
    // This title carries no click handler, so a group without an option opens no menu.
    if (!option) return ungroupsTemplate(this.group.property.name$.value);
    const classes = `data-view-group-title-select-view${this.readonly ? ' readonly' : ''}`;
    return html`<div class=${classes} @click=${this._click}>
      <div class="tag" style=${styleMap({ backgroundColor: option.color })}>${option.value}</div>
    </div>`;
  }
}

export const selectGroupView = groupViewHandle('data-view-select-group', SelectGroupView);
