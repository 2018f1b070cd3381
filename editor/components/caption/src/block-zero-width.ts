import { css, html } from 'lit';
import { property } from 'lit/decorators.js';

import { ShadowlessElement, type BlockComponent } from '@tindrell/std';
import { focusTextModel } from '@tindrell/shared';

const TEXT_FLAVOURS = new Set(['orvane:paragraph', 'orvane:list', 'orvane:code']);

/**
 * A thin strip after a block that carries no text of its own (a card, an image): a click on it
 * gives the caret somewhere to go below the block, opening a paragraph there unless a text
 * block already follows.
 */
export class BlockZeroWidth extends ShadowlessElement {
  static override styles = css`
    block-zero-width {
      position: absolute;
      bottom: -10px;
      left: 0;
      width: 100%;
      height: 10px;
      cursor: text;
      z-index: 1;
    }
  `;

  @property({ attribute: false })
  accessor block!: BlockComponent;

  private readonly _onClick = (event: MouseEvent): void => {
    event.stopPropagation();
    const block = this.block;
    if (!block || block.store.readonly) return;
    const { store, model, std } = block;
    const next = store.getNext(model);
    let target = next;
    if (!next || !TEXT_FLAVOURS.has(next.flavour)) {
      const parent = store.getParent(model);
      if (!parent) return;
      const id = store.addBlock('orvane:paragraph', {}, parent, parent.children.indexOf(model) + 1);
      target = store.getModelById(id);
    }
    if (!target) return;
    focusTextModel(std, target.id);
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('click', this._onClick);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('click', this._onClick);
  }

  override render() {
    return html``;
  }
}
