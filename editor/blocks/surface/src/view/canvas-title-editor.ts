import { html, LitElement, type PropertyDeclarations } from 'lit';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';

import type { BlockStdScope } from '@tindrell/std';

/** Where a title editor stands: its top-left corner in model coordinates, a screen height if it follows the zoom. */
export interface TitlePlace {
  x: number;
  y: number;
  height?: number;
}

/**
 * The editor of a canvas element's title, over the title itself: Enter or leaving it writes the
 * new title as one undo step, Escape keeps the old one. It removes itself when done and leaves the
 * element selected. Kinds of element say where their title stands, what it is and how it is
 * written.
 */
export abstract class CanvasTitleEditor extends LitElement {
  static override properties: PropertyDeclarations = {
    std: { attribute: false },
  };

  declare std: BlockStdScope;
  /** The input's name for assistive technology. */
  protected abstract readonly label: string;
  protected abstract readonly inputStyle: StyleInfo;
  protected readonly inputClass: string = '';
  private _done = false;
  private _stop: (() => void) | null = null;

  /** The id of the element whose title this edits. */
  protected abstract get elementId(): string;
  protected abstract currentTitle(): string;
  /** Writes `value`, inside the transaction that makes it one undo step. */
  protected abstract writeTitle(value: string): void;
  protected abstract titlePlace(zoom: number): TitlePlace;

  /** Whether a changed title may be written. */
  protected accepts(_value: string): boolean {
    return true;
  }

  get input(): HTMLInputElement | null {
    return this.querySelector('input');
  }

  // In the page's tree, so key events name the input as their target for the canvas keys.
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.style.position = 'absolute';
    this.style.zIndex = '10';
    const subscription = this.std.gfx.viewport.viewportUpdated.subscribe(() => this._place());
    this._stop = () => subscription.unsubscribe();
    this._place();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stop?.();
    this._stop = null;
  }

  private _place(): void {
    const viewport = this.std.gfx.viewport;
    const place = this.titlePlace(viewport.zoom);
    const [x, y] = viewport.toViewCoord(place.x, place.y);
    Object.assign(this.style, { left: `${x}px`, top: `${y}px` });
    if (place.height !== undefined) this.style.height = `${place.height}px`;
  }

  protected override firstUpdated(): void {
    const input = this.input!;
    input.focus();
    input.select();
  }

  /** Ends the editing: with `commit`, a changed title the kind accepts is written as one undo step. */
  finish(commit: boolean): void {
    if (this._done) return;
    this._done = true;
    const value = this.input?.value.trim() ?? '';
    const store = this.std.store;
    if (commit && value !== this.currentTitle() && this.accepts(value) && !store.readonly) {
      store.captureSync();
      store.transact(() => this.writeTitle(value));
      store.captureSync();
    }
    this.std.gfx.selection.set({ elements: [this.elementId], editing: false });
    this.remove();
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    // The canvas keys (Delete, tool letters) must not act on what is typed here.
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.finish(true);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.finish(false);
    }
  };

  override render() {
    return html`<input
      aria-label=${this.label}
      class=${this.inputClass}
      style=${styleMap(this.inputStyle)}
      .value=${this.currentTitle()}
      @keydown=${this._onKeyDown}
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @blur=${() => this.finish(true)}
    />`;
  }
}
