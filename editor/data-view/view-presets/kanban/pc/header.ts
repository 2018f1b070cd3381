// A compact picker of the grouping property: a "Group" button whose menu lists the shown
// properties but the current one. The board does not place it; a host header may.
import { css, html, type PropertyDeclarations } from 'lit';

import { menu, popMenu, popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { groupTraitKey } from '@tindrell/data-view';
import type { KanbanSingleView } from '../kanban-view-manager';

/**
 * Opens a popup menu on a click and changes the board's grouping to the entry chosen. `render`
 * draws just the button; `_clickGroup` reads the view's grouping trait and properties at the time
 * of the click, so each opening lists the current state. The choice goes straight to the trait,
 * and the element keeps no record of it.
 */
export class KanbanHeader extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    orvane-data-view-kanban-header {
      display: flex;
      justify-content: space-between;
      align-items: center;
    }
    orvane-data-view-kanban-header .select-group {
      padding: 4px 8px;
      border-radius: 4px;
      cursor: pointer;
    }
    orvane-data-view-kanban-header .select-group:hover {
      background-color: var(--orvane-hover-color);
    }
  `;

  static override properties: PropertyDeclarations = { view: { attribute: false } };

  declare view: KanbanSingleView;

  private _clickGroup = (event: MouseEvent) => {
    const groupTrait = this.view.traitGet(groupTraitKey);
    // A view without the grouping trait opens no menu.
    if (!groupTrait) return;
    // Undefined while the trait has no property; the filter then drops nothing and all the
    // properties are offered.
    const current = groupTrait.property$.value?.id;
    popMenu(popupTargetFromElement(event.target as HTMLElement), {
      options: {
        items: this.view.properties$.value
          .filter(property => property.id !== current)
          .map(property =>
            menu.action({
              name: property.name$.value,
              select: () => groupTrait.changeGroup(property.id),
            })
          ),
      },
    });
  };

  override render() {
    return html`<div></div>
      <div class="select-group" @click=${this._clickGroup}>Group</div>`;
  }
}
