// Block and widget views built on the component bases for the event and component tests: a
// page, a note, and paragraphs whose text is editable in place; the page shows its widgets.
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { literal } from 'lit/static-html.js';

import type { ExtensionType, Text } from '@tindrell/store';
import { BlockViewExtension } from './scope/extension/block-view';
import { BlockComponent } from './view/block-component';
import { WidgetComponent } from './view/widget-component';
import { defineElements } from './test-blocks.fixture';

class ContainerComponent extends BlockComponent {
  override renderBlock() {
    return html`<span class="content">${this.model.flavour}</span>${this.renderChildren(
        this.model
      )}${repeat(
        Object.entries(this.widgets),
        ([id]) => id,
        ([, widget]) => widget
      )}`;
  }
}

export class EvPage extends ContainerComponent {}
export class EvNote extends ContainerComponent {}

// The text is plain editable DOM that the tests edit themselves, not an inline editor: the range
// binding leaves it alone.
export class EvParagraph extends BlockComponent {
  override renderBlock() {
    const text = (this.model.text as Text | undefined)?.toString() ?? '';
    // prettier-ignore
    return html`<div class="text" contenteditable="true" data-range-sync-exclude="true">${text}</div>
      ${this.renderChildren(this.model)}`;
  }
}

export class EvWidget extends WidgetComponent {
  override render() {
    return html`<span>${this.widgetId}</span>`;
  }
}

export function defineComponentBlocks(): void {
  defineElements([
    ['ev-page', EvPage],
    ['ev-note', EvNote],
    ['ev-paragraph', EvParagraph],
    ['ev-widget', EvWidget],
  ]);
}

export const componentViewExtensions: ExtensionType[] = [
  BlockViewExtension('orvane:page', literal`ev-page`),
  BlockViewExtension('orvane:note', literal`ev-note`),
  BlockViewExtension('orvane:paragraph', literal`ev-paragraph`),
];
