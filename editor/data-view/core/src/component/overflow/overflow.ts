// One line of items: as many leading items as fit beside a trailing "more" slot are shown, and
// the slot is told how many. Hidden items stay in the page (out of the flow) so they can be
// measured; the count settles over a few animation frames.
import { signal } from '@preact/signals-core';
import type { nothing } from 'lit';
import { css, html, type PropertyDeclarations, type TemplateResult } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import { WithDisposable } from '@tindrell/global';
import { ShadowlessElement, SignalWatcher } from '@tindrell/std';

export const OVERFLOW_TAG = 'component-overflow';

type Content = TemplateResult | string | typeof nothing | undefined | null;

export class Overflow extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = css`
    component-overflow {
      display: flex;
      flex-wrap: wrap;
      width: 100%;
      position: relative;
    }
    component-overflow > .component-overflow-item.hidden {
      opacity: 0;
      pointer-events: none;
      position: absolute;
    }
  `;

  static override properties: PropertyDeclarations = {
    renderItem: { attribute: false },
    renderMore: { attribute: false },
  };

  declare renderItem: Array<() => Content>;
  declare renderMore: ((count: number) => Content) | undefined;

  readonly renderCount$ = signal(0);

  /** The more slot's width when that many items were shown; kept for the element's life. */
  readonly widthList: number[] = [];

  private _frameId: number | undefined;
  private _observer: ResizeObserver | undefined;

  constructor() {
    super();
    this.renderItem = [];
  }

  get renderCount(): number {
    return this.renderCount$.value;
  }

  get items(): HTMLElement[] {
    return [...this.children].filter((child): child is HTMLElement =>
      child.classList.contains('component-overflow-item')
    );
  }

  get more(): HTMLElement | undefined {
    return [...this.children].find((child): child is HTMLElement =>
      child.classList.contains('component-overflow-more')
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const observer = new ResizeObserver(() => this.adjustStyle());
    observer.observe(this);
    this._observer = observer;
    this.disposables.add(() => {
      observer.disconnect();
      if (this._frameId !== undefined) cancelAnimationFrame(this._frameId);
      this._frameId = undefined;
      this._observer = undefined;
    });
  }

  /** Any number of requests within one frame lead to one measurement. */
  adjustStyle(): void {
    if (this._frameId !== undefined) cancelAnimationFrame(this._frameId);
    this._frameId = requestAnimationFrame(() => {
      this._frameId = undefined;
      this.doAdjustStyle();
    });
  }

  doAdjustStyle(): void {
    const moreWidth = this.more?.getBoundingClientRect().width ?? 0;
    this.widthList[this.renderCount$.peek()] = moreWidth;
    const containerWidth = this.getBoundingClientRect().width;
    const items = this.items;
    let sum = 0;
    for (let i = 0; i < items.length; i++) {
      const width = items[i]!.getBoundingClientRect().width;
      // Beside the slot as it will look with i + 1 items shown.
      if (sum + width + (this.widthList[i + 1] ?? moreWidth) > containerWidth) {
        this.renderCount$.value = i;
        return;
      }
      sum += width;
    }
    this.renderCount$.value = items.length;
  }

  override updated(): void {
    if (this._observer) this.adjustStyle();
  }

  override render() {
    const count = this.renderCount$.value;
    return html`${repeat(
        this.renderItem.map((render, index) => ({ render, index })),
        ({ index }) => index,
        ({ render, index }) =>
          html`<div class="component-overflow-item ${index >= count ? 'hidden' : ''}">
            ${render()}
          </div>`
      )}
      <div class="component-overflow-more">${this.renderMore?.(count)}</div>`;
  }
}

export function defineOverflow(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(OVERFLOW_TAG)) {
    customElements.define(OVERFLOW_TAG, Overflow);
  }
}
