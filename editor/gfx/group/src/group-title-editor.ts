import { html, LitElement, type PropertyDeclarations } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';

import type { GroupElementModel } from '@tindrell/model';
import type { BlockStdScope } from '@tindrell/std';
import { GROUP_TITLE_FONT_SIZE, getGroupTitleLayout } from './group-title';

const inputStyle = {
  boxSizing: 'border-box',
  minWidth: '80px',
  height: '100%',
  margin: '0',
  padding: '0 2px',
  border: '1px solid var(--orvane-primary-color, #1e96eb)',
  borderRadius: '2px',
  outline: 'none',
  background: 'var(--orvane-background-primary-color, #fff)',
  color: 'var(--orvane-text-primary-color, #121212)',
  font: `${GROUP_TITLE_FONT_SIZE}px Inter, sans-serif`,
};

/**
 * The editor of a group's title, over the title on the canvas: Enter or leaving it writes the
 * new title as one undo step, Escape keeps the old one. It removes itself when done.
 */
export class EdgelessGroupTitleEditor extends LitElement {
  static override properties: PropertyDeclarations = {
    group: { attribute: false },
    std: { attribute: false },
  };

  declare group: GroupElementModel;
  declare std: BlockStdScope;
  private _done = false;
  private _stop: (() => void) | null = null;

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
    const { titleBound } = getGroupTitleLayout(this.group, viewport.zoom);
    const [x, y] = viewport.toViewCoord(titleBound.x, titleBound.y);
    Object.assign(this.style, {
      left: `${x}px`,
      top: `${y}px`,
      height: `${titleBound.h * viewport.zoom}px`,
    });
  }

  protected override firstUpdated(): void {
    const input = this.input!;
    input.focus();
    input.select();
  }

  /** Ends the editing: with `commit`, a changed title is written as one undo step. */
  finish(commit: boolean): void {
    if (this._done) return;
    this._done = true;
    const value = this.input?.value.trim() ?? '';
    const title = this.group.title;
    if (commit && value !== title.toString()) {
      const store = this.std.store;
      store.captureSync();
      store.transact(() => {
        title.delete(0, title.length);
        title.insert(0, value);
      });
      store.captureSync();
    }
    this.std.gfx.selection.set({ elements: [this.group.id], editing: false });
    this.remove();
  }

  private _onKeyDown = (event: KeyboardEvent) => {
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
      aria-label="Group title"
      style=${styleMap(inputStyle)}
      .value=${this.group.title.toString()}
      @keydown=${this._onKeyDown}
      @pointerdown=${(event: Event) => event.stopPropagation()}
      @blur=${() => this.finish(true)}
    />`;
  }
}
