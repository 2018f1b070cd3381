// One card of a mobile group: the title cell and the further shown properties' cells, with its
// menu button always in sight (a phone has no hover). A tap on the card opens its record.
import { css, html, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { MoreHorizontalIcon } from '@tindrell/icons';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import type { Group } from '@tindrell/data-view';
import type { MobileKanbanViewUILogic } from './kanban-view-ui-logic';
import { openMobileCard, popMobileCardMenu } from './menu';

/**
 * The styles are written under the tag name. The menu button is positioned absolutely against the
 * card, and the header's 32px right padding keeps the title from running beneath it.
 */
export class MobileKanbanCard extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    mobile-kanban-card {
      position: relative;
      display: flex;
      flex-direction: column;
      border: 1px solid var(--orvane-border-color);
      border-radius: 8px;
      background-color: var(--orvane-background-primary-color);
      box-shadow: 0 2px 3px rgba(0, 0, 0, 0.05);
    }
    mobile-kanban-card .mobile-card-header {
      padding: 8px 32px 8px 8px;
    }
    mobile-kanban-card .mobile-card-header.has-divider {
      border-bottom: 0.5px solid var(--orvane-border-color);
    }
    mobile-kanban-card .mobile-card-body {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 8px;
    }
    mobile-kanban-card .mobile-card-more {
      position: absolute;
      top: 8px;
      right: 8px;
      display: flex;
      padding: 2px;
      border-radius: 4px;
      font-size: 16px;
      color: var(--orvane-icon-color);
    }
  `;

  static override properties: PropertyDeclarations = {
    kanbanViewLogic: { attribute: false },
    cardId: { attribute: false },
    group: { attribute: false },
  };

  /**
   * `declare` emits no class field. A real field would shadow the accessor Lit creates for the
   * property, and assignments would no longer trigger an update.
   */
  declare kanbanViewLogic: MobileKanbanViewUILogic;
  declare cardId: string;
  declare group: Group;

  /**
   * The listener sits on the card element itself, so a click bubbling up from a cell opens the
   * record too, unless something stops it on the way. The logic and card id are read at click
   * time, so a reused element opens the card it shows now.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'click', () =>
      openMobileCard(this.kanbanViewLogic, this.cardId)
    );
  }

  private _onMore = (event: MouseEvent) => {
    // The button lies inside the card; without this the same tap would also reach the card's
    // listener and open the record along with the menu.
    event.stopPropagation();
    popMobileCardMenu(
      event.currentTarget as HTMLElement,
      this.kanbanViewLogic,
      this.cardId,
      this.group
    );
  };

  /**
   * `propertyGetOrCreate` returns a new column object on each call, so the cell receives a changed
   * `column` whenever the card renders.
   */
  private _cell(columnId: string, contentOnly: boolean) {
    const column = this.kanbanViewLogic.view.propertyGetOrCreate(columnId);
    return html`<mobile-kanban-cell
      data-column-id=${columnId}
      .kanbanViewLogic=${this.kanbanViewLogic}
      .cardId=${this.cardId}
      .column=${column}
      .groupKey=${this.group.key}
      .contentOnly=${contentOnly}
    ></mobile-kanban-cell>`;
  }

  override render() {
    const view = this.kanbanViewLogic.view;
    this.dataset.cardId = this.cardId;
    const title = view.getHeaderTitle(this.cardId);
    // Leaves out the title, icon and cover columns alike, though only the title is drawn above.
    // With Status and a title shown, the body holds Status and the header gets a divider; with the
    // title alone, both body and divider are absent.
    const body = view.properties$.value.filter(property => !view.isInHeader(property.id));
    return html`${
        title
          ? html`<div class="mobile-card-header ${body.length > 0 ? 'has-divider' : ''}">
              ${this._cell(title.id, true)}
            </div>`
          : nothing
      }
      ${
        body.length === 0
          ? nothing
          : html`<div class="mobile-card-body">
              ${repeat(
                body,
                property => property.id,
                property => this._cell(property.id, false)
              )}
            </div>`
      }
      <div class="mobile-card-more dv-hover" @click=${this._onMore}>${MoreHorizontalIcon()}</div>`;
  }
}
