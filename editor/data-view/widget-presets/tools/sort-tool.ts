// The sort tool: with rules it shows or hides the quick-setting bar; without, the "New sort" popup,
// whose first rule shows the bar and opens the sort panel at the bar's sort button.
import { html, nothing } from 'lit';

import { SortIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import {
  createSortUtils,
  DATA_VIEW_ROOT_TAG,
  popCreateSort,
  sortTraitKey,
  WidgetBase,
  type SortUtils,
} from '../../core/src';
import { SORT_BUTTON_CLASS } from '../quick-setting-bar/quick-setting-bar';
import { setQuickSettingBarShown } from '../quick-setting-bar/show-flag';
import { popSortRoot } from '../quick-setting-bar/sort-root-view';
import { toolIconStyles } from './tool-styles';

/**
 * Clicking reads the sort trait of the current view and chooses between the bar and the popup by
 * whether any rule exists. The icon is highlighted while the trait reports a sort.
 */
export class DataViewHeaderToolsSort extends WidgetBase {
  static override styles = toolIconStyles;

  /**
   * Builds a new object at each read, so a handler should read it once and keep it; undefined when
   * the view has no sort trait.
   */
  get sortUtils(): SortUtils | undefined {
    const trait = this.view.traitGet(sortTraitKey);
    return trait
      ? createSortUtils(trait, (name, fields) => this.dataViewLogic.eventTrace(name, fields))
      : undefined;
  }

  private _click = (event: MouseEvent) => {
    event.stopPropagation();
    const view = this.view;
    const sortUtils = this.sortUtils;
    if (!sortUtils || view.readonly$.peek()) return;
    if (sortUtils.sortList$.peek().length > 0) {
      setQuickSettingBarShown(view);
      return;
    }
    // Looked up during the click, because the callback below runs later, when this element may no
    // longer be inside the root.
    const renderer = this.closest(DATA_VIEW_ROOT_TAG);
    popCreateSort(popupTargetFromElement(event.currentTarget as HTMLElement), {
      sortUtils: {
        ...sortUtils,
        // Replaces only add and spreads the other members unchanged. The panel opened below
        // receives the original sortUtils, so rules added there do not open yet another panel.
        add: rule => {
          sortUtils.add(rule);
          setQuickSettingBarShown(view, true);
          // The bar needs a frame to render its sort button after being shown. If the button is
          // still absent, the rule is kept and no panel opens.
          requestAnimationFrame(() => {
            const button = renderer?.querySelector<HTMLElement>(`.${SORT_BUTTON_CLASS}`);
            if (button) popSortRoot(popupTargetFromElement(button), { sortUtils });
          });
        },
      },
    });
  };

  override render() {
    const view = this.view;
    const trait = view.traitGet(sortTraitKey);
    this.toggleAttribute('hidden', IS_MOBILE);
    if (IS_MOBILE || view.readonly$.value || !trait) return nothing;
    return html`<div
      class="dv-header-tool-icon ${trait.hasSort$.value ? 'highlight' : ''}"
      data-testid="data-view-sort-tool"
      @click=${this._click}
    >
      ${SortIcon()}
    </div>`;
  }
}
