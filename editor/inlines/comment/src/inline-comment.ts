import { css, html, LitElement, type PropertyDeclarations } from 'lit';

import { unsafeCSSVarV2 } from '@tindrell/shared';

export const INLINE_COMMENT_TAG = 'inline-comment';

function sameIds(next: unknown, previous: unknown): boolean {
  return (
    Array.isArray(next) &&
    Array.isArray(previous) &&
    next.length === previous.length &&
    next.every((id, index) => id === previous[index])
  );
}

/**
 * Wraps a commented run of rich text: a background and an underline while a comment on it is
 * open, nothing once all of them are resolved. Its children are the run's own drawing.
 */
export class InlineComment extends LitElement {
  static override properties: PropertyDeclarations = {
    unresolved: { type: Boolean, reflect: true },
    // A new list with the same ids is no change.
    commentIds: { attribute: false, hasChanged: (next, previous) => !sameIds(next, previous) },
  };

  declare unresolved: boolean;
  declare commentIds: string[];

  static override styles = css`
    :host {
      display: inline;
    }
    :host([unresolved]) {
      background: ${unsafeCSSVarV2('block/comment/highlightDefault', '#fff3b0')};
      border-bottom: 2px solid ${unsafeCSSVarV2('block/comment/highlightUnderline', '#f5c400')};
    }
  `;

  constructor() {
    super();
    this.unresolved = false;
    this.commentIds = [];
  }

  override updated(): void {
    this.dataset.commentIds = this.commentIds.join(' ');
  }

  override render() {
    return html`<slot></slot>`;
  }
}
