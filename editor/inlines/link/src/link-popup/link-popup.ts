/*
 * Floats a form beside a range of inline text, checks the address while it is typed and writes it
 * into the text as a link on confirm. The opener sets the properties before attaching the element,
 * because connecting already reads the target range. The first render then binds the listeners and
 * starts the positioning, and updates fill or focus the fields. One check decides both whether the
 * button is enabled and what gets stored. What the form changes outside itself is registered as a
 * disposable, so it ends with the element.
 */
import { autoUpdate, computePosition, flip, inline, offset, shift } from '@floating-ui/dom';
import { html, nothing, type PropertyValues } from 'lit';
import { property, query } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import {
  ShadowlessElement,
  TextSelection,
  type BlockStdScope,
  type InlineEditor,
  type InlineRange,
} from '@tindrell/std';
import {
  getViewportElement,
  isAllowedLinkUrl,
  isValidUrl,
  normalizeUrl,
  ParseDocUrlProvider,
  stopPropagation,
  toURL,
  visibleRectOf,
} from '@tindrell/shared';
import { DoneIcon } from '@tindrell/icons';
import { linkPopupStyle } from './styles';

export const LINK_POPUP_TAG = 'orvane-link-popup';

export type LinkPopupType = 'create' | 'edit';

/** Shown under the address field when the address has a scheme a link may not carry. */
export const REFUSED_LINK_MESSAGE = 'Only web, email and Tindrell addresses can be links.';

/**
 * The small floating form that puts a link on a range ("create") or changes the text and address
 * of a link ("edit"). It never removes itself: confirm, Escape and a click outside abort the
 * opener's controller, and the opener removes it.
 */
export class LinkPopup extends WithDisposable(ShadowlessElement) {
  static override styles = linkPopupStyle;

  /**
   * Can also be set as a plain attribute; the properties below hold objects and therefore opt out
   * of attributes.
   */
  @property() accessor type: LinkPopupType = 'create';
  @property({ attribute: false }) accessor std!: BlockStdScope;
  @property({ attribute: false }) accessor inlineEditor!: InlineEditor;
  @property({ attribute: false }) accessor targetInlineRange!: InlineRange;
  @property({ attribute: false }) accessor abortController!: AbortController;

  /**
   * These queries give null before the first render, and textInput stays null in the "create"
   * form, which has no such field.
   */
  @query('#link-input') accessor linkInput: HTMLInputElement | null = null;
  @query('#text-input') accessor textInput: HTMLInputElement | null = null;
  @query('.orvane-confirm-button') accessor confirmButton: HTMLButtonElement | null = null;
  @query('.popover-container') accessor popoverContainer: HTMLElement | null = null;
  @query('.overlay-mask') accessor overlayMask: HTMLElement | null = null;
  @query('.mock-selection-container') accessor mockSelectionContainer: HTMLElement | null = null;
  @query('.orvane-link-popover-message') accessor messageElement: HTMLElement | null = null;

  private _bodyOverflowStyle = '';

  /** The link the whole target range carries alike, as stored. */
  get currentLink(): string | undefined {
    const link = this.inlineEditor.getFormat(this.targetInlineRange).link;
    return typeof link === 'string' ? link : undefined;
  }

  get currentText(): string {
    // With the text "hello world" and the range { index: 6, length: 5 } this gives "world".
    const { index, length } = this.targetInlineRange;
    return this.inlineEditor.yTextString.slice(index, index + length);
  }

  /**
   * Without a registered parser the options are empty, so the address check still runs, just
   * without recognising document addresses through it.
   */
  private get _linkOptions() {
    const parser = this.std.getOptional(ParseDocUrlProvider);
    return parser ? { parseDocUrl: (url: string) => parser.parseDocUrl(url) } : {};
  }

  /** The address to store, or null while the field holds none that may become a link. */
  private _acceptedLink(): string | null {
    const value = this.linkInput?.value.trim() ?? '';
    if (!value || !isValidUrl(value)) return null;
    // The check is made on the normalised address, which is the very string that _confirm stores.
    const link = normalizeUrl(value);
    return isAllowedLinkUrl(link, this._linkOptions) ? link : null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // An empty range leaves the page scrollable, and then there is nothing to restore either.
    if (this.targetInlineRange.length === 0) return;
    // The page must not scroll away from the range while the form is open.
    this._bodyOverflowStyle = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    // Puts back the value found on opening instead of clearing it, so an overflow set by the page
    // itself survives.
    this.disposables.add(() => {
      document.body.style.overflow = this._bodyOverflowStyle;
    });
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    this.disposables.addFromEvent(this, 'keydown', (event: KeyboardEvent) => {
      // Stops at the popup, so that typing in the fields does not also trigger key handlers on the
      // elements around it.
      event.stopPropagation();
      // While an input method is composing, Enter and Escape belong to it: Enter that accepts a
      // candidate must not confirm the form.
      if (event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        this.abortController.abort();
        this.std.selection.clear();
      } else if (event.key === 'Enter') {
        event.preventDefault();
        this._confirm();
      }
    });
    // Only the propagation is stopped; the browser still copies, cuts and pastes in the field.
    for (const type of ['copy', 'cut', 'paste'] as const) {
      this.disposables.addFromEvent(this, type, stopPropagation);
    }
    // The panel is a sibling of the mask, so clicks inside the form do not arrive here. Only the
    // "note" group is emptied, whereas Escape clears the whole selection.
    if (this.overlayMask) {
      this.disposables.addFromEvent(this.overlayMask, 'click', (event: MouseEvent) => {
        event.stopPropagation();
        this.std.selection.setGroup('note', []);
        this.abortController.abort();
      });
    }
    // Has to wait for the first render, which creates the panel that is measured and moved.
    this._position();
  }

  private _position(): void {
    const range = this.inlineEditor.toDomRange(this.targetInlineRange);
    const panel = this.popoverContainer;
    if (!range || !panel) return;
    // A virtual anchor for the positioning: both functions measure the range anew when called, so
    // it follows the text as it moves. inline() needs the separate line rects.
    const reference = {
      getBoundingClientRect: () => range.getBoundingClientRect(),
      getClientRects: () => range.getClientRects(),
    };
    const viewport = this.std.hasHost ? getViewportElement(this.std.host) : null;
    const update = () => {
      // Above the text when there is no room below it in what the page's viewport shows.
      const boundary = viewport ? visibleRectOf(viewport) : undefined;
      computePosition(reference, panel, {
        placement: 'bottom',
        // inline() keeps the panel at one line box of a range over several lines.
        middleware: [offset(10), inline(), flip({ boundary }), shift({ padding: 6, boundary })],
      })
        .then(({ x, y }) => {
          panel.style.left = `${x}px`;
          panel.style.top = `${y}px`;
          // The focus sits in a field of the form, so boxes are drawn over the range to keep
          // showing which text is meant.
          this.updateMockSelection([...range.getClientRects()]);
        })
        .catch(error => console.error(error));
    };
    // autoUpdate calls update at once and again on scrolling and resizing; the cleanup it returns
    // must be run, or its listeners would outlive the popup.
    this.disposables.add(autoUpdate(reference, panel, update));
  }

  updateMockSelection(rects: DOMRect[]): void {
    const container = this.mockSelectionContainer;
    if (!container) return;
    // Old boxes go first, since this runs again on each repositioning and they would pile up.
    container.replaceChildren();
    // Client rects count from the window but the boxes from their container: a rect at left 140
    // with the container at 40 is placed at 100px.
    const origin = container.getBoundingClientRect();
    for (const rect of rects) {
      const box = document.createElement('div');
      box.classList.add('mock-selection');
      Object.assign(box.style, {
        left: `${rect.left - origin.left}px`,
        top: `${rect.top - origin.top}px`,
        width: `${rect.width}px`,
        height: `${rect.height}px`,
      });
      container.append(box);
    }
  }

  protected override updated(changed: PropertyValues): void {
    super.updated(changed);
    // Typing changes no reactive property, so it does not bring the form back here and the stored
    // values do not overwrite what is being typed.
    if (this.type === 'edit') {
      const text = this.currentText;
      const link = this.currentLink;
      if (this.textInput && this.linkInput && text && link) {
        this.textInput.value = text;
        this.linkInput.value = link;
        this.textInput.select();
      }
    } else {
      this.linkInput?.focus();
    }
    // Values set from code fire no input event, so the button has to be brought up to date
    // explicitly.
    this._updateConfirmButton();
  }

  /**
   * Sets the button and message directly in the DOM, without a new render; the templates hold both
   * as static parts, so a later render leaves these changes in place.
   */
  private _updateConfirmButton = (): void => {
    const button = this.confirmButton;
    if (!button) return;
    const accepted = this._acceptedLink() !== null;
    button.disabled = !accepted;
    button.classList.toggle('active', accepted);
    const message = this.messageElement;
    if (message) {
      // Say why only where the address names a scheme that is refused, not while typing a host.
      const url = toURL(this.linkInput?.value.trim() ?? '');
      // An empty message matches the :empty rule of the styles, which hides the element.
      message.textContent = url && !accepted ? REFUSED_LINK_MESSAGE : '';
    }
  };

  private _confirm(): void {
    const editor = this.inlineEditor;
    const range = this.targetInlineRange;
    // Enter arrives here even while the button is disabled, and the text may have changed since
    // opening, so range and address are checked again. A failed check leaves the form open.
    if (!editor.isValidInlineRange(range) || !this.linkInput) return;
    const link = this._acceptedLink();
    if (!link) return;
    if (this.type === 'create') {
      // Setting reference to null takes that attribute off the range, so the text is not a link
      // and a reference at once.
      editor.formatText(range, { link, reference: null });
      editor.setInlineRange(range);
    } else {
      const text = this.textInput?.value ?? link;
      editor.insertText(range, text, { link, reference: null });
      // The new text may differ in length: replacing 5 characters at index 6 with "web" selects {
      // index: 6, length: 3 }.
      editor.setInlineRange({ index: range.index, length: text.length });
    }
    const selection = this.std.selection.find(TextSelection);
    // The native selection was in the form's field, so the editor's own text selection is put back
    // into the page before the form closes.
    if (selection) this.std.range.syncTextSelectionToRange(selection);
    this.abortController.abort();
  }

  /**
   * Starts disabled and stays so until _updateConfirmButton finds an acceptable address.
   */
  private _confirmButton() {
    return html`<button
      class="orvane-confirm-button"
      aria-label="Confirm"
      disabled
      @click=${() => this._confirm()}
    >
      ${DoneIcon({ width: '24px', height: '24px' })}
    </button>`;
  }

  private _message() {
    return html`<div class="orvane-link-popover-message" role="alert"></div>`;
  }

  private _createTemplate() {
    return html`<div class="orvane-link-popover create">
        <input
          id="link-input"
          class="orvane-link-popover-input"
          type="text"
          spellcheck="false"
          placeholder="Paste or type a link"
          @paste=${this._updateConfirmButton}
          @input=${this._updateConfirmButton}
        />
        ${this._confirmButton()}
      </div>
      ${this._message()}`;
  }

  /** A labelled field of the edit form: "text" or "link". */
  private _editField(kind: 'text' | 'link', label: string, placeholder: string) {
    return html`<div class="orvane-edit-input-wrapper ${kind}">
      <label class="orvane-edit-label" for="${kind}-input">${label}</label>
      <input
        id="${kind}-input"
        class="orvane-edit-input"
        type="text"
        spellcheck=${kind === 'link' ? 'false' : 'true'}
        placeholder=${placeholder}
        @input=${this._updateConfirmButton}
      />
    </div>`;
  }

  private _editTemplate() {
    return html`<div class="orvane-edit-area">
      ${this._editField('text', 'Text', 'Enter text')}
      ${this._editField('link', 'Link', 'Paste or type a link')} ${this._confirmButton()}
      ${this._message()}
    </div>`;
  }

  override render() {
    // A type other than the two, possible through the attribute, draws an empty panel.
    const content =
      this.type === 'create'
        ? this._createTemplate()
        : this.type === 'edit'
          ? this._editTemplate()
          : nothing;
    return html`<div class="overlay-root">
      <div class="overlay-mask"></div>
      <div class="popover-container">${content}</div>
      <div class="mock-selection-container"></div>
    </div>`;
  }
}
