/*
 * Draws one frame's card and turns pointer input on it into events for whoever holds the card. It
 * changes no selection, view or order itself. The title and the preview are separate elements
 * given the same frame and scope, and the listeners sit on the card, so presses inside those
 * children arrive by bubbling.
 */
import { css, html } from 'lit';

import { WithDisposable } from '@tindrell/global';
import type { FrameBlockModel } from '@tindrell/model';
import { ShadowlessElement, type BlockStdScope } from '@tindrell/std';

/**
 * Written to `data-status`, where the styles give `selected` a coloured border and `placeholder` a
 * faded look; `none` has no rule of its own.
 */
export type FrameCardStatus = 'none' | 'selected' | 'placeholder';

/**
 * One frame of the panel ("orvane-frame-card"): its number (its place in the list, from 1), its
 * title and a preview of its region. A click emits `select`, a double click `fitview`, a press
 * `drag`.
 */
export class FrameCard extends WithDisposable(ShadowlessElement) {
  static override styles = css`
    orvane-frame-card {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 8px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-primary-color, #fff);
      cursor: default;
      user-select: none;
    }
    orvane-frame-card[data-status='selected'] {
      border-color: var(--orvane-primary-color, #1e96eb);
    }
    orvane-frame-card[data-status='placeholder'] {
      opacity: 0.4;
    }
    orvane-frame-card .frame-card-head {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 14px;
    }
    orvane-frame-card .frame-card-number {
      flex: none;
      min-width: 20px;
      height: 20px;
      border-radius: 4px;
      text-align: center;
      line-height: 20px;
      font-size: 12px;
      background: var(--orvane-black-10, rgba(0, 0, 0, 0.1));
    }
    orvane-frame-card frame-preview {
      height: 120px;
    }
  `;

  static override properties = {
    frame: { attribute: false },
    std: { attribute: false },
    cardIndex: { attribute: false },
    frameIndex: { attribute: false },
    status: { attribute: false },
  };
  declare frame: FrameBlockModel;
  declare std: BlockStdScope;
  declare cardIndex: number;
  declare frameIndex: string;
  declare status: FrameCardStatus;

  /**
   * The event does not bubble, so a listener has to be on the card itself and not on a container.
   */
  private _emit(name: string, detail: unknown): void {
    this.dispatchEvent(new CustomEvent(name, { detail, bubbles: false }));
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The browser sends two clicks before a `dblclick`, so a double click emits `select` twice and
    // then `fitview`.
    this.disposables.addFromEvent(this, 'click', (event: MouseEvent) =>
      this._emit('select', { event })
    );
    this.disposables.addFromEvent(this, 'dblclick', (event: MouseEvent) => {
      // A double click on the title edits it instead.
      if ((event.target as Element).closest('orvane-frame-card-title')) return;
      this._emit('fitview', { block: this.frame });
    });
    this.disposables.addFromEvent(this, 'pointerdown', (event: PointerEvent) => {
      // A press in the title's input places the caret or selects text, so it must not start a
      // drag.
      if ((event.target as Element).closest('input')) return;
      this._emit('drag', { event });
    });
  }

  override render(): unknown {
    // The id and status go on the host element, outside the template, because the style rules
    // match the card's own attributes.
    this.dataset['frameId'] = this.frame.id;
    this.dataset['status'] = this.status ?? 'none';
    // `cardIndex` counts from 0 and the number shown from 1, so the card at index 0 reads 1.
    return html`<div class="frame-card-head">
        <span class="frame-card-number">${this.cardIndex + 1}</span>
        <orvane-frame-card-title .frame=${this.frame} .std=${this.std}></orvane-frame-card-title>
      </div>
      <frame-preview .frame=${this.frame} .std=${this.std}></frame-preview>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-frame-card': FrameCard;
  }
}
