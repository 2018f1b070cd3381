// Menu items that edit one property of a view: its name and its type. They read the property
// when the menu is built and write each change back through it at once.
import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { varRefV2 } from '@tindrell/theme';
import {
  menu,
  popMenu,
  type MenuEntry,
  type MenuHandle,
  type PopupAnchor,
} from '@tindrell/components/context-menu';
import type { InsertToPosition } from '@tindrell/shared';
import { IS_MOBILE } from '@tindrell/global';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import type { PropertyBase } from '../view-manager/property';
import type { SingleView } from '../view-manager/single-view';

const typeIconStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  fontSize: '14px',
  color: varRefV2('text/secondary'),
};

const iconOf = (icon: unknown) => renderUniLit(icon as UniComponent | undefined);

/**
 * The name field. On the desktop only its completion (Enter, Escape) renames, so a click
 * outside the menu keeps the old name; the mobile field has no keys, so every change renames.
 */
export function inputConfig(property: PropertyBase): MenuEntry {
  const rename = (text: string) => property.nameSet(text);
  return menu.input({
    prefix: html`<div class="orvane-database-column-type-menu-icon">${iconOf(property.icon)}</div>`,
    initialValue: property.name$.value,
    placeholder: 'Property name',
    ...(IS_MOBILE ? { onChange: rename } : { onComplete: rename }),
  });
}

/** The "Type" entry and its "Property type" sub menu; absent when the type cannot be set. */
export function typeConfig(property: PropertyBase): MenuEntry {
  const current = property.type$.value;
  const metas = property.view.propertyMetas$.value;
  const currentMeta = metas.find(meta => meta.type === current);
  return menu.group({
    items: [
      menu.subMenu({
        name: 'Type',
        hide: () => !property.typeCanSet,
        postfix: html`<div
          class="orvane-database-column-type-icon"
          style=${styleMap(typeIconStyle)}
        >
          ${iconOf(property.icon)}${currentMeta?.config.name ?? ''}
        </div>`,
        options: {
          title: { text: 'Property type' },
          items: [
            menu.group({
              items: metas.map(meta =>
                menu.action({
                  name: meta.config.name,
                  prefix: iconOf(meta.renderer.icon),
                  isSelected: meta.type === current,
                  select: () => {
                    // The current type again is no change: converting would still rewrite every value.
                    if (meta.type === property.type$.value) return;
                    property.typeSet(meta.type);
                  },
                })
              ),
            }),
          ],
        },
      }),
    ],
  });
}

/**
 * One action per property type the view offers, each adding a property of that type, named
 * after it, at the position; `onAdd` hears the new property's id.
 */
export function addPropertyItems(
  view: SingleView,
  position: InsertToPosition = 'end',
  onAdd?: (id: string) => void
): MenuEntry {
  return menu.group({
    items: view.propertyMetas$.value.map(meta =>
      menu.action({
        name: meta.config.name,
        prefix: iconOf(meta.renderer.icon),
        select: () => {
          const id = view.propertyAdd(position, { type: meta.type, name: meta.config.name });
          if (id) onAdd?.(id);
        },
      })
    ),
  });
}

/** The "Add property" menu: the property types, one of which adds a property at the end. */
export function popAddProperty(
  target: PopupAnchor,
  view: SingleView,
  onAdd?: (id: string) => void
): MenuHandle {
  return popMenu(target, {
    options: {
      title: { text: 'Add property' },
      items: [addPropertyItems(view, 'end', onAdd)],
    },
  });
}
