// The floating outline beside a document: a column of short marks, one per heading, that opens
// on hover into the list of headings; a click jumps to the heading and marks it for a while.
import { consume } from '@lit/context';
import { effect, signal } from '@preact/signals-core';
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';
import { repeat } from 'lit/directives/repeat.js';

import {
  headingLevel,
  listHeadingParagraphs,
  outlineContext,
  PAGE_VISIBLE_MODES,
  scrollToBlockWithHighlight,
  textOf,
  type OutlineSettings,
} from '@tindrell/fragments/outline';
import { I18n } from '@tindrell/i18n';
import { TocIcon } from '@tindrell/icons';
import {
  BlockSelection,
  PropTypes,
  requiredProperties,
  scrollerOf,
  shownBand,
  type EditorHost,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';

interface OutlineItem {
  id: string;
  level: number;
  text: string;
}

/** The headings the viewer lists, as items; empty headings are left out. */
export function outlineItemsOf(editor: EditorHost): OutlineItem[] {
  return listHeadingParagraphs(editor.store, PAGE_VISIBLE_MODES, true).map((model: BlockModel) => ({
    id: model.id,
    level: headingLevel(model),
    text: textOf(model),
  }));
}

@requiredProperties({ editor: PropTypes.object })
export class OutlineViewer extends LitElement {
  static override properties: PropertyDeclarations = {
    editor: { attribute: false },
    toggleOutlinePanel: { attribute: false },
    _showViewer: { state: true },
    _items: { state: true },
    _activeId: { state: true },
  };
  declare editor: EditorHost;
  declare toggleOutlinePanel: (() => void) | null;
  declare _showViewer: boolean;
  declare _items: OutlineItem[];
  declare _activeId: string | null;

  @consume({ context: outlineContext, subscribe: true })
  accessor settings!: OutlineSettings;

  private readonly _version$ = signal(0);
  private _stops: Array<() => void> = [];
  private _clearHighlightMask: () => void = () => {};
  private _lockActiveHeading = false;

  static override styles = css`
    :host {
      position: absolute;
      top: 120px;
      right: 16px;
      z-index: 2;
      display: block;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
    }
    .outline-viewer-indicators {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 12px;
      padding: 8px 4px;
      cursor: pointer;
    }
    .outline-viewer-indicator {
      height: 2px;
      border-radius: 1px;
      background: var(--orvane-icon-secondary, #c4c4c7);
    }
    .outline-viewer-indicator.active {
      background: var(--orvane-text-primary-color, #121212);
    }
    .outline-viewer-panel {
      box-sizing: border-box;
      width: 240px;
      max-height: 60vh;
      overflow-y: auto;
      padding: 8px;
      border: 0.5px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.12));
      scrollbar-width: thin;
    }
    .outline-viewer-panel::-webkit-scrollbar {
      width: 4px;
    }
    .outline-viewer-panel::-webkit-scrollbar-thumb {
      border-radius: 2px;
      background: var(--orvane-divider-color, #e3e2e4);
    }
    .outline-viewer-header {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 2px 4px 6px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
    }
    .outline-viewer-header button {
      display: flex;
      padding: 2px;
      border: none;
      border-radius: 4px;
      background: none;
      color: inherit;
      cursor: pointer;
    }
    .outline-viewer-header button:hover,
    .outline-viewer-item:hover {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .outline-viewer-item {
      overflow: hidden;
      padding: 4px 6px;
      border-radius: 4px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 13px;
      line-height: 20px;
      white-space: nowrap;
      text-overflow: ellipsis;
      cursor: pointer;
    }
    .outline-viewer-item.active {
      color: var(--orvane-text-primary-color, #121212);
      font-weight: 500;
    }
  `;

  constructor() {
    super();
    this.toggleOutlinePanel = null;
    this._showViewer = false;
    this._items = [];
    this._activeId = null;
  }

  /** The item of the active heading. */
  get _activeItem(): HTMLElement | null {
    return this.renderRoot.querySelector('.outline-viewer-item.active');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // A viewer without its editor stops here: the check throws at the end of the connect.
    if (!this.editor) return;
    const { store } = this.editor;
    // Any change, a heading's text typed included, may change the list.
    const bump = () => this._version$.value++;
    store.spaceDoc.on('afterTransaction', bump);
    this._stops.push(() => store.spaceDoc.off('afterTransaction', bump));
    this._stops.push(
      effect(() => {
        void this._version$.value;
        this._items = outlineItemsOf(this.editor);
        this._trackActiveHeading();
      })
    );
    const onScroll = () => this._trackActiveHeading();
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    this._stops.push(() => document.removeEventListener('scroll', onScroll, { capture: true }));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const stop of this._stops.splice(0)) stop();
    this._clearHighlightMask();
  }

  /**
   * The middle of what the editor's scrolling box shows below its sticky header, where a jump
   * centres its heading: the browser's own scrolling keeps clear of the header (the box's top
   * scroll padding), so the middle of the whole box lies above the heading a jump centred.
   */
  private _middleLine(): number {
    const { top, bottom } = shownBand(scrollerOf(this.editor.std.host));
    return (top + bottom) / 2;
  }

  /** The last heading whose top has reached the middle of the editor's view, where a jump puts it. */
  private _trackActiveHeading(): void {
    if (this._lockActiveHeading) return;
    // Without headings there is nothing to mark; measuring would force a style and layout of
    // the page at every change and scroll.
    if (this._items.length === 0) {
      this._activeId = null;
      return;
    }
    // A pixel of room: a centred heading's top may land a fraction below the line.
    const line = this._middleLine() + 1;
    let active: string | null = this._items[0]?.id ?? null;
    for (const item of this._items) {
      const view = this.editor.std.view.getBlock(item.id);
      if (!view) continue;
      if (view.getBoundingClientRect().top <= line) active = item.id;
      else break;
    }
    this._activeId = active;
  }

  private async _jumpTo(id: string): Promise<void> {
    const { std } = this.editor;
    this._lockActiveHeading = true;
    this._activeId = id;
    try {
      std.selection.setGroup('note', [std.selection.create(BlockSelection, { blockId: id })]);
      this._clearHighlightMask();
      this._clearHighlightMask = await scrollToBlockWithHighlight(std, id);
    } catch (error) {
      console.error(error);
    } finally {
      // Scrolling has settled by the next frames: tracking takes over again.
      requestAnimationFrame(() => requestAnimationFrame(() => (this._lockActiveHeading = false)));
    }
  }

  // The panel's own list scrolls to its active item; scrolling it into view would move every
  // box around it too, the page's included, and take a heading just jumped to off its place.
  override updated(): void {
    const item = this._activeItem;
    const panel = item?.closest<HTMLElement>('.outline-viewer-panel');
    if (!this._showViewer || !item || !panel) return;
    const offset = item.getBoundingClientRect().top - panel.getBoundingClientRect().top;
    panel.scrollTop += offset - (panel.clientHeight - item.offsetHeight) / 2;
  }

  private _renderPanel() {
    const toggle = this.toggleOutlinePanel;
    return html`<div
      class="outline-viewer-panel"
      data-testid="outline-viewer-panel"
      @mouseleave=${() => (this._showViewer = false)}
    >
      <div class="outline-viewer-header">
        <span>${I18n.t('com.orvane.outline.viewer.title')}</span>
        ${
          toggle
            ? html`<button
                data-testid="outline-viewer-open-panel"
                aria-label=${I18n.t('com.orvane.outline.viewer.open-panel')}
                title=${I18n.t('com.orvane.outline.viewer.open-panel')}
                @click=${() => {
                  this._showViewer = false;
                  toggle();
                }}
              >
                ${TocIcon({ width: '16', height: '16' })}
              </button>`
            : nothing
        }
      </div>
      ${repeat(
        this._items,
        item => item.id,
        item =>
          html`<div
            class="outline-viewer-item ${item.id === this._activeId ? 'active' : ''}"
            data-testid="outline-viewer-item"
            data-heading-id=${item.id}
            style="padding-left: ${6 + (item.level - 1) * 12}px"
            @click=${() => void this._jumpTo(item.id)}
          >
            ${item.text}
          </div>`
      )}
    </div>`;
  }

  override render() {
    if (!this.editor || this._items.length === 0) return nothing;
    if (this._showViewer) return this._renderPanel();
    return html`<div
      class="outline-viewer-indicators"
      data-testid="outline-viewer-indicators"
      @mouseenter=${() => (this._showViewer = true)}
    >
      ${this._items.map(
        item =>
          html`<div
            class="outline-viewer-indicator ${item.id === this._activeId ? 'active' : ''}"
            style="width: ${Math.max(8, 20 - (item.level - 1) * 3)}px"
          ></div>`
      )}
    </div>`;
  }
}

export const OUTLINE_VIEWER = 'orvane-outline-viewer';

export function defineOutlineViewer(): void {
  if (!customElements.get(OUTLINE_VIEWER)) customElements.define(OUTLINE_VIEWER, OutlineViewer);
}
