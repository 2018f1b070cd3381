// The filter tool: with conditions it shows or hides the quick-setting bar; without, it offers the
// "New filter" popup, whose choice becomes the view's first condition and shows the bar.
import { html, nothing } from 'lit';

import { FilterIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import { filterTraitKey, popCreateFilter, WidgetBase } from '../../core/src';
import { withConditions } from '../filter/condition-ops';
import { setQuickSettingBarShown } from '../quick-setting-bar/show-flag';
import { toolIconStyles } from './tool-styles';

export class DataViewHeaderToolsFilter extends WidgetBase {
  static override styles = toolIconStyles;

  private _click = (event: MouseEvent) => {
    event.stopPropagation();
    const view = this.view;
    const trait = view.traitGet(filterTraitKey);
    if (!trait || view.readonly$.peek()) return;
    if (trait.hasFilter$.peek()) {
      setQuickSettingBarShown(view);
      return;
    }
    popCreateFilter(popupTargetFromElement(event.currentTarget as HTMLElement), {
      vars: view.vars$,
      onSelect: condition => {
        trait.filterSet(withConditions(trait.filter$.peek(), [condition]));
        setQuickSettingBarShown(view, true);
        this.dataViewLogic.eventTrace('CreateDatabaseFilter', {});
      },
    });
  };

  override render() {
    const view = this.view;
    const trait = view.traitGet(filterTraitKey);
    const hidden = IS_MOBILE || view.readonly$.value || !trait;
    this.toggleAttribute('hidden', IS_MOBILE);
    if (hidden) return nothing;
    return html`<div
      class="dv-header-tool-icon ${trait.hasFilter$.value ? 'highlight' : ''}"
      data-testid="data-view-filter-tool"
      @click=${this._click}
    >
      ${FilterIcon()}
    </div>`;
  }
}
