/*
 * Builds the card that follows the pointer while blocks are dragged. The renderer turns block ids
 * into lines of text, creates the card element, sets its properties and appends it to the
 * container it was given, after which Lit draws it. The line limit is applied in the renderer
 * alone; the element draws whatever lines and count it receives.
 */
import { css, html, LitElement } from 'lit';

import type { DndOffsetChoice } from '@tindrell/std';
import type { BlockModel, Text } from '@tindrell/store';
import { EDGELESS_DND_PREVIEW_ELEMENT } from './consts';
import type { OrvaneDragHandleWidget } from './drag-handle-widget';

/** At most this many lines of the carried blocks show under the pointer. */
const PREVIEW_LINES = 4;

/** The card under the pointer during a drag: the first lines of the carried blocks. */
export class EdgelessDndPreviewElement extends LitElement {
  static override styles = css`
    :host {
      display: block;
      box-sizing: border-box;
      max-width: 320px;
      padding: 8px 12px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.14));
      color: var(--orvane-text-primary-color, #121212);
      font: 14px/1.5 var(--orvane-font-family, system-ui, sans-serif);
    }
    div {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .more {
      color: var(--orvane-text-secondary-color, #8e8d91);
    }
  `;

  static override properties = { lines: { attribute: false }, more: { attribute: false } };

  /**
   * Declared for the type checker only. A real class field would be defined on the instance and
   * hide the accessors Lit creates from the properties above, so changes would no longer redraw.
   */
  declare lines: string[];
  declare more: number;

  constructor() {
    super();
    this.lines = [];
    this.more = 0;
  }

  override render(): unknown {
    // An empty line gets a non-breaking space, since an empty div would collapse to no height.
    return html`${this.lines.map(line => html`<div>${line || '\u00a0'}</div>`)}${
      this.more > 0 ? html`<div class="more">+${this.more}</div>` : ''
    }`;
  }
}

/** Draws the carried blocks into the drag-and-drop controller's preview container. */
export class DragPreviewRenderer {
  constructor(readonly widget: OrvaneDragHandleWidget) {}

  renderDragPreview(args: {
    blockIds: string[];
    container: HTMLElement;
    mode: 'block' | 'gfx';
  }): DndOffsetChoice {
    const { store } = this.widget;
    // An id without a model is dropped and does not count towards the rest. A block that has no
    // text property shows its flavour in place of text.
    const lines = args.blockIds
      .map(id => store.getModelById(id) as BlockModel | null)
      .filter((model): model is BlockModel => !!model)
      .map(model => (model as { text?: Text }).text?.toString() ?? model.flavour);
    const preview = document.createElement(
      EDGELESS_DND_PREVIEW_ELEMENT
    ) as EdgelessDndPreviewElement;
    preview.lines = lines.slice(0, PREVIEW_LINES);
    // Six blocks give four lines and "+2"; three blocks give a count of 0, which hides the extra
    // row.
    preview.more = Math.max(0, lines.length - PREVIEW_LINES);
    preview.dataset.mode = args.mode;
    args.container.append(preview);
    return { x: 12, y: 12 };
  }
}
