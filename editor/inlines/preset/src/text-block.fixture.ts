// A block view for page fixtures of the inline formats: a block with text mounts a `rich-text`
// over it with the editor's default inline manager, any other block shows its flavour; and the
// wait until every text of an editor is drawn.
import { html } from 'lit';

import { BlockComponent, type BlockStdScope, type InlineManager } from '@tindrell/std';
import { defineRichTextElements, type RichText } from '@tindrell/rich-text';
import { themeStyleSheet } from '@tindrell/theme';
import { DefaultInlineManagerExtension } from './default-inline-manager';

class TextTestBlock extends BlockComponent {
  private _manager: InlineManager | null = null;

  override renderBlock() {
    if (!this.model.text) {
      return html`<div class="flavour">${this.model.flavour}</div>
        ${this.renderChildren(this.model)}`;
    }
    const manager = (this._manager ??= this.std.get(DefaultInlineManagerExtension.identifier));
    return html`<rich-text
        .yText=${this.model.text}
        .attributesSchema=${manager.getSchema()}
        .attributeRenderer=${manager.getRenderer()}
        .embedChecker=${manager.embedChecker}
        .markdownMatches=${manager.markdownMatches}
      ></rich-text
      >${this.renderChildren(this.model)}`;
  }
}

/** Defines the block view under `tag`, the rich text and the theme variables, once a page. */
export function defineTextTestBlock(tag: string): void {
  if (customElements.get(tag)) return;
  customElements.define(tag, class extends TextTestBlock {});
  document.head.append(
    Object.assign(document.createElement('style'), { textContent: themeStyleSheet() })
  );
  defineRichTextElements();
}

/** Resolves once the host and every rich text of the editor have drawn. */
export async function settleTexts(std: BlockStdScope): Promise<void> {
  await std.host.updateComplete;
  for (const element of std.host.querySelectorAll<RichText>('rich-text')) {
    await element.updateComplete;
    await element.inlineEditor?.waitForUpdate();
  }
}

/** Draws the editor into the page at a fixed width and waits until its texts are drawn. */
export async function attachEditor(std: BlockStdScope): Promise<void> {
  const host = std.render();
  host.style.cssText = 'display: block; width: 600px; font: 16px monospace; margin: 40px;';
  document.body.append(host);
  await settleTexts(std);
}
