// Menu items that edit one property of a view: its name and its type. They read the property
// when the menu is built and write each change back through it at once.
import { html } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import { varRefV2 } from '@tindrell/theme';
import { menu, type MenuEntry } from '@tindrell/components/context-menu';
import { IS_MOBILE } from '@tindrell/global';
import { renderUniLit, type UniComponent } from '../../utils/uni-component';
import type { PropertyBase } from '../view-manager/property';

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
