/*
 * Draws one mention as a chip whose look and label follow from the member's state. Each render
 * first works out that state from the delta and the user service, then builds the markup; the
 * state goes into `data-type`, which the styles select on. Signals read on the way are what bring
 * about the next render.
 */
import { css, html } from 'lit';
import { property } from 'lit/decorators.js';

import { WithDisposable } from '@tindrell/global';
import {
  ShadowlessElement,
  SignalWatcher,
  ZERO_WIDTH_FOR_EMBED_NODE,
  ZERO_WIDTH_FOR_EMPTY_LINE,
  type BlockStdScope,
} from '@tindrell/std';
import type { DeltaInsert, TextAttributes } from '@tindrell/store';
import { unsafeCSSVar, unsafeCSSVarV2, UserProvider } from '@tindrell/shared';

export const MENTION_NODE_TAG = 'orvane-mention';

type MentionState = 'default' | 'removed' | 'loading' | 'error';

/**
 * A mention of a workspace member, drawn as an atomic chip "@" and the member's name. It asks the
 * user service on every render and draws again when the service's loading flag or information
 * for the member changes.
 */
export class OrvaneMention extends SignalWatcher(WithDisposable(ShadowlessElement)) {
  /**
   * A dot is fully lit from 33% to 66% of its 1.2 s cycle, about 0.4 to 0.8 s. Delays in steps of
   * 0.4 s therefore light the three dots one after another.
   */
  static override styles = css`
    .orvane-mention {
      font-size: ${unsafeCSSVar('--orvane-font-size-base')};
      font-weight: 500;
      line-height: 24px;
      padding: 0 4px;
      border-radius: 4px;
      user-select: none;
      white-space: nowrap;
      color: ${unsafeCSSVarV2('text/primary')};
    }
    .orvane-mention:hover,
    .orvane-mention[data-selected='true'] {
      background: ${unsafeCSSVar('--orvane-hover-color')};
    }
    .orvane-mention[data-type='removed'],
    .orvane-mention[data-type='error'] {
      color: ${unsafeCSSVarV2('text/disable')};
    }
    .orvane-mention[data-type='loading'] {
      color: ${unsafeCSSVarV2('text/placeholder')};
      background: ${unsafeCSSVarV2('skeleton/skeleton')};
    }
    .orvane-mention .dot {
      animation: orvane-mention-dot 1.2s infinite;
      opacity: 0;
    }
    .orvane-mention .dot:nth-child(2) {
      animation-delay: 0.4s;
    }
    .orvane-mention .dot:nth-child(3) {
      animation-delay: 0.8s;
    }
    @keyframes orvane-mention-dot {
      0%,
      100% {
        opacity: 0;
      }
      33%,
      66% {
        opacity: 1;
      }
    }
  `;

  /**
   * The default has no `mention`, so an element without its delta shows the error state.
   */
  @property({ type: Object })
  accessor delta: DeltaInsert<TextAttributes> = { insert: ZERO_WIDTH_FOR_EMPTY_LINE };

  @property({ type: Boolean })
  accessor selected = false;

  @property({ attribute: false })
  accessor std: BlockStdScope | undefined = undefined;

  /**
   * Information wins over the loading flag: a known member keeps the name while fresh data loads.
   * The flag is read only when there is no information.
   */
  private _state(): [MentionState, string] {
    const service = this.std?.getOptional(UserProvider) ?? null;
    const member = (this.delta.attributes?.mention as { member?: unknown } | null | undefined)
      ?.member;
    if (!service || typeof member !== 'string' || !member) return ['error', '@Unknown Member'];
    // Comes after the check above, so a mention without a usable member makes no request.
    service.revalidateUserInfo(member);
    const info = service.userInfo$(member).value;
    if (info) {
      if (info.removed) return ['removed', '@Inactive Member'];
      // `||` also replaces an empty name, not just null, and the state stays "default".
      return ['default', `@${info.name || 'Unknown'}`];
    }
    if (service.isLoading$(member).value) return ['loading', '@loading'];
    return ['error', '@Unknown Member'];
  }

  override render() {
    const [type, label] = this._state();
    const dots =
      type === 'loading'
        ? html`<span class="dots"
            ><span class="dot">.</span><span class="dot">.</span><span class="dot">.</span></span
          >`
        : null;
    // The tags break inside their brackets so that no white space gets into the chip's text.
    return html`<span
      class="orvane-mention"
      data-selected=${this.selected ? 'true' : 'false'}
      data-type=${type}
      >${label}${dots}<v-text .str=${ZERO_WIDTH_FOR_EMBED_NODE}></v-text
    ></span>`;
  }
}
