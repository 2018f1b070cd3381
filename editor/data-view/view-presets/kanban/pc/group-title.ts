// The title line of a column: the grouping property's icon, the group's value, the property's
// name for checkbox groups, the card count, and (while writable) the add and menu buttons,
// which the column shows while pointed at.
import { html, nothing, type TemplateResult } from 'lit';

import { MoreHorizontalIcon, PlusIcon } from '../../../../../icons/src';
import { renderUniLit, type Group, type UniComponent } from '../../../core/src';

export interface GroupTitleOps {
  readonly?: boolean;
  clickAdd?: (event: MouseEvent) => void;
  clickOps?: (event: MouseEvent) => void;
}

export function groupTitle(group: Group, ops: GroupTitleOps): TemplateResult | typeof nothing {
  const property = group.property;
  const count = group.rows.length;
  return html`<div
    class="group-title"
    style="display:flex;align-items:center;justify-content:space-between;gap:8px;min-width:0"
  >
    <div class="group-header-line" style="display:flex;align-items:center;gap:8px;min-width:0">
      <div class="group-header-icon" style="display:flex;font-size:16px">
        ${renderUniLit(property.icon as UniComponent | undefined, {})}
      </div>
      ${
        group.view
          ? renderUniLit(group.view as UniComponent, { group, readonly: ops.readonly ?? false })
          : html`<span class="group-header-name">${group.name$.value}</span>`
      }
      ${
        property.type$.value === 'checkbox'
          ? html`<span class="group-header-title">${property.name$.value}</span>`
          : nothing
      }
      ${count === 0 ? nothing : html`<div class="group-header-count">${count}</div>`}
    </div>
    ${
      ops.readonly
        ? nothing
        : html`<div class="group-header-ops" style="display:flex;gap:4px">
            <div class="group-header-op add-card" @click=${ops.clickAdd}>${PlusIcon()}</div>
            <div class="group-header-op" @click=${ops.clickOps}>${MoreHorizontalIcon()}</div>
          </div>`
    }
  </div>`;
}
