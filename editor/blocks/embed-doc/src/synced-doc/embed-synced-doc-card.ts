/*
 * Draws a one-row card from the synced doc block handed to it: a title, a line telling why the
 * live view is absent, a banner, and a Retry button after a failed load. The card keeps no state
 * of its own; each render reads the block's state flags, reference info and model again. Retry
 * goes back to the block's own load, so the outcome reaches the card through those same flags.
 */
import { SignalWatcher } from '@tindrell/std';
import { css, html, LitElement, nothing, type PropertyDeclarations } from 'lit';

import { DocDisplayMetaProvider, ThemeProvider, unsafeCSSVarV2 } from '@tindrell/shared';
import { getDocCardIcons } from '../doc-card-icons';
import type { EmbedSyncedDocBlockComponent } from './embed-synced-doc-block';

/** What the card says for each state of its synced doc. */
export const SYNCED_DOC_CARD_TEXTS = {
  loading: 'Loading...',
  deleted: 'This document is in the trash',
  error: 'This document could not be loaded',
  cycle: 'This document is already shown above',
  retry: 'Retry',
} as const;

/** The card a synced doc shows instead of its live view: the target's title and why. */
export class EmbedSyncedDocCard extends SignalWatcher(LitElement) {
  /**
   * `min-width: 0` lets the text column shrink below the width of its unwrapped title; without it
   * the flex item would keep that width and the ellipsis would not appear.
   */
  static override styles = css`
    :host {
      display: block;
      height: 100%;
    }
    .card {
      box-sizing: border-box;
      display: flex;
      align-items: center;
      gap: 12px;
      height: 100%;
      padding: 12px 16px;
      border-radius: 8px;
      border: 1px solid ${unsafeCSSVarV2('layer/background/tertiary', '#e3e2e4')};
      background: ${unsafeCSSVarV2('layer/background/primary', '#fff')};
      font: 14px/22px var(--orvane-font-family, sans-serif);
      color: ${unsafeCSSVarV2('text/primary', '#121212')};
      overflow: hidden;
    }
    .text {
      display: flex;
      flex-direction: column;
      min-width: 0;
      flex: 1;
    }
    .title {
      font-weight: 600;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .state {
      color: ${unsafeCSSVarV2('text/secondary', '#7a7a7a')};
      font-size: 12px;
    }
    button {
      font: inherit;
      padding: 2px 10px;
      border-radius: 6px;
      border: 1px solid ${unsafeCSSVarV2('layer/background/tertiary', '#e3e2e4')};
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .banner svg {
      display: block;
      height: 72px;
      width: auto;
    }
  `;

  static override properties: PropertyDeclarations = { block: { attribute: false } };

  /**
   * `declare` emits no class field. A real field would be defined on the instance and hide the
   * accessor Lit makes from `properties`, so setting `block` would no longer cause a render.
   */
  declare block: EmbedSyncedDocBlockComponent;

  /**
   * Several flags may be set at once, so the order of the tests decides the text: with both
   * `isError` and `isLoading` true, the error text is returned. Null means that no flag is set.
   */
  private _stateText(): string | null {
    const { isLoading, isError, isDeleted, isCycle } = this.block.blockState;
    if (isDeleted) return SYNCED_DOC_CARD_TEXTS.deleted;
    if (isError) return SYNCED_DOC_CARD_TEXTS.error;
    if (isCycle) return SYNCED_DOC_CARD_TEXTS.cycle;
    if (isLoading) return SYNCED_DOC_CARD_TEXTS.loading;
    return null;
  }

  override render() {
    const block = this.block;
    // Lit can render an element before its `block` is assigned, and the lines below would throw
    // then.
    if (!block) return nothing;
    const { std, model } = block;
    const { isError, isDeleted } = block.blockState;
    const info = block.referenceInfo;
    // A deleted doc gets a fixed title without asking the provider. Otherwise 'Untitled' stands in
    // when there is no provider or its value is null or undefined; an empty string passes through
    // `??` unchanged.
    const title = isDeleted
      ? 'Deleted doc'
      : (std.getOptional(DocDisplayMetaProvider)?.title(info.pageId, { title: info.title }).value ??
        'Untitled');
    const theme = std.getOptional(ThemeProvider)?.theme ?? 'light';
    const icons = getDocCardIcons(theme, info.params?.mode ?? 'page', model.props.style);
    const state = this._stateText();
    // `data-state` carries the displayed sentence itself, so rewording a text changes the
    // attribute too; with no flag set it is 'nested' and the state line is left out.
    return html`<div class="card" data-state=${state ?? 'nested'}>
      <div class="text">
        <span class="title">${title}</span>
        ${state ? html`<span class="state">${state}</span>` : nothing}
      </div>
      ${
        isError
          ? html`<button
              @click=${(event: Event) => {
                event.stopPropagation();
                void block._load();
              }}
            >
              ${SYNCED_DOC_CARD_TEXTS.retry}
            </button>`
          : nothing
      }
      <div class="banner">
        ${
          isError
            ? icons.SyncedDocErrorBanner
            : isDeleted
              ? icons.LinkedDocDeletedBanner
              : icons.LinkedDocEmptyBanner
        }
      </div>
    </div>`;
  }
}
