// The title line of a group: the group-by property's icon, the group's own view, the property's
// name for checkbox groups, the row count and, when editable, the add and more buttons.
import { css as gooberCss } from 'goober';
import { html, nothing, type TemplateResult } from 'lit';

import { MoreHorizontalIcon, PlusIcon } from '@tindrell/icons';
import { varRefV2 } from '@tindrell/theme';
import { IS_MOBILE } from '@tindrell/global';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import type { Group } from './group';

export interface GroupTitleOps {
  readonly?: boolean;
  clickAdd?: (event: MouseEvent) => void;
  clickOps?: (event: MouseEvent) => void;
}

type StyleRecord = Record<string, string | Record<string, string>>;

const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';

const opRules: Record<string, string> = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '2px',
  borderRadius: '4px',
  fontSize: '16px',
  cursor: 'pointer',
  color: varRefV2('icon/primary'),
};

const lineRules: StyleRecord = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '8px',
  minWidth: '0',
  '.group-header-line': {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    height: '22px',
    minWidth: '0',
    overflow: 'hidden',
  },
  '.group-header-icon': {
    display: 'flex',
    alignItems: 'center',
    flexShrink: '0',
    fontSize: '16px',
    color: varRefV2('icon/primary'),
  },
  '.group-header-title': {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    fontSize: 'var(--data-view-cell-text-size)',
    lineHeight: 'var(--data-view-cell-text-line-height)',
    color: varRefV2('text/primary'),
  },
  '.group-header-ops': {
    display: 'flex',
    alignItems: 'center',
    gap: '4px',
    flexShrink: '0',
  },
  '.group-header-op': opRules,
};

// The desktop buttons start hidden: the caller shows the ".group-header-op" elements (a kanban
// column does so while pointed at).
const desktopRules: StyleRecord = {
  ...lineRules,
  '.group-header-op': {
    ...opRules,
    visibility: 'hidden',
    opacity: '0',
    transition: `all 150ms ${easeIn}`,
  },
  '.group-header-op:hover': { backgroundColor: 'var(--orvane-hover-color)' },
};

const mobileRules: StyleRecord = lineRules;

const countRules: StyleRecord = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: '0',
  width: '20px',
  height: '20px',
  borderRadius: '4px',
  fontSize: '12px',
  color: 'var(--orvane-text-secondary-color)',
  backgroundColor: varRefV2('layer/background/secondary'),
};

// Made on first draw, so that importing adds no rule to the page.
let classes: { desktop: string; mobile: string; count: string } | undefined;
const classesOf = () =>
  (classes ??= {
    desktop: gooberCss(desktopRules),
    mobile: gooberCss(mobileRules),
    count: gooberCss(countRules),
  });

/** The group's row count, or nothing for a group without rows. */
export function GroupHeaderCount(group: Group): TemplateResult | typeof nothing {
  const count = group.rows.length;
  if (count === 0) return nothing;
  return html`<div class="group-header-count ${classesOf().count}">${count}</div>`;
}

function titleLine(group: Group, ops: GroupTitleOps, lineClass: string) {
  if (!group.tType) return nothing;
  const property = group.property;
  const view = group.view as UniComponent | undefined;
  return html`<div class="group-title ${lineClass}">
    <div class="group-header-line">
      <div class="group-header-icon">
        ${renderUniLit(property.icon as UniComponent | undefined, {})}
      </div>
      ${renderUniLit(view, { group, readonly: ops.readonly ?? false })}
      ${
        property.type$.value === 'checkbox'
          ? html`<span class="group-header-title">${property.name$.value}</span>`
          : nothing
      }
      ${GroupHeaderCount(group)}
    </div>
    ${
      ops.readonly
        ? nothing
        : html`<div class="group-header-ops">
            <div class="group-header-op add-card" @click=${ops.clickAdd}>${PlusIcon()}</div>
            <div class="group-header-op" @click=${ops.clickOps}>${MoreHorizontalIcon()}</div>
          </div>`
    }
  </div>`;
}

/** The title line with the phone and tablet styling: buttons always shown, no hover. */
export function GroupTitleMobile(
  group: Group,
  ops: GroupTitleOps
): TemplateResult | typeof nothing {
  return titleLine(group, ops, classesOf().mobile);
}

/** The title line of a group; on phones and tablets the mobile one. */
export function GroupTitle(group: Group, ops: GroupTitleOps): TemplateResult | typeof nothing {
  if (IS_MOBILE) return GroupTitleMobile(group, ops);
  return titleLine(group, ops, classesOf().desktop);
}
