/*
 * Shows a one-field alias editor over the page and writes the result into the inline text.
 * `toggleReferencePopup` assigns the properties before appending the element, since connecting
 * already reads the abort signal. Saving, Escape and a press on the mask all abort the controller,
 * and the one abort listener removes the element and restores the caret. From the first render
 * until the element is disconnected, floating-ui keeps the container placed at its target.
 */
import { autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';
import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { DoneIcon } from '@tindrell/icons';
import {
  BLOCK_ID_ATTR,
  TextSelection,
  type BlockStdScope,
  type InlineEditor,
  type InlineRange,
} from '@tindrell/std';
import { TelemetryProvider, unsafeCSSVar, unsafeCSSVarV2 } from '@tindrell/shared';
import type { Reference } from '../reference-schema';

export const REFERENCE_POPUP_TAG = 'reference-popup';

/**
 * Edits the alias title of one reference, over the page beside the editor host: Enter or the
 * save button stores the trimmed text (an empty one removes the alias), Escape or a press on the
 * mask leaves the reference as it was. Its opener owns the abort controller that closes it.
 */
export class ReferencePopup extends LitElement {
  static override properties: PropertyDeclarations = {
    std: { attribute: false },
    inlineEditor: { attribute: false },
    inlineRange: { attribute: false },
    reference: { attribute: false },
    docTitle: { attribute: false },
    target: { attribute: false },
    abortController: { attribute: false },
    trackProps: { attribute: false },
  };

  static override styles = css`
    :host {
      position: absolute;
      inset: 0;
      z-index: var(--orvane-z-index-popover, 1000);
    }
    .overlay-mask {
      position: fixed;
      inset: 0;
    }
    .popover-container {
      position: fixed;
      left: 0;
      top: 0;
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 8px;
      border-radius: 8px;
      border: 0.5px solid ${unsafeCSSVarV2('layer/insideBorder/border')};
      background: ${unsafeCSSVarV2('layer/background/overlayPanel')};
      box-shadow: ${unsafeCSSVar('overlayPanelShadow')};
    }
    input {
      width: 260px;
      border: none;
      outline: none;
      background: transparent;
      font: inherit;
      font-size: 15px;
      color: ${unsafeCSSVarV2('text/primary')};
    }
  `;

  /**
   * `declare` emits no class field; a real field would shadow the reactive accessors Lit builds
   * from `properties`, and assignments would no longer trigger updates.
   */
  declare std: BlockStdScope;
  declare inlineEditor: InlineEditor;
  declare inlineRange: InlineRange;
  declare reference: Reference;
  declare docTitle: string;
  declare target: HTMLElement;
  declare abortController: AbortController;
  declare trackProps: Record<string, unknown>;

  private _stopPlacing: (() => void) | undefined;

  private get _input(): HTMLInputElement | null {
    return this.renderRoot.querySelector<HTMLInputElement>('#alias-title');
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // An abort that has already happened fires no event, so the controller must still be live when
    // the popup is connected.
    this.abortController.signal.addEventListener('abort', this._close, { once: true });
  }

  /**
   * Ends the position tracking however the element was removed, so no observers or listeners stay
   * on the target.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._stopPlacing?.();
    this._stopPlacing = undefined;
  }

  protected override firstUpdated(): void {
    const container = this.renderRoot.querySelector<HTMLElement>('.popover-container')!;
    // Prefers a spot above the target with an 8px gap, flips below when there is no room, and
    // shifts to stay 8px inside the visible area. The strategy has to match the container's
    // `position: fixed`, or the coordinates would refer to another origin.
    const place = () =>
      computePosition(this.target, container, {
        strategy: 'fixed',
        placement: 'top-start',
        middleware: [offset(8), flip(), shift({ padding: 8 })],
      })
        .then(({ x, y }) => Object.assign(container.style, { left: `${x}px`, top: `${y}px` }))
        .catch(error => console.error(error));
    // `autoUpdate` also runs the callback once at the start, which gives the first placement.
    this._stopPlacing = autoUpdate(this.target, container, () => void place());
    const input = this._input!;
    input.focus();
    input.select();
  }

  // Back to writing, the caret right after the reference.
  private _close = (): void => {
    this.remove();
    const blockId = this.target.closest<HTMLElement>(`[${BLOCK_ID_ATTR}]`)?.dataset.blockId;
    // When the target has left the page or lies in no block, the popup just closes and the
    // selection stays as it is.
    if (!blockId || !this.target.isConnected) return;
    // The range was taken when the popup opened: a reference at index 5 with length 1 puts the
    // caret at 6.
    const caret = { blockId, index: this.inlineRange.index + this.inlineRange.length, length: 0 };
    const { selection } = this.std;
    this.std.event.active = true;
    this.inlineEditor.rootElement?.focus({ preventScroll: true });
    selection.setGroup('note', [selection.create(TextSelection, { from: caret, to: null })]);
  };

  /** Writes the alias, or takes it off when the text is empty, and closes. */
  save = (): void => {
    const title = this._input?.value.trim() ?? '';
    // Taking `title` out removes the key itself, so a cleared alias leaves no empty field behind.
    // ' Plan ' is stored as 'Plan', while a text of blanks stores the record without a title.
    const { title: _old, ...rest } = this.reference;
    const reference: Reference = title ? { ...rest, title } : rest;
    // The text may have changed since the popup opened; if the range no longer fits, nothing is
    // written.
    if (this.inlineEditor.isValidInlineRange(this.inlineRange)) {
      this.inlineEditor.formatText(this.inlineRange, { reference });
    }
    this.std.getOptional(TelemetryProvider)?.track('SavedAlias', {
      ...this.trackProps,
      control: 'save',
    });
    // Aborting runs `_close` synchronously, so this comes after the write, and the caret is placed
    // in the updated text.
    this.abortController.abort();
  };

  private _onKeydown = (event: KeyboardEvent): void => {
    // Keeps typed keys from bubbling to key handlers further up the page.
    event.stopPropagation();
    // During input-method composition Enter confirms a candidate, so it must not save.
    if (event.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      this.save();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.abortController.abort();
    }
  };

  override render() {
    return html`<div class="overlay-mask" @click=${() => this.abortController.abort()}></div>
      <div class="popover-container">
        <input
          id="alias-title"
          type="text"
          placeholder=${this.docTitle}
          .value=${this.reference.title ?? this.docTitle}
          aria-label="Alias title"
          @keydown=${this._onKeydown}
        />
        <editor-icon-button class="save" aria-label="Save" .tooltip=${'Save'} @click=${this.save}>
          ${DoneIcon({ width: '20px', height: '20px' })}
        </editor-icon-button>
      </div>`;
  }
}

export interface ReferencePopupOptions {
  std: BlockStdScope;
  inlineEditor: InlineEditor;
  inlineRange: InlineRange;
  reference: Reference;
  docTitle: string;
  /** The reference node the popup opens at. */
  target: HTMLElement;
  trackProps: Record<string, unknown>;
  abortController?: AbortController;
}

/** Opens the alias popup of a reference beside the editor host; abort the controller to close it. */
export function toggleReferencePopup(options: ReferencePopupOptions): ReferencePopup {
  const popup = document.createElement(REFERENCE_POPUP_TAG) as ReferencePopup;
  const abortController = options.abortController ?? new AbortController();
  Object.assign(popup, { ...options, abortController });
  const host = options.std.host;
  (host.parentElement ?? document.body).append(popup);
  return popup;
}
