// The AI panel's input: a text area one row high that grows with the request, the scope of the
// question, the mention and preset controls, and the send button. Enter sends, Shift+Enter
// breaks the line, Escape closes the panel.
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { defineTooltip } from '@tindrell/components/tooltip';
import { AllDocsIcon, AtIcon, InfoIcon, PageIcon, SendIcon } from '@tindrell/icons';

import type { AIPreset } from '../presets/preset-types';
import { barButtonStyles } from './ai-panel-styles';
import type { AskAIContext, AskAIPreset, AskAIPresetRunner } from './ask-ai-preset';
import type { AskAIPresetConfig } from './ask-ai-preset-config';
import type { OrvaneAIPanelWidget } from './ai-panel-widget';
import { getAIPanelWidget } from './ai-panel-widget';

// Events of the text area that belong to it alone: the editor must not select, copy or paste.
const TEXTAREA_STOPPED = ['pointerdown', 'click', 'dblclick', 'cut', 'copy', 'paste', 'keyup'];

const SCOPE_LABELS = { page: 'This page', all: 'All docs' } as const;

/** The UI state of the input. */
export interface AIPanelInputState {
  /**
   * Whether the text has anything but white space: "  " counts as empty.
   */
  hasContent: boolean;
  /**
   * Chosen but not yet sent. While it is set, sending runs this preset instead of asking a plain
   * question.
   */
  pendingPreset: AIPreset | null;
  isAllSources: boolean;
  /**
   * Follows isAllSources; the two are set in one patch so that the button's label and the scope
   * sent agree.
   */
  scopeLabel: string;
}

/**
 * The typed text lives in the text area itself; `_state` holds only what the drawing depends on.
 * Sending takes one of two ways: a plain question goes through the panel's `sendRequest`, a
 * pending preset through a runner inside the panel's `generateWhole`.
 */
export class AIPanelInput extends LitElement {
  /**
   * Lit makes accessors from these names, and assigning to one schedules a redraw. The matching
   * fields below are `declare`d, so no class field is emitted; a real one would shadow the
   * accessor and stop the redraws. That is why the defaults are set in the constructor.
   */
  static override properties: PropertyDeclarations = {
    panel: { attribute: false },
    initialText: { attribute: false },
    onInput: { attribute: false },
    presetRunner: { attribute: false },
    _state: { state: true },
    _presetsOpen: { state: true },
  };

  static override styles = [
    barButtonStyles,
    css`
      :host {
        display: block;
      }
      .stack {
        display: flex;
        flex-direction: column;
        gap: 4px;
        cursor: text;
      }
      textarea {
        width: 100%;
        box-sizing: border-box;
        resize: none;
        border: none;
        outline: none;
        background: transparent;
        color: inherit;
        font: inherit;
        font-size: 15px;
        line-height: 24px;
        max-height: 200px;
        padding: 0;
      }
      textarea::placeholder {
        color: var(--orvane-placeholder-color, #a0a0a0);
      }
      .chips {
        display: flex;
        flex-wrap: wrap;
        gap: 4px;
      }
      .chip {
        font-size: 12px;
        padding: 1px 6px;
        border-radius: 4px;
        background: var(--orvane-hover-color, rgb(0 0 0 / 4%));
      }
      .bar {
        display: flex;
        align-items: center;
        gap: 4px;
        margin-top: 4px;
      }
      .grow {
        flex: 1;
      }
      button {
        color: var(--orvane-icon-color, #7a7a7a);
      }
      .send {
        color: var(--orvane-brand-color, #1e96eb);
      }
      .send[data-active='false'] {
        opacity: 0.4;
        cursor: default;
      }
      .presets {
        display: flex;
        flex-direction: column;
        margin-top: 4px;
      }
      .presets button {
        justify-content: flex-start;
        font-size: 13px;
        color: inherit;
        padding: 4px 8px;
      }
    `,
  ];

  declare panel: OrvaneAIPanelWidget | null;
  /**
   * Read once, after the first render; a later change does not reach the text area.
   */
  declare initialText: string;
  /**
   * Gets the raw, untrimmed text, for the initial text and an inserted "@" as well as for typing.
   */
  declare onInput: (text: string) => void;
  /** Runs a chosen preset; the panel's configured runner unless given. */
  declare presetRunner: AskAIPresetRunner | null;

  declare _state: AIPanelInputState;
  declare _presetsOpen: boolean;

  constructor() {
    super();
    this.panel = null;
    this.initialText = '';
    this.presetRunner = null;
    this._presetsOpen = false;
    this.onInput = () => {};
    this._state = {
      hasContent: false,
      pendingPreset: null,
      isAllSources: false,
      scopeLabel: SCOPE_LABELS.page,
    };
  }

  get state(): AIPanelInputState {
    return this._state;
  }

  /**
   * Null until the first render has drawn the text area, hence the checks at its callers.
   */
  private get _textarea(): HTMLTextAreaElement | null {
    return this.renderRoot.querySelector('textarea');
  }

  private get _host() {
    return this.panel?.host ?? null;
  }

  /**
   * Replaces the object instead of changing it in place: Lit compares by identity, so a mutated
   * `_state` would not be drawn again.
   */
  private _setState(patch: Partial<AIPanelInputState>): void {
    this._state = { ...this._state, ...patch };
  }

  override connectedCallback(): void {
    super.connectedCallback();
    defineTooltip();
  }

  override firstUpdated(): void {
    const textarea = this._textarea;
    if (!textarea) return;
    // Keydown is not in the list because `_onKeyDown` decides which keys to stop. A stopped click
    // does not reach the stack's click handler either, which is there for clicks beside the text
    // area.
    for (const name of TEXTAREA_STOPPED) {
      textarea.addEventListener(name, event => event.stopPropagation());
    }
    // Setting `value` from code fires no input event, so the handler is called by hand to fit the
    // height, set hasContent and report the text.
    if (this.initialText) {
      textarea.value = this.initialText;
      this._onTextInput();
    }
    // At once: keys typed right after the panel opened would otherwise reach the editor and
    // overwrite the selection the request is about. Once more at the next frame, for an opening
    // click whose own handling gives the focus back to the editor.
    textarea.focus({ preventScroll: true });
    // The panel may have closed within that frame, hence the isConnected check.
    requestAnimationFrame(() => {
      if (textarea.isConnected && !textarea.matches(':focus')) textarea.focus();
    });
  }

  private _onTextInput = () => {
    const textarea = this._textarea;
    if (!textarea) return;
    // Reset first, because scrollHeight is never less than the current height: without it the box
    // would grow but not shrink. At 24 px a line, three lines give 72 px; nine give 216 px, which
    // the style's max-height cuts to 200 px, and the text scrolls.
    textarea.style.height = 'auto';
    textarea.style.height = `${textarea.scrollHeight}px`;
    const hasContent = textarea.value.trim().length > 0;
    // Only when it flips, so that ordinary typing does not redraw the whole input at each key.
    if (hasContent !== this._state.hasContent) this._setState({ hasContent });
    this.onInput(textarea.value);
  };

  private _onKeyDown = (event: KeyboardEvent) => {
    // During composition, Enter and Escape belong to the input method: Enter accepts a candidate
    // and must not send half a word.
    if (event.isComposing) return;
    if (event.key === 'Enter' && !event.shiftKey) {
      // Preventing the default keeps a line break out of the text; stopping the event keeps the
      // editor around the panel from acting on the same key.
      event.preventDefault();
      event.stopPropagation();
      this._send();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      this.panel?.hide();
    }
  };

  /**
   * A pending preset goes first and may run with no text at all; a plain question needs something
   * other than white space.
   */
  private _send(): void {
    const text = this._textarea?.value ?? '';
    const preset = this._state.pendingPreset;
    if (preset) {
      this._sendPreset(preset, text);
      return;
    }
    if (!text.trim()) return;
    this._sendToAI(text);
  }

  /** Sends the typed question to the panel's bound action. */
  _sendToAI(text: string): void {
    // The scope is put on the panel before the request starts, so the request goes out with the
    // scope chosen at that moment. The text area is not emptied here, unlike for a preset.
    const panel = this.panel;
    if (!panel) return;
    panel.allSources = this._state.isAllSources;
    panel.sendRequest(text.trim());
  }

  /** The input's Ask-AI context: the scope and the document the panel is on. */
  _askAIContext(): AskAIContext {
    const host = this._host;
    // Without a host the ids are empty strings, and without a panel so is the selection; the scope
    // is known either way.
    return {
      scope: this._state.isAllSources ? 'all' : 'page',
      docId: host?.store.id ?? '',
      workspaceId: host?.store.workspace.id ?? '',
      selectionText: this.panel ? this.panel.selectionText() : '',
    };
  }

  /** Runs a preset from the input; the panel shows its answer with what to do with it. */
  _sendPreset(preset: AIPreset, text: string): void {
    const host = this._host;
    if (!host) return;
    const panel = getAIPanelWidget(host);
    const textarea = this._textarea;
    // The caller has already read the text into `text`, so emptying the area loses nothing.
    if (textarea) textarea.value = '';
    // Lit redraws in a later microtask, so the preset's configuration element is still in the page
    // when it is queried below. An await between here and that query would let the redraw remove
    // it, and the chosen variables with it.
    this._setState({ pendingPreset: null, hasContent: false });
    // Taken before the generation starts, so a later change of scope or selection does not alter
    // this run.
    const context = this._askAIContext();
    const userInput = text.trim();
    // The configuration shown under a chosen preset gives its variables and context.
    const config = this.renderRoot.querySelector<AskAIPresetConfig>('ask-ai-preset-config');
    const chosen = config?.preset ?? preset;
    // Later spreads win over the preset's own fields. Blank input adds no key: "  " trims to "",
    // which spreads to nothing, so `userInput` is left as the preset has it. The variables are
    // replaced whenever the configuration is shown, the context only when it has one.
    const run: AskAIPreset = {
      ...chosen,
      ...(userInput && { userInput }),
      ...(config && { vars: config.values.variables }),
      ...(config?.values.context && { presetContext: config.values.context }),
    };
    const runner = this.presetRunner ?? panel.config?.runAskAIPreset;
    // The missing runner is reported from inside the async callback, so it reaches the panel as a
    // rejection, just like a failure of the runner itself. The signal is passed on so that the
    // runner can be cancelled; an outcome without text becomes an empty answer.
    panel.generateWhole(async signal => {
      if (!runner) throw new Error('No preset runner is configured');
      const outcome = await runner(host, run, context, { dispatch: 'panel', signal });
      return outcome?.text ?? '';
    });
  }

  /**
   * Changes only the input's state; the panel learns of the scope when something is sent.
   */
  private _toggleScope = () => {
    const isAllSources = !this._state.isAllSources;
    this._setState({
      isAllSources,
      scopeLabel: isAllSources ? SCOPE_LABELS.all : SCOPE_LABELS.page,
    });
  };

  // No mention menu here: the "@" starts one where the editor offers it; in the panel it is text.
  private _insertMention = () => {
    const textarea = this._textarea;
    if (!textarea) return;
    // The "@" replaces a selection or goes in at the caret, which ends up behind it: "ab|cd"
    // becomes "ab@|cd". `setRangeText` fires no input event either, hence the call to
    // `_onTextInput` at the end.
    const at = textarea.selectionStart ?? textarea.value.length;
    textarea.setRangeText('@', at, textarea.selectionEnd ?? at, 'end');
    textarea.focus();
    this._onTextInput();
  };

  private _togglePresets = () => {
    // The list opens or closes at once, without waiting for the presets; a failed load is only
    // logged and leaves the list as it is.
    this._presetsOpen = !this._presetsOpen;
    // The workspace's own presets may still be loading: the list is drawn again once they are in.
    this.panel?.config
      ?.presetsReady?.()
      .then(() => this.requestUpdate())
      .catch((error: unknown) => console.warn('[AI] the presets were not read', error));
  };

  /**
   * Does not send yet: the preset waits as a chip with its configuration below, so that the user
   * can add text first. Choosing another one replaces it.
   */
  private _choosePreset(preset: AIPreset): void {
    this._presetsOpen = false;
    this._setState({ pendingPreset: preset });
    this._textarea?.focus();
  }

  private _renderPresets() {
    if (!this._presetsOpen) return nothing;
    // Asked for again at each drawing, so the redraw after loading picks up presets that came in
    // late.
    const presets = this.panel?.config?.presets?.() ?? [];
    return html`<div class="presets" data-testid="ai-panel-presets">
      ${
        presets.length === 0
          ? html`<span class="chip">No presets in this workspace</span>`
          : presets.map(
              preset =>
                html`<button
                  data-testid="ai-panel-preset"
                  @click=${() => this._choosePreset(preset)}
                >
                  ${preset.name}
                </button>`
            )
      }
    </div>`;
  }

  override render() {
    const { hasContent, pendingPreset, isAllSources, scopeLabel } = this._state;
    // Affects only the send button's look and tooltip. The button is not disabled; a click with
    // nothing to send ends in `_send`.
    const active = hasContent || !!pendingPreset;
    // The text area's value is deliberately not bound in the template, so redraws leave the typed
    // text and the caret alone.
    return html`<div class="stack" @click=${() => this._textarea?.focus()}>
        <textarea
          rows="1"
          placeholder="What are your thoughts?"
          data-testid="ai-panel-input"
          @keydown=${this._onKeyDown}
          @input=${this._onTextInput}
        ></textarea>
        ${
          pendingPreset
            ? html`<div class="chips">
                  <span class="chip" data-testid="ai-panel-pending-preset"
                    >${pendingPreset.name}</span
                  >
                </div>
                <ask-ai-preset-config
                  .presets=${this.panel?.config?.presets?.() ?? [pendingPreset]}
                  .initial=${{ presetId: pendingPreset.id }}
                  .preset=${pendingPreset}
                ></ask-ai-preset-config>`
            : nothing
        }
      </div>
      <div class="bar">
        <button aria-label="Toggle Ask AI scope" @click=${this._toggleScope}>
          ${(isAllSources ? AllDocsIcon : PageIcon)({ width: 20, height: 20 })}${scopeLabel}
        </button>
        <button aria-label="Insert doc or tag via @ menu" @click=${this._insertMention}>
          ${AtIcon({ width: 20, height: 20 })}
        </button>
        <button aria-label="Open AI presets" @click=${this._togglePresets}>
          ${InfoIcon({ width: 20, height: 20 })}
        </button>
        <span class="grow"></span>
        <button
          class="send"
          aria-label="Send to AI"
          data-testid="ai-panel-input-send"
          data-active=${String(active)}
          @pointerdown=${(event: Event) => event.stopPropagation()}
          @click=${() => this._send()}
        >
          ${SendIcon({ width: 20, height: 20 })}
          ${active ? html`<orvane-tooltip .offset=${12}>Send to AI</orvane-tooltip>` : nothing}
        </button>
      </div>
      ${this._renderPresets()}`;
  }
}
