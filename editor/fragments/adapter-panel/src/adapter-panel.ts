/*
 * Shows a document converted to a chosen exchange format beside the editor. The panel builds one
 * state object and provides it through a Lit context; the header, menu and body consume it. The
 * format and the menu's open flag are signals in that state, so a choice in the menu redraws the
 * header and makes the body convert again. Document transactions reach the header and body by
 * separate listeners, which are dropped when the elements are detached.
 */
import { consume, provide } from '@lit/context';
import { signal } from '@preact/signals-core';
import { css, html, nothing, type PropertyValues } from 'lit';

import { SignalWatcher, ShadowlessElement, type BlockStdScope } from '@tindrell/std';
import type { Store, TransformerMiddleware } from '@tindrell/store';
import {
  adapterPanelContext,
  adapterPanelFormats,
  type AdapterPanelFormat,
  type AdapterPanelState,
} from './context';
import { convertDoc } from './convert';

/** How long the body waits after a change before it converts the document again. */
const CONVERT_DELAY = 200;

/** The side panel: a format selector over the document shown in that format. */
export class AdapterPanel extends ShadowlessElement {
  static override styles = css`
    orvane-adapter-panel {
      display: flex;
      flex-direction: column;
      height: 100%;
      font-family: var(--orvane-font-family, system-ui, sans-serif);
      color: var(--orvane-text-primary-color, #121212);
    }
  `;

  /**
   * The properties are listed here and the fields use `declare`, which emits no code. An ordinary
   * class field could shadow the accessors Lit makes, and setting it would then draw nothing.
   */
  static override properties = {
    store: { attribute: false },
    std: { attribute: false },
    transformerMiddlewares: { attribute: false },
  };
  declare store: Store;
  declare std: BlockStdScope;
  /** What the host adds to every conversion (its document links and titles, say). */
  declare transformerMiddlewares: TransformerMiddleware[] | undefined;

  @provide({ context: adapterPanelContext })
  accessor state!: AdapterPanelState;

  private readonly _activeFormat$ = signal<AdapterPanelFormat>('markdown');
  private readonly _menuOpen$ = signal(false);

  /**
   * Runs before `render`, so the state exists by the time the child elements are created and ask
   * for it. A new object is assigned each time because the context tells its consumers of a
   * changed value, not of a field changed inside it. The two signals are carried over, so the
   * chosen format survives a change of store.
   */
  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('store') || changed.has('std') || changed.has('transformerMiddlewares')) {
      this.state = {
        store: this.store,
        std: this.std,
        activeFormat$: this._activeFormat$,
        menuOpen$: this._menuOpen$,
        transformerMiddlewares: this.transformerMiddlewares ?? [],
      };
    }
  }

  override render(): unknown {
    // Without a store the children are not created, so the body never connects to a state that has
    // no document.
    if (!this.store) return nothing;
    return html`<orvane-adapter-panel-header .store=${this.store}></orvane-adapter-panel-header>
      <orvane-adapter-panel-body></orvane-adapter-panel-body>`;
  }
}

/** The header: the selector of the format, which opens the menu of formats. */
export class AdapterPanelHeader extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    .adapter-panel-header {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 8px 16px;
      font-size: 14px;
    }
    .adapter-selector {
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      border-radius: 4px;
      background: none;
      padding: 2px 8px;
      font: inherit;
      color: inherit;
      cursor: pointer;
    }
  `;

  static override properties = { store: { attribute: false } };
  /** The document shown: its title heads the panel. */
  declare store: Store;

  @consume({ context: adapterPanelContext, subscribe: true })
  accessor state!: AdapterPanelState;

  private _stopFollowing: (() => void) | undefined;

  // The title is read from the document at each draw: every change of the document draws again.
  protected override updated(changed: PropertyValues): void {
    // With the same store and a listener in place there is nothing to do. After a detach
    // `_stopFollowing` is undefined, so the next draw passes this check even though `store` did
    // not change.
    if (!changed.has('store') && this._stopFollowing) return;
    // The old document's listener goes first; otherwise a replaced document would still redraw the
    // header.
    this._stopFollowing?.();
    const doc = this.store?.spaceDoc;
    if (!doc) return;
    // Kept in a constant because `off` needs the very function that was given to `on`.
    const again = () => this.requestUpdate();
    doc.on('afterTransaction', again);
    this._stopFollowing = () => doc.off('afterTransaction', again);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Attached again: the next draw follows the document again.
    this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stopFollowing?.();
    // Clearing the field is what lets `updated` follow the document again once the element is
    // reattached.
    this._stopFollowing = undefined;
  }

  override render(): unknown {
    if (!this.state) return nothing;
    // Reading `.value` while drawing makes `SignalWatcher` redraw the header when the signal
    // changes. The same holds for `menuOpen$` below.
    const active = this.state.activeFormat$.value;
    const label = adapterPanelFormats.find(format => format.id === active)?.label ?? active;
    const open = this.state.menuOpen$.value;
    return html`<div class="adapter-panel-header">
      <span class="adapter-panel-title"
        >${this.store?.root?.props.title?.toString() || 'Untitled'}</span
      >
      <button
        class="adapter-selector"
        aria-haspopup="menu"
        aria-expanded=${open}
        @click=${() => (this.state.menuOpen$.value = !open)}
      >
        ${label}
      </button>
      ${
        open
          ? html`<orvane-adapter-menu
              .onSelect=${(format: AdapterPanelFormat) => {
                this.state.activeFormat$.value = format;
                this.state.menuOpen$.value = false;
              }}
            ></orvane-adapter-menu>`
          : nothing
      }
    </div>`;
  }
}

/** The list of formats by label; a choice is reported to `onSelect`. */
export class AdapterMenu extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-adapter-menu {
      position: absolute;
      top: 100%;
      right: 16px;
      z-index: 1;
      display: flex;
      flex-direction: column;
      min-width: 140px;
      padding: 4px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.14));
    }
    .adapter-menu-item {
      padding: 4px 8px;
      border: none;
      border-radius: 4px;
      background: none;
      font: inherit;
      color: inherit;
      text-align: left;
      cursor: pointer;
    }
    .adapter-menu-item:hover,
    .adapter-menu-item.active {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
  `;

  static override properties = { onSelect: { attribute: false } };
  declare onSelect: (format: AdapterPanelFormat) => void;

  @consume({ context: adapterPanelContext, subscribe: true })
  accessor state!: AdapterPanelState;

  override render(): unknown {
    // The read is tracked, so the `active` class moves when the format changes while the menu is
    // open.
    const active = this.state?.activeFormat$.value;
    return html`${adapterPanelFormats.map(
      format =>
        html`<button
          class="adapter-menu-item ${format.id === active ? 'active' : ''}"
          role="menuitem"
          data-format=${format.id}
          @click=${() => this.onSelect?.(format.id)}
        >
          ${format.label}
        </button>`
    )}`;
  }
}

/**
 * The document in the chosen format, converted again shortly after each change. It is shown as
 * text and never parsed: a document's HTML and Markdown hold whatever was pasted into it.
 */
export class AdapterPanelBody extends SignalWatcher(ShadowlessElement) {
  static override styles = css`
    orvane-adapter-panel-body {
      display: block;
      flex: 1;
      overflow: auto;
      padding: 0 16px 16px;
    }
    .adapter-panel-text {
      margin: 0;
      white-space: pre-wrap;
      word-break: break-word;
      font: 12px/1.5 var(--orvane-font-code-family, ui-monospace, monospace);
    }
  `;

  @consume({ context: adapterPanelContext, subscribe: true })
  accessor state!: AdapterPanelState;

  /**
   * The last finished conversion, empty until the first one ends. It stays on show while a newer
   * conversion runs.
   */
  private readonly _text$ = signal<string>('');
  private _stops: Array<() => void> = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Number of the latest conversion started. If run 3 is still waiting when run 4 starts, run 3
   * ends with 3 !== 4 and its text is dropped, whichever finishes first.
   */
  private _run = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    // The state must already be provided here, as the body takes its document from it on
    // connecting. Both `on` and `off` use this one `store`, so the listener comes off the document
    // it was put on.
    const { store } = this.state;
    // Each transaction restarts the wait, so a burst of edits costs one conversion: changes at 0
    // ms and 150 ms lead to a single run at about 350 ms.
    const later = () => {
      clearTimeout(this._timer);
      this._timer = setTimeout(() => void this._convert(), CONVERT_DELAY);
    };
    store.spaceDoc.on('afterTransaction', later);
    this._stops.push(() => store.spaceDoc.off('afterTransaction', later));
    // `subscribe` calls back at once with the current value, so this line also starts the first
    // conversion. Later choices of a format convert without the delay.
    this._stops.push(this.state.activeFormat$.subscribe(() => void this._convert()));
    // A timer still pending at detach would otherwise convert for an element no longer on the
    // page.
    this._stops.push(() => clearTimeout(this._timer));
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // `splice(0)` empties the list as it hands it over, so attaching again starts with no old
    // stops and none runs twice.
    for (const stop of this._stops.splice(0)) stop();
  }

  private async _convert(): Promise<void> {
    // The number is taken before the first `await`, so runs are ordered by when they started.
    const run = ++this._run;
    // `peek` reads the format without subscribing whatever effect is running to it.
    const format = this.state.activeFormat$.peek();
    let text: string;
    try {
      text =
        (await convertDoc(this.state.store, format, this.state.transformerMiddlewares)) ??
        'This document could not be converted.';
    } catch (error) {
      // Callers discard the promise, so a failure is caught here: it is logged, and the reader
      // sees the same message as for a null result.
      console.error(error);
      text = 'This document could not be converted.';
    }
    // A later conversion has started meanwhile: its result is the one to show.
    if (run === this._run) this._text$.value = text;
  }

  override render(): unknown {
    // The HTML parser drops a newline directly after the `pre` start tag, so the line break in
    // this template is not part of the text shown. The value is bound as a string, which Lit
    // writes into a text node.
    return html`<pre class="adapter-panel-text" data-format=${this.state?.activeFormat$.value}>
${this._text$.value}</pre>`;
  }
}
