import { effect } from '@preact/signals-core';

import { WithDisposable } from '../../../../../framework/global/src';
import { ShadowlessElement, SignalWatcher } from '../../../../../framework/std/src';
import type { ElementRect } from './types';

const UNPLACED = '-1000px';

/**
 * The absolutely placed frame of one grid element (a cell, a group header or footer). While it
 * is attached it follows its node's geometry and reports its inner element's height.
 */
export class VirtualElementWrapper extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static readonly tagName = 'dv-virtual-element-wrapper';

  /** Registers the element name once; nothing is defined by importing the module. */
  static define(): void {
    if (!customElements.get(VirtualElementWrapper.tagName)) {
      customElements.define(VirtualElementWrapper.tagName, VirtualElementWrapper);
    }
  }

  rect!: ElementRect;
  updateHeight!: (height: number) => void;
  /** The inner element, made by the grid's user. */
  element!: HTMLElement;
  /** Watches the inner element's height; given by the scroll container. */
  observeHeight!: (element: Element, onHeight: (height: number) => void) => () => void;

  override connectedCallback(): void {
    super.connectedCallback();
    this.style.position = 'absolute';
    const style = this.style;
    const rect = this.rect;
    this.disposables.add(
      effect(() => {
        const left = rect.left$.value;
        const top = rect.top$.value;
        const width = rect.width$.value;
        const height = rect.height$.value;
        style.left = left === undefined ? UNPLACED : `${left}px`;
        style.top = top === undefined ? UNPLACED : `${top}px`;
        if (width !== undefined) style.width = `${width}px`;
        style.height = `${height ?? 0}px`;
      })
    );
    this.disposables.add(this.observeHeight(this.element, height => this.updateHeight(height)));
  }

  override render() {
    return this.element;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'dv-virtual-element-wrapper': VirtualElementWrapper;
  }
}
