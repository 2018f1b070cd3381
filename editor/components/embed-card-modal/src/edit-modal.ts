/*
 * Lets a user edit a card's title and description in a floating dialog. Connecting copies the
 * card's values into two draft signals, typing changes only the drafts, and saving hands them to
 * the caller's callback. The first render finds the card's block view, which placement, saving and
 * resetting all depend on. Saving, resetting, cancelling, clicking away and the editor unmounting
 * all end in `close`.
 */
import { autoUpdate, computePosition, flip, offset } from '@floating-ui/dom';
import { computed, signal } from '@preact/signals-core';
import { css, html, LitElement, nothing } from 'lit';
import { property, query } from 'lit/decorators.js';

import { nextTick, WithDisposable } from '@tindrell/global';
import {
  EditorLifeCycleExtension,
  SignalWatcher,
  type BlockComponent,
  type BlockStdScope,
  type EditorHost,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { EmbedLinkedDocModel, EmbedSyncedDocModel } from '@tindrell/model';
import { listenClickAway, TelemetryProvider } from '@tindrell/shared';
import { toast } from '../../toast/src';

/**
 * The card's title and description as its source gives them, used to fill a draft when the card
 * has no value of its own.
 */
export interface EmbedCardDocInfo {
  title?: string;
  description?: string;
}

type CardModel = BlockModel & { props: { title?: string | null; description?: string | null } };

export const embedCardEditPlaceholders = {
  internal: {
    title: 'Add title alias',
    description: 'Add description alias (empty to inherit document content)',
  },
  external: { title: 'Write a title', description: 'Write a description...' },
} as const;

/**
 * Limits typing in the textarea only; a longer description already on the card is shown and saved
 * at full length.
 */
const DESCRIPTION_MAX = 500;

/**
 * Floats above one card and edits its title and description; on cards of another document these
 * are aliases of its own title and description. It writes nothing itself on save (its `onSave`
 * stores the values) and clears both on reset; every way of closing removes it and aborts its
 * abort controller.
 */
export class EmbedCardEditModal extends SignalWatcher(WithDisposable(LitElement)) {
  static override styles = css`
    :host {
      position: absolute;
      left: 0;
      top: 0;
      z-index: var(--orvane-z-index-popover, 1000);
      animation: embed-card-edit-in 0.2s ease-out;
    }
    @keyframes embed-card-edit-in {
      from {
        opacity: 0;
        transform: translateY(-3px);
      }
      to {
        opacity: 1;
        transform: translateY(0);
      }
    }
    .embed-card-modal-wrapper {
      width: 421px;
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      gap: 12px;
      padding: 12px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 6px 16px rgba(0, 0, 0, 0.14));
      font-family: var(--orvane-font-family, sans-serif);
    }
    .input {
      box-sizing: border-box;
      width: 100%;
      padding: 4px 10px;
      border-radius: 4px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      font: inherit;
      font-size: 15px;
      outline: none;
    }
    textarea.input {
      min-height: 80px;
      resize: none;
    }
    .row.actions {
      display: flex;
      justify-content: flex-end;
      gap: 8px;
    }
    button {
      padding: 4px 12px;
      border-radius: 8px;
      border: 1px solid var(--orvane-border-color, #e3e2e4);
      background: var(--orvane-background-primary-color, #fff);
      font: inherit;
      cursor: pointer;
    }
    button.save {
      background: var(--orvane-primary-color, #1e96eb);
      color: white;
      border-color: transparent;
    }
    button[disabled] {
      opacity: 0.5;
      pointer-events: none;
    }
  `;

  /**
   * Has to be set, like `model`, before the element is attached: `connectedCallback` reads both.
   */
  @property({ attribute: false })
  accessor host!: EditorHost;

  @property({ attribute: false })
  accessor model!: CardModel;

  /**
   * Used for tracking only: 'card' is reported as "card view".
   */
  @property({ attribute: false })
  accessor viewType = 'card';

  @property({ attribute: false })
  accessor originalDocInfo: EmbedCardDocInfo | undefined = undefined;

  /**
   * Gets trimmed values. The title is not empty here, but the description may be an empty string.
   */
  @property({ attribute: false })
  accessor onSave:
    | ((
        std: BlockStdScope,
        block: BlockComponent,
        values: { title: string; description: string }
      ) => void)
    | undefined = undefined;

  /**
   * Called once the card's title and description are already null in the store.
   */
  @property({ attribute: false })
  accessor onReset: ((std: BlockStdScope, block: BlockComponent) => void) | undefined = undefined;

  /**
   * Works one way: closing the dialog aborts it, but aborting it elsewhere does not close the
   * dialog.
   */
  @property({ attribute: false })
  accessor abortController: AbortController | undefined = undefined;

  @query('.input.title')
  accessor titleInput: HTMLInputElement | null = null;

  readonly title$ = signal('');

  readonly description$ = signal('');

  /**
   * A title of spaces alone counts as empty. This guards the button only, so `_save` checks again
   * for the Enter key.
   */
  readonly saveButtonDisabled$ = computed(() => this.title$.value.trim().length === 0);

  /**
   * Looks at what the card stores, not at the drafts: typing does not enable Reset, while a stored
   * description alone does.
   */
  readonly resetButtonDisabled$ = computed(() => {
    // Reading the props' signals keeps the button in step with the card.
    const props = this.model.props as Record<string, { value?: unknown } | unknown>;
    const title = (props['title$'] as { value?: unknown } | undefined)?.value;
    const description = (props['description$'] as { value?: unknown } | undefined)?.value;
    return !title && !description;
  });

  /**
   * Stays null when the card has no view at the first render; `_save` and `_reset` then just close
   * the dialog.
   */
  private _blockComponent: BlockComponent | null = null;

  private _closed = false;

  /**
   * Decides the placeholders, the button beside Save and the tracking category. Undefined means a
   * card that is neither of the two document kinds.
   */
  get modelType(): 'linked' | 'synced' | undefined {
    if (this.model instanceof EmbedLinkedDocModel) return 'linked';
    if (this.model instanceof EmbedSyncedDocModel) return 'synced';
    return undefined;
  }

  get placeholders() {
    return this.modelType ? embedCardEditPlaceholders.internal : embedCardEditPlaceholders.external;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    const lifeCycle = this.host.std.getOptional(EditorLifeCycleExtension);
    if (lifeCycle) {
      // Going through `close` makes an unmounting editor abort the controller as well as remove
      // the dialog.
      const subscription = lifeCycle.slots.unmounted.subscribe(() => this.close());
      this.disposables.add(() => subscription.unsubscribe());
    }
    const { title, description } = this.model.props;
    // `||` makes an empty string fall through just as null does. With a stored title of null and
    // an original title "Plan", the field shows "Plan", and saving it untouched passes "Plan" to
    // `onSave` as the title.
    this.title$.value = title || this.originalDocInfo?.title || '';
    this.description$.value = description || this.originalDocInfo?.description || '';
  }

  /**
   * Waits for the first render because the dialog needs a size to be placed by and the title input
   * must exist to be focused.
   */
  protected override firstUpdated(): void {
    const block = this.host.std.view.getBlock(this.model.id);
    if (!block) return;
    this._blockComponent = block as BlockComponent;
    // Prefers the place above the card, aligned with its left edge in left-to-right text, and
    // flips below when there is no room. The coordinates suit the `position: absolute` of the host
    // style.
    const place = () =>
      computePosition(block, this, { placement: 'top-start', middleware: [flip(), offset(8)] })
        .then(({ x, y }) => {
          this.style.left = `${x}px`;
          this.style.top = `${y}px`;
        })
        .catch(error => console.error('Cannot place the card edit dialog:', error));
    this.disposables.add(autoUpdate(block, this, () => void place()));
    void nextTick().then(() => {
      // The dialog can close during the wait, and a click-away listener added after that would
      // belong to a removed element.
      if (this._closed) return;
      const away = listenClickAway(this, () => this.close());
      this.disposables.add(() => away.dispose());
    });
    // Keeps these events from handlers on the dialog's ancestors. The default action still
    // happens, so pasting into a field works.
    const stop = (event: Event) => event.stopPropagation();
    for (const type of ['pointerdown', 'cut', 'copy', 'paste']) {
      this.disposables.addFromEvent(this, type, stop);
    }
    this.disposables.addFromEvent(this, 'keydown', this._onKeyDown);
    this.titleInput?.focus();
    this.titleInput?.select();
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    // Enter saves from the description too, so a new line there takes Shift+Enter. An Enter that
    // confirms an input method's candidate is ignored.
    if (event.key === 'Enter' && !event.shiftKey && !event.isComposing) {
      event.preventDefault();
      this._save();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
    }
  };

  private _track(control: 'save' | 'reset'): void {
    this.host.std
      .getOptional(TelemetryProvider)
      ?.track(control === 'save' ? 'SavedAlias' : 'ResetedAlias', {
        segment: 'toolbar',
        page: 'doc editor',
        module: 'embed card edit popup',
        type: `${this.viewType} view`,
        category: this.modelType ? 'linked doc' : 'link',
        control,
      });
  }

  private _save(): void {
    const block = this._blockComponent;
    if (!block) {
      this.close();
      return;
    }
    const title = this.title$.value.trim();
    // Returns before `onSave`, leaving the dialog open with the drafts intact.
    if (!title) {
      toast(this.host, 'Title can not be empty');
      return;
    }
    const description = this.description$.value.trim();
    this.onSave?.(block.std, block, { title, description });
    this._track('save');
    this.close();
  }

  /**
   * Ignores the drafts and clears the stored values. The store is written first, so `onReset` and
   * the redraw that follows work with a card that is already cleared.
   */
  private _reset(): void {
    const block = this._blockComponent;
    if (!block) {
      this.close();
      return;
    }
    this.host.store.updateBlock(this.model.id, { title: null, description: null });
    this.onReset?.(block.std, block);
    block.requestUpdate();
    this._track('reset');
    this.close();
  }

  close(): void {
    if (this._closed) return;
    // Set before the removal and the abort, so an abort listener that calls `close` again returns
    // at once.
    this._closed = true;
    this.remove();
    this.abortController?.abort();
  }

  /**
   * Reading the signals here makes `SignalWatcher` render again when they change. A linked card
   * gets Reset, a synced one Cancel, and other cards have only Save, closing without saving by
   * Escape or a click away.
   */
  override render(): unknown {
    const { placeholders, modelType } = this;
    return html`<div class="embed-card-modal-wrapper">
      <div class="row">
        <input
          class="input title"
          type="text"
          placeholder=${placeholders.title}
          .value=${this.title$.value}
          @input=${(e: InputEvent) => (this.title$.value = (e.target as HTMLInputElement).value)}
        />
      </div>
      <div class="row">
        <textarea
          class="input description"
          maxlength=${DESCRIPTION_MAX}
          placeholder=${placeholders.description}
          .value=${this.description$.value}
          @input=${(e: InputEvent) =>
            (this.description$.value = (e.target as HTMLTextAreaElement).value)}
        ></textarea>
      </div>
      <div class="row actions">
        ${
          modelType === 'linked'
            ? html`<button
                class="reset"
                ?disabled=${this.resetButtonDisabled$.value}
                @click=${() => this._reset()}
              >
                Reset
              </button>`
            : modelType === 'synced'
              ? html`<button class="cancel" @click=${() => this.close()}>Cancel</button>`
              : nothing
        }
        <button
          class="save"
          ?disabled=${this.saveButtonDisabled$.value}
          @click=${() => this._save()}
        >
          Save
        </button>
      </div>
    </div>`;
  }
}
