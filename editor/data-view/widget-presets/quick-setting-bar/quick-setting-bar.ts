// The quick-setting bar under a data view's header: the sort entry and the filter bar of the
// current view. On the desktop it shows only while the view's flag is on and an entry has
// something to show; on phones and tablets it always shows.
import { css, html, nothing, type TemplateResult } from 'lit';

import { SortIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import { unsafeCSSVarV2 } from '@tindrell/shared';
import {
  createSortUtils,
  defineButton,
  defineUniComponent,
  filterTraitKey,
  sortTraitKey,
  type DataViewUILogicBase,
  type FilterGroup,
} from '../../core/src';
import { defineFilterBar } from '../filter/filter-bar';
import { showQuickSettingBarOf } from './show-flag';
import { popSortRoot } from './sort-root-view';

export interface QuickSettingBarProps {
  dataViewLogic: DataViewUILogicBase;
}

export const SORT_BUTTON_CLASS = 'data-view-sort-button';

/** "1 Sort", "3 Sorts"; nothing for a view without rules. */
export function renderSortBar({ dataViewLogic }: QuickSettingBarProps): TemplateResult | undefined {
  const view = dataViewLogic.view;
  const sortTrait = view.traitGet(sortTraitKey);
  const count = sortTrait?.sortList$.value.length ?? 0;
  if (!sortTrait || count === 0) return undefined;
  defineButton();
  return html`<data-view-component-button
    class=${SORT_BUTTON_CLASS}
    hover-type="border"
    .icon=${SortIcon()}
    .text=${count === 1 ? '1 Sort' : `${count} Sorts`}
    .onClick=${(event: MouseEvent) => {
      event.stopPropagation();
      popSortRoot(popupTargetFromElement(event.currentTarget as HTMLElement), {
        sortUtils: createSortUtils(sortTrait, (name, fields) =>
          dataViewLogic.eventTrace(name, fields)
        ),
      });
    }}
  ></data-view-component-button>`;
}

export function renderFilterBar({
  dataViewLogic,
}: QuickSettingBarProps): TemplateResult | undefined {
  const view = dataViewLogic.view;
  const filterTrait = view.traitGet(filterTraitKey);
  if (!filterTrait) return undefined;
  if (!IS_MOBILE && !filterTrait.hasFilter$.value) return undefined;
  defineFilterBar();
  return html`<filter-bar
    .vars=${view.vars$}
    .filterGroup=${filterTrait.filter$}
    .onChange=${(group: FilterGroup) => filterTrait.filterSet(group)}
    .dataViewLogic=${dataViewLogic}
  ></filter-bar>`;
}

const barStyle = css`
  .data-view-quick-setting-bar {
    display: flex;
    align-items: center;
    flex-wrap: wrap;
    gap: 8px;
    width: 100%;
    margin-top: 8px;
  }
  .data-view-quick-setting-bar .data-view-quick-setting-divider {
    flex-shrink: 0;
    width: 1px;
    height: 27px;
    background: ${unsafeCSSVarV2('layer/insideBorder/border')};
  }
`;

let styleInstalled = false;
function installStyle(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(barStyle.cssText);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

function renderBar(props: QuickSettingBarProps) {
  installStyle();
  const view = props.dataViewLogic.view;
  const entries = [renderSortBar(props), renderFilterBar(props)].filter(
    (entry): entry is TemplateResult => entry !== undefined
  );
  if (!IS_MOBILE) {
    if (!showQuickSettingBarOf(view).value[view.id] || entries.length === 0) return nothing;
  }
  return html`<div class="data-view-quick-setting-bar">
    ${entries.map(
      (entry, index) =>
        html`${index > 0 ? html`<div class="data-view-quick-setting-divider"></div>` : nothing}${entry}`
    )}
  </div>`;
}

export const widgetQuickSettingBar = defineUniComponent<QuickSettingBarProps>(props =>
  renderBar(props)
);
