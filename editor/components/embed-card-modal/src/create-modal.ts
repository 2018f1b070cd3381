import { html } from 'lit';
import { property, query, state } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import {
  GfxControllerIdentifier,
  ShadowlessElement,
  SignalWatcher,
  type EditorHost,
} from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import {
  EmbedOptionProvider,
  isAllowedLinkUrl,
  isValidUrl,
  normalizeUrl,
  VirtualKeyboardProvider,
} from '@tindrell/shared';
import { toast } from '../../toast/src';
import { embedCardModalStyles } from './styles';

export type EmbedCardCreateOptions =
  | { mode: 'page'; parentModel: BlockModel | string; index?: number }
  | { mode: 'edgeless'; onSave: (url: string) => void };

export const BOOKMARK_FLAVOUR = 'orvane:bookmark';

const stop = (event: Event) => event.stopPropagation();

/**
 * Asks for a link and inserts a card for it: the embed whose option claims the link, else a
 * bookmark. It stops the keys and clipboard events inside it, so the editor does not act on
 * them, and removes itself once it confirms or is cancelled.
 */
export class EmbedCardCreateModal extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  static override styles = embedCardModalStyles;

  @property({ attribute: false })
  accessor host!: EditorHost;

  @property({ attribute: false })
  accessor titleText = '';

  @property({ attribute: false })
  accessor descriptionText = '';

  @property({ attribute: false })
  accessor createOptions!: EmbedCardCreateOptions;

  @property({ attribute: false })
  accessor onConfirm: (options: { mode: 'page' | 'edgeless' }) => void = () => {};

  @property({ attribute: false })
  accessor onCancel: () => void = () => {};

  @state()
  accessor _linkInputValue = '';

  @query('.embed-card-modal-input')
  accessor input!: HTMLInputElement;

  override connectedCallback(): void {
    super.connectedCallback();
    this.disposables.addFromEvent(this, 'keydown', this._onKeyDown);
    for (const type of ['cut', 'copy', 'paste']) this.disposables.addFromEvent(this, type, stop);
  }

  protected override firstUpdated(): void {
    requestAnimationFrame(() => this.input?.focus());
  }

  private readonly _onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === 'Enter' && !event.isComposing) {
      event.preventDefault();
      this._onConfirm();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      this._cancel();
    }
  };

  private _cancel(): void {
    this.remove();
    this.onCancel();
  }

  private _onConfirm(): void {
    const text = this._linkInputValue.trim();
    if (!isValidUrl(text)) {
      toast(this.host, 'Invalid link');
      return;
    }
    // Stored in its written-back form ("example.com" gives "https://example.com"), and only
    // when the link check lets it live.
    const url = normalizeUrl(text);
    if (!isAllowedLinkUrl(url)) {
      toast(this.host, 'Invalid link');
      return;
    }
    const options = this.host.std.getOptional(EmbedOptionProvider)?.getEmbedBlockOptions(url);
    const { mode } = this.createOptions;
    if (this.createOptions.mode === 'page') {
      const { parentModel, index } = this.createOptions;
      this.host.store.addBlock(options?.flavour ?? BOOKMARK_FLAVOUR, { url }, parentModel, index);
    } else {
      const gfx = this.host.std.getOptional(GfxControllerIdentifier);
      if (!gfx?.surface) return;
      this.createOptions.onSave(url);
    }
    this.remove();
    this.onConfirm({ mode });
  }

  override render(): unknown {
    const keyboard = this.host?.std.getOptional(VirtualKeyboardProvider);
    const height =
      keyboard && keyboard.visible$.value ? `${window.innerHeight - keyboard.height$.value}px` : '';
    const valid = isValidUrl(this._linkInputValue);
    return html`<div class="embed-card-modal" style=${height ? `height: ${height}` : ''}>
      <div class="embed-card-modal-mask" @click=${() => this._cancel()}></div>
      <div class="embed-card-modal-wrapper">
        <div class="embed-card-modal-row embed-card-modal-title">${this.titleText}</div>
        <div class="embed-card-modal-row embed-card-modal-description">${this.descriptionText}</div>
        <input
          class="embed-card-modal-input link"
          type="text"
          spellcheck="false"
          placeholder="Input in https://..."
          .value=${this._linkInputValue}
          @input=${(e: InputEvent) => (this._linkInputValue = (e.target as HTMLInputElement).value)}
        />
        <div class="embed-card-modal-row">
          <button
            class="embed-card-modal-button save"
            ?disabled=${!valid}
            @click=${() => this._onConfirm()}
          >
            Confirm
          </button>
        </div>
      </div>
    </div>`;
  }
}

/**
 * Opens the create dialog over the page. The promise settles once the dialog closes: true after a
 * confirmed creation (after `onConfirm` ran), false after a cancel, so a caller's follow-up
 * steps (deleting the slash command's empty paragraph) run only on confirmation.
 */
export function toggleEmbedCardCreateModal(
  host: EditorHost,
  titleText: string,
  descriptionText: string,
  createOptions: EmbedCardCreateOptions,
  onConfirm: (options: { mode: 'page' | 'edgeless' }) => void = () => {}
): Promise<boolean> {
  host.selection.clear();
  const modal = document.createElement('embed-card-create-modal') as EmbedCardCreateModal;
  modal.host = host;
  modal.titleText = titleText;
  modal.descriptionText = descriptionText;
  modal.createOptions = createOptions;
  document.body.append(modal);
  return new Promise(resolve => {
    modal.onConfirm = options => {
      onConfirm(options);
      resolve(true);
    };
    modal.onCancel = () => resolve(false);
  });
}
