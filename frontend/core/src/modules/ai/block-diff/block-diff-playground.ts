/*
 * Lets a developer put an edited version of the open note through the block diff review by hand. A
 * press on the floating button has the `BlockDiffService` render the note to Markdown, which fills
 * the dialog's text field; the text as edited goes back through the `start` callback to the
 * service's `apply`. The dialog holds no reference to the service and reports only through its two
 * callbacks. The widget owns the open state, and learns from the service's `diffMap$` whether a
 * review is showing.
 */
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { FeatureFlagService } from '@tindrell/shared';
import { WidgetComponent } from '@tindrell/std';

import { BlockDiffProvider, type BlockDiffService } from './block-diff-service';

export const ORVANE_BLOCK_DIFF_PLAYGROUND = 'orvane-block-diff-playground';
/**
 * The widget's template writes this tag out by hand, so the constant and the template have to be
 * changed together.
 */
export const ORVANE_BLOCK_DIFF_PLAYGROUND_MODAL = 'orvane-block-diff-playground-modal';

/** The flag that shows the playground: a developer's tool, off for everyone else. */
export const AI_PLAYGROUND_FLAG = 'enable_ai_playground';

// Keys and presses in the dialog belong to its fields, not to the editor around it.
const OWN_EVENTS = [
  'keydown',
  'keyup',
  'keypress',
  'beforeinput',
  'input',
  'paste',
  'copy',
  'cut',
  'pointerdown',
  'mousedown',
  'click',
  'compositionstart',
  'compositionend',
] as const;

/**
 * The dialog of the playground: the edited version to review, filled with the note's Markdown
 * for the developer to change or replace, and the buttons that start the review or close it.
 * `start` is awaited; its failure shows in the dialog, which stays open.
 */
export class OrvaneBlockDiffPlaygroundModal extends LitElement {
  static override properties: PropertyDeclarations = {
    markdown: { type: String },
    _error: { state: true },
    _busy: { state: true },
  };

  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 3;
      display: flex;
      align-items: center;
      justify-content: center;
      background: rgb(0 0 0 / 28%);
      font-family: var(--orvane-font-family, system-ui, sans-serif);
    }
    .dialog {
      display: flex;
      flex-direction: column;
      gap: 10px;
      width: min(640px, calc(100vw - 48px));
      padding: 16px 18px;
      border-radius: 10px;
      background: #fff;
      color: #121212;
      box-shadow: 0 8px 32px rgb(0 0 0 / 24%);
    }
    h2 {
      margin: 0;
      font-size: 16px;
    }
    p {
      margin: 0;
      font-size: 13px;
      color: #5c5c5c;
    }
    textarea {
      box-sizing: border-box;
      width: 100%;
      min-height: 260px;
      padding: 8px;
      border: 1px solid #c8c8c8;
      border-radius: 6px;
      font:
        13px/1.5 ui-monospace,
        monospace;
      resize: vertical;
    }
    .row {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    button {
      font: inherit;
      font-size: 13px;
      padding: 4px 12px;
      border: 1px solid #c8c8c8;
      border-radius: 6px;
      background: #fff;
      cursor: pointer;
    }
    button.primary {
      border-color: #1f6feb;
      background: #1f6feb;
      color: #fff;
    }
    button:disabled {
      cursor: default;
      opacity: 0.6;
    }
    .error {
      color: #d8333a;
      font-size: 13px;
    }
  `;

  /**
   * `declare` leaves no class field behind: a field would hide the accessor lit defines on the
   * prototype, and setting the property would no longer render.
   */
  declare markdown: string;
  declare private _error: string;
  declare private _busy: boolean;
  /**
   * Not a reactive property: it is looked up when the button is pressed, so setting it needs no
   * render.
   */
  start: (markdown: string) => Promise<void> = async () => {};
  close: () => void = () => {};

  constructor() {
    super();
    this.markdown = '';
    this._error = '';
    this._busy = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.setAttribute('role', 'dialog');
    this.setAttribute('aria-modal', 'true');
    this.setAttribute('aria-label', 'Review an edited version');
    // Listening on the host, in the bubbling phase, lets the text field and the buttons have each
    // event before it is stopped.
    for (const name of OWN_EVENTS) this.addEventListener(name, this._keep);
  }

  override disconnectedCallback(): void {
    for (const name of OWN_EVENTS) this.removeEventListener(name, this._keep);
    super.disconnectedCallback();
  }

  /**
   * Stopping propagation leaves the browser's default action alone, so typing and pasting still
   * work. Escape has to be handled here, since no bubbling listener further up gets the key. As an
   * arrow function in a field it is one and the same function for adding and removing.
   */
  private _keep = (event: Event) => {
    event.stopPropagation();
    if (event instanceof KeyboardEvent && event.type === 'keydown' && event.key === 'Escape') {
      this.close();
    }
  };

  protected override firstUpdated(): void {
    this.renderRoot.querySelector('textarea')?.focus();
  }

  private async _start(): Promise<void> {
    const field = this.renderRoot.querySelector('textarea');
    // Typing is not written back to `markdown`, so the field's own value is read. `??` lets an
    // emptied field through as an empty string instead of falling back to the note's text.
    const markdown = field?.value ?? this.markdown;
    // The button is disabled only with the next render; a second press before that ends here.
    if (this._busy) return;
    this._busy = true;
    this._error = '';
    try {
      await this.start(markdown);
    } catch (error) {
      this._error = `The review could not start: ${error instanceof Error ? error.message : String(error)}`;
    } finally {
      this._busy = false;
    }
  }

  /**
   * The `.value` binding writes to the field only when `markdown` itself changes, so the renders
   * for `_busy` and `_error` keep what was typed.
   */
  override render() {
    return html`<div class="dialog">
      <h2>Review an edited version</h2>
      <p>Paste or edit the Markdown a model would answer; the open note is compared with it.</p>
      <textarea
        data-testid="block-diff-playground-input"
        aria-label="Edited Markdown"
        spellcheck="false"
        .value=${this.markdown}
      ></textarea>
      ${
        this._error
          ? html`<div class="error" role="alert" data-testid="block-diff-playground-error">
              ${this._error}
            </div>`
          : nothing
      }
      <div class="row">
        <button data-testid="block-diff-playground-cancel" @click=${() => this.close()}>
          Cancel
        </button>
        <button
          class="primary"
          data-testid="block-diff-playground-start"
          ?disabled=${this._busy}
          @click=${() => this._start()}
        >
          Start review
        </button>
      </div>
    </div>`;
  }
}

/**
 * The playground of the review on the document root, shown while the flag is on: a floating
 * button that opens the dialog, filled with the note's Markdown, where a developer writes an
 * edited version and starts a review of the open note with it. The button steps aside while a
 * review shows, whose bar takes its place.
 */
export class OrvaneBlockDiffPlayground extends WidgetComponent {
  static override properties: PropertyDeclarations = {
    _open: { state: true },
    _markdown: { state: true },
    _reviewing: { state: true },
  };

  static override styles = css`
    :host {
      display: block;
      height: 0;
    }
    /* Beside the AI button in the window's corner, clear of it. */
    .playground-fab {
      position: fixed;
      right: 84px;
      bottom: 28px;
      z-index: 2;
      padding: 8px 14px;
      border: none;
      border-radius: 20px;
      background: #1f6feb;
      color: #fff;
      font: 600 13px var(--orvane-font-family, system-ui, sans-serif);
      box-shadow: 0 2px 10px rgb(0 0 0 / 22%);
      cursor: pointer;
    }
  `;

  declare private _open: boolean;
  declare private _markdown: string;
  declare private _reviewing: boolean;
  private _diff: BlockDiffService | null = null;

  constructor() {
    super();
    this._open = false;
    this._markdown = '';
    this._reviewing = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this._diff = this.std.getOptional(BlockDiffProvider) ?? null;
    const service = this._diff;
    if (!service) return;
    // `diffMap$` passes on its current value at once, so a widget connected during a review starts
    // with the right `_reviewing`.
    const subscription = service.diffMap$.subscribe(() => {
      this._reviewing = service.hasDiff();
    });
    this.disposables.add(() => subscription.unsubscribe());
  }

  /**
   * Without a flag service the lookup gives undefined, which counts as off.
   */
  private get _enabled(): boolean {
    return this.store.getOptional(FeatureFlagService)?.getFlag(AI_PLAYGROUND_FLAG) === true;
  }

  /**
   * The Markdown is fetched before `_open` is set, so the dialog's first render already has its
   * text.
   */
  private async _openDialog(): Promise<void> {
    const service = this._diff;
    if (!service) return;
    this._markdown = await service.getMarkdownFromDoc(this.store);
    this._open = true;
  }

  /**
   * `apply` renders the note again, so the edited version is compared with the note as it is now,
   * not with the text the dialog was filled with. When it throws, `_open` stays true and the error
   * reaches the dialog that awaits this.
   */
  private _start = async (markdown: string): Promise<void> => {
    await this._diff?.apply(this.store, markdown);
    this._open = false;
  };

  private _close = () => {
    this._open = false;
  };

  /**
   * Button and dialog exclude each other: `_open` shows the dialog alone; a started review sets
   * `_reviewing` and shows neither; ending it brings the button back.
   */
  override render() {
    if (!this._enabled || !this._diff) return nothing;
    return html`
      ${
        this._reviewing || this._open
          ? nothing
          : html`<button
              class="playground-fab"
              data-testid="block-diff-playground-fab"
              @pointerdown=${(event: Event) => event.stopPropagation()}
              @click=${() => this._openDialog()}
            >
              AI review playground
            </button>`
      }
      ${
        this._open
          ? html`<orvane-block-diff-playground-modal
              .markdown=${this._markdown}
              .start=${this._start}
              .close=${this._close}
            ></orvane-block-diff-playground-modal>`
          : nothing
      }
    `;
  }
}
