// A rich text for the test block views: an element that mounts an inline editor over a block's
// text while it is in the page, as the rich-text element of the inline formats does.
import type { Text } from '@tindrell/store';
import { InlineEditor } from './inline/inline-editor';
import { defineElements } from './test-blocks.fixture';

export class TestInlineText extends HTMLElement {
  text: Text | null = null;
  readonly = false;
  editor: InlineEditor | null = null;

  connectedCallback(): void {
    if (!this.text) return;
    this.classList.add('text');
    this.editor = new InlineEditor(this.text.yText);
    this.editor.mount(this, this, this.readonly);
  }

  disconnectedCallback(): void {
    this.editor?.unmount();
    this.editor = null;
  }
}

export function defineInlineText(): void {
  defineElements([['test-inline-text', TestInlineText]]);
}
