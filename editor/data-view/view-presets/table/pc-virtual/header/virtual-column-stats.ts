// The statistics row of a virtual table group: the page table's statistics cell for each visible
// property, as wide as its grid column, over the group's rows (all rows when not grouped).
import { css, html, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { styleMap } from 'lit/directives/style-map.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { Group } from '@tindrell/data-view';
import { LEFT_TOOL_BAR_WIDTH } from '../../consts';
import type { TableProperty, TableSingleView } from '../../table-view-manager';

export class VirtualDataBaseColumnStats extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-database-virtual-column-stats {
      display: flex;
      height: 34px;
      margin-left: ${LEFT_TOOL_BAR_WIDTH}px;
    }
  `;

  static override properties: PropertyDeclarations = {
    group: { attribute: false },
    view: { attribute: false },
  };

  declare group: Group | undefined;
  declare view: TableSingleView;

  override render() {
    return repeat(
      this.view.properties$.value as TableProperty[],
      column => column.id,
      column =>
        html`<orvane-database-column-stats-cell
          .column=${column}
          .group=${this.group}
          style=${styleMap({ width: `${column.width$.value + 1}px`, flexShrink: '0' })}
        ></orvane-database-column-stats-cell>`
    );
  }
}
