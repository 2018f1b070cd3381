// One card of a group: a header with the title cell and the row's icon, then a cell per further
// shown property, and (while writable) a peek and a more button in its top right corner.
import { signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyDeclarations, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { CenterPeekIcon, MoreHorizontalIcon } from '@tindrell/icons';
import { popupTargetFromElement } from '@tindrell/components/context-menu';
import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';
import { spellingMarkAt } from '@tindrell/shared';
import type { KanbanSingleView } from '../kanban-view-manager';
import { CELL_TAG, type KanbanSelectionController } from './controller/selection';
import type { KanbanViewUILogic } from './kanban-view-ui-logic';
import { openCardDetail, popCardMenu } from './menu';

/** An icon value is drawn as it comes when it is something a template can show. */
function iconValue(value: unknown): unknown {
  // Only values Lit draws sensibly pass. A plain object would come out as its string form, so it
  // gives nothing, as do null, undefined and booleans.
  if (typeof value === 'string' || typeof value === 'number') return value;
  // This key marks the template results that Lit's html tag returns.
  if (value && typeof value === 'object' && '_$litType$' in value) return value as TemplateResult;
  return nothing;
}

/**
 * Draws from signals read during render, so a changed cell value, selection or read-only state
 * redraws the card without a property being set. Clicks are shared with the cells inside: a cell
 * stops the plain clicks it handles, and what still bubbles up here is a click beside the cells or
 * one with shift held.
 */
export class KanbanCard extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * The rules for the card's buttons depend on their order. Showing them on hover or while one is
   * active and hiding them while a cell is edited have equal specificity, so the hiding rule must
   * stay last to win. The header's 60px come from two buttons of 20px (a 16px icon and 2px padding
   * on each side), the 4px gap and the 8px offset, 52px together, which leaves 8px before the
   * title.
   */
  static override styles = css`
    orvane-data-view-kanban-card {
      position: relative;
      display: flex;
      flex-direction: column;
      border: 1px solid var(--orvane-border-color);
      border-radius: 8px;
      background-color: var(--orvane-background-primary-color);
      box-shadow: 0 2px 3px rgba(0, 0, 0, 0.05);
    }
    orvane-data-view-kanban-card.focus {
      border-color: var(--orvane-primary-color);
    }
    orvane-data-view-kanban-card .card-header {
      display: flex;
      flex-direction: column;
      gap: 8px;
      padding: 8px;
    }
    /* Room at the top right for the card's buttons, which would cover the title's end. */
    orvane-data-view-kanban-card:not([data-readonly]) .card-header {
      padding-right: 60px;
    }
    orvane-data-view-kanban-card .card-header.has-divider {
      border-bottom: 0.5px solid var(--orvane-border-color);
    }
    orvane-data-view-kanban-card .card-header-icon {
      display: flex;
      align-self: flex-start;
      align-items: center;
      padding: 4px;
      border-radius: 4px;
      font-size: 16px;
      background-color: var(--orvane-background-secondary-color);
    }
    orvane-data-view-kanban-card .card-header-icon svg {
      width: 16px;
      height: 16px;
    }
    orvane-data-view-kanban-card .card-body {
      display: flex;
      flex-direction: column;
      gap: 4px;
      padding: 8px;
    }
    orvane-data-view-kanban-card .card-ops {
      position: absolute;
      top: 8px;
      right: 8px;
      display: none;
      gap: 4px;
    }
    orvane-data-view-kanban-card:hover .card-ops,
    orvane-data-view-kanban-card:has(.active) .card-ops {
      display: flex;
    }
    orvane-data-view-kanban-card:has([data-editing='true']) .card-ops {
      display: none;
    }
    orvane-data-view-kanban-card .card-op {
      display: flex;
      padding: 2px;
      border-radius: 4px;
      font-size: 16px;
      cursor: pointer;
      color: var(--orvane-icon-color);
      background-color: var(--orvane-background-primary-color);
    }
    orvane-data-view-kanban-card .card-op:hover,
    orvane-data-view-kanban-card .card-op.active {
      background-color: var(--orvane-hover-color);
    }
    orvane-data-view-kanban-card .card-op svg {
      width: 16px;
      height: 16px;
    }
  `;

  static override properties: PropertyDeclarations = {
    cardId: { attribute: false },
    groupKey: { attribute: false },
    kanbanViewLogic: { attribute: false },
  };

  /**
   * Declared only, without emitted fields, which would hide the reactive accessors Lit creates for
   * these names.
   */
  declare cardId: string;
  declare groupKey: string;
  declare kanbanViewLogic: KanbanViewUILogic;

  /**
   * Only read in this class, to set the focus class in render; its value has to be set from
   * outside.
   */
  readonly isFocus$ = signal(false);

  get view(): KanbanSingleView {
    return this.kanbanViewLogic.view;
  }

  getSelection(): KanbanSelectionController {
    return this.kanbanViewLogic.selectionController;
  }

  /**
   * Replaces whatever was selected, a cell or several cards, with this one card. The group key is
   * part of the entry, so the selection names the card together with its column.
   */
  private _selectThisCard(): void {
    this.getSelection().selection = {
      selectionType: 'card',
      cards: [{ groupKey: this.groupKey, cardId: this.cardId }],
    };
  }

  /**
   * The spelling check comes before preventDefault, so over a marked word the event goes on
   * untouched. Otherwise the card is selected before the menu opens, because the menu is given the
   * selection controller to work with.
   */
  private _onContextMenu = (event: MouseEvent) => {
    // Over a misspelt word the menu is the spelling one, with its suggestions.
    if (spellingMarkAt(event.clientX, event.clientY)) return;
    event.preventDefault();
    event.stopPropagation();
    this._selectThisCard();
    // The target may be deep inside a cell or not an element at all. closest also climbs past this
    // card, so a cell found outside it is dropped and the card itself becomes the anchor.
    const cell =
      event.target instanceof Element ? event.target.closest<HTMLElement>(CELL_TAG) : null;
    const anchor = cell && this.contains(cell) ? cell : this;
    popCardMenu(popupTargetFromElement(anchor), this.cardId, this.getSelection());
  };

  /**
   * With shift held the click goes to the controller, whatever is selected. Without it the click
   * opens this card only while cards are selected, even if the selected one is another; with a
   * cell or nothing selected it does nothing.
   */
  private _onClick = (event: MouseEvent) => {
    const selection = this.getSelection();
    if (event.shiftKey) {
      selection.shiftClickCard(event);
      return;
    }
    if (selection.selection?.selectionType === 'card') openCardDetail(selection, this.cardId);
  };

  /**
   * Stopped here because the click would otherwise bubble to _onClick, which opens the record a
   * second time when a card is selected.
   */
  private _onPeek = (event: MouseEvent) => {
    event.stopPropagation();
    openCardDetail(this.getSelection(), this.cardId);
  };

  /**
   * Selecting the card first is what makes stopping the event necessary: _onClick would then find
   * a card selection and open the record along with the menu.
   */
  private _onMore = (event: MouseEvent) => {
    event.stopPropagation();
    this._selectThisCard();
    popCardMenu(
      popupTargetFromElement(event.currentTarget as HTMLElement),
      this.cardId,
      this.getSelection()
    );
  };

  /**
   * A card connected while the view is read-only gets neither listener, so it can't be selected or
   * opened by a click on it.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.view.readonly$.value) return;
    this.disposables.addFromEvent(this, 'contextmenu', this._onContextMenu);
    this.disposables.addFromEvent(this, 'click', this._onClick);
  }

  /**
   * The count of body cells is passed in only to decide on the divider, which would otherwise
   * underline a header with nothing below it. Title and icon are independent: either can be
   * missing while the header is still drawn.
   */
  private _renderHeader(bodyCount: number) {
    const view = this.view;
    if (!view.hasHeader(this.cardId)) return nothing;
    const title = view.getHeaderTitle(this.cardId);
    const iconColumn = view.getHeaderIcon(this.cardId);
    const icon = iconColumn
      ? iconValue(view.cellGetOrCreate(this.cardId, iconColumn.id).value$.value)
      : nothing;
    return html`<div class="card-header ${bodyCount > 0 ? 'has-divider' : ''}">
      ${
        title
          ? html`<orvane-data-view-kanban-cell
              data-column-id=${title.id}
              .contentOnly=${true}
              .cardId=${this.cardId}
              .column=${title}
              .groupKey=${this.groupKey}
              .kanbanViewLogic=${this.kanbanViewLogic}
            ></orvane-data-view-kanban-cell>`
          : nothing
      }
      ${icon === nothing ? nothing : html`<div class="card-header-icon">${icon}</div>`}
    </div>`;
  }

  /**
   * A card lists the properties that have a value, so a board of mostly empty rows stays
   * compact; the cell the selection is on stays while it is edited or stepped through.
   */
  private _shows(propertyId: string): boolean {
    // Reading the signal here ties the card's redraw to the selection: an empty cell appears when
    // it gets selected and goes away again once the selection moves on.
    const selection = this.kanbanViewLogic.selection$.value as
      { selectionType?: string; cardId?: string; columnId?: string } | undefined;
    if (
      selection?.selectionType === 'cell' &&
      selection.cardId === this.cardId &&
      selection.columnId === propertyId
    ) {
      return true;
    }
    // Also read as a signal, so a property that gets its first value turns up on the card by
    // itself.
    return !this.view.cellGetOrCreate(this.cardId, propertyId).isEmpty$.value;
  }

  override render() {
    const view = this.view;
    // Lit renders the card's children, not the card element, so its own attributes and classes are
    // set by hand on each render. The stylesheet reserves room for the buttons by the read-only
    // attribute.
    this.dataset.cardId = this.cardId;
    this.toggleAttribute('data-readonly', view.readonly$.value);
    this.classList.toggle('focus', this.isFocus$.value);
    // Header properties are left out, or they would be drawn twice. With five properties, one of
    // them the title and two empty and unselected, two remain: the header gets its divider and the
    // body two cells. With none left, neither divider nor body is drawn.
    const body = view.properties$.value.filter(
      property => !view.isInHeader(property.id) && this._shows(property.id)
    );
    return html`${this._renderHeader(body.length)}
    ${
      body.length === 0
        ? nothing
        : html`<div class="card-body">
            ${repeat(
              body,
              property => property.id,
              property =>
                html`<orvane-data-view-kanban-cell
                  data-column-id=${property.id}
                  .contentOnly=${false}
                  .cardId=${this.cardId}
                  .column=${property}
                  .groupKey=${this.groupKey}
                  .kanbanViewLogic=${this.kanbanViewLogic}
                ></orvane-data-view-kanban-cell>`
            )}
          </div>`
    }
    ${
      view.readonly$.value
        ? nothing
        : html`<div class="card-ops">
            <div class="card-op" data-op="peek" @click=${this._onPeek}>${CenterPeekIcon()}</div>
            <div class="card-op" data-op="more" @click=${this._onMore}>${MoreHorizontalIcon()}</div>
          </div>`
    }`;
  }
}
