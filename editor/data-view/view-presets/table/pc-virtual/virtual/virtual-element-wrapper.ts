import { WithDisposable } from '@tindrell/global';
import type { ElementRect } from './types';

const UNPLACED = '-1000px';

// Outside a page (the view presets are imported by tests in plain Node) there is no element
// class to extend; the wrapper is only ever made in a page.
const ElementBase = (globalThis.HTMLElement ?? class {}) as typeof HTMLElement;

/**
 * A custom element without a rendering cycle, with its life-cycle callbacks for the disposable
 * group to hook into: the grid's many small elements draw themselves.
 */
export class PlainElement extends ElementBase {
  connectedCallback(): void {}
  disconnectedCallback(): void {}
}

/**
 * The absolutely placed frame of one grid element (a cell, a group header or footer), holding the
 * user's element as its only content and a disposable group renewed on every attach. The engine
 * places it whenever it is attached and whenever the layout moves; while attached it reports its
 * inner element's height. It draws nothing reactive itself, so it is a plain custom element: a
 * rendering cycle per wrapper would cost a large share of showing a screen of cells.
 */
export class VirtualElementWrapper extends WithDisposable(PlainElement) {
  static readonly tagName = 'dv-virtual-element-wrapper';

  /** Registers the element name once; nothing is defined by importing the module. */
  static define(): void {
    if (!customElements.get(VirtualElementWrapper.tagName)) {
      customElements.define(VirtualElementWrapper.tagName, VirtualElementWrapper);
    }
  }

  rect!: ElementRect;
  updateHeight!: (height: number) => void;
  private _element!: HTMLElement;

  /** The inner element, made by the grid's user; it goes in at once, while the wrapper is away. */
  get element(): HTMLElement {
    return this._element;
  }

  set element(element: HTMLElement) {
    this._element = element;
    this.replaceChildren(element);
  }
  /** Watches the inner element's height; given by the scroll container. */
  observeHeight!: (element: Element, onHeight: (height: number) => void) => () => void;

  private _left = '';
  private _top = '';
  private _width = '';
  private _height = '';

  /**
   * Puts the wrapper at its place in the content: −1000 px for an unknown left or top, no width
   * when it is unknown, 0 px for an unknown height. Only what changed touches the style.
   */
  place(
    left: number | undefined,
    top: number | undefined,
    width: number | undefined,
    height: number | undefined
  ): void {
    const style = this.style;
    const l = left === undefined ? UNPLACED : `${left}px`;
    const t = top === undefined ? UNPLACED : `${top}px`;
    const h = `${height ?? 0}px`;
    if (!this._left) {
      // A new wrapper's style is written in one go: a screen of them is placed at once.
      const w = width === undefined ? '' : `width: ${(this._width = `${width}px`)}; `;
      style.cssText = `position: absolute; left: ${l}; top: ${t}; ${w}height: ${h};`;
      this._left = l;
      this._top = t;
      this._height = h;
      return;
    }
    if (l !== this._left) style.left = this._left = l;
    if (t !== this._top) style.top = this._top = t;
    if (width !== undefined) {
      const w = `${width}px`;
      if (w !== this._width) style.width = this._width = w;
    }
    if (h !== this._height) style.height = this._height = h;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // The inner element is the wrapper's only content.
    if (this.element.parentNode !== this) this.replaceChildren(this.element);
    this.disposables.add(this.observeHeight(this.element, height => this.updateHeight(height)));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'dv-virtual-element-wrapper': VirtualElementWrapper;
  }
}
