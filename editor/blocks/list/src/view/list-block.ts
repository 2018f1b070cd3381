/*
 * Draws one list item and handles clicks on its marker. Rendering reads the model's props: the
 * marker comes from the item's type, its depth among list items and its stored number, and the
 * text goes to a rich-text element. A click writes checked or collapsed to the store and leaves
 * the element itself alone. Numbers are only formatted here, not worked out from an item's place
 * in its list.
 */
import { css, html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';

import { CaptionedBlockComponent } from '@tindrell/components/caption';
import { InlineManagerIdentifier } from '@tindrell/std';
import type { BlockModel } from '@tindrell/store';
import { ListBlockModel } from '@tindrell/model';
import { getViewportElement } from '@tindrell/shared';

const BULLETS = ['•', '◦', '▪'];

/** How deep the item sits among list items: 0 for an item whose parent is not a list item. */
function listDepth(model: BlockModel<any>): number {
  let depth = 0;
  // The count ends at the first ancestor that is not a list item, even if list items come again
  // above it.
  for (let parent = model.parent; parent instanceof ListBlockModel; parent = parent.parent) depth++;
  return depth;
}

function toLetters(n: number): string {
  let text = '';
  // Builds the text from the last letter to the first. For 28, (28 - 1) % 26 is 1, which gives
  // "b", and the rest becomes floor(27 / 26) = 1, which puts "a" before it: "ab". Taking 1 off
  // first is what makes 26 a "z". Zero gives an empty text.
  for (let rest = n; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    text = String.fromCharCode(97 + ((rest - 1) % 26)) + text;
  }
  return text;
}

function toRoman(n: number): string {
  const table: [number, string][] = [
    [1000, 'm'],
    [900, 'cm'],
    [500, 'd'],
    [400, 'cd'],
    [100, 'c'],
    [90, 'xc'],
    [50, 'l'],
    [40, 'xl'],
    [10, 'x'],
    [9, 'ix'],
    [5, 'v'],
    [4, 'iv'],
    [1, 'i'],
  ];
  let text = '';
  let rest = n;
  // Takes the largest value that fits, which needs the table in falling order with the pairs for 9
  // and 4 in it: 14 takes "x", leaves 4 and takes "iv", not "iiii".
  for (const [value, letters] of table) {
    while (rest >= value) {
      text += letters;
      rest -= value;
    }
  }
  return text;
}

/** The number an item shows, by depth: 1. then a. then i., and round again. */
export function numberLabel(order: number, depth: number): string {
  // The kind repeats every three levels: order 4 shows as "iv." at depth 2 and as "4." again at
  // depth 3.
  const kind = depth % 3;
  const label = kind === 0 ? String(order) : kind === 1 ? toLetters(order) : toRoman(order);
  return `${label}.`;
}

/**
 * A list item: its marker (a bullet by depth, the stored number, a box for a to-do, a fold arrow
 * for a toggle), its rich text and its children, which a folded toggle hides.
 */
export class ListBlockComponent extends CaptionedBlockComponent<ListBlockModel> {
  static override styles = css`
    orvane-list {
      display: block;
    }
    .orvane-list-rich-text-wrapper {
      display: flex;
      align-items: flex-start;
      gap: 4px;
    }
    /* A list of its own right after another: the gap tells them apart. */
    .orvane-list-rich-text-wrapper.starts-group {
      margin-top: 14px;
    }
    .orvane-list-marker {
      flex: none;
      min-width: 24px;
      height: 1.6em;
      display: flex;
      align-items: center;
      justify-content: center;
      color: var(--orvane-brand-color, #1e96eb);
      user-select: none;
      font-variant-numeric: tabular-nums;
    }
    .orvane-list-marker.todo,
    .orvane-list-marker.toggle {
      cursor: pointer;
    }
    .orvane-list-checkbox {
      width: 14px;
      height: 14px;
      border: 1.5px solid var(--orvane-icon-color, #77757d);
      border-radius: 3px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      font-size: 11px;
      line-height: 1;
    }
    .orvane-list-checkbox[aria-checked='true'] {
      background: var(--orvane-brand-color, #1e96eb);
      border-color: var(--orvane-brand-color, #1e96eb);
      /* The mark in the page's own background colour: it reads on the brand colour of either mode. */
      color: var(--orvane-background-primary-color, #fff);
    }
    .orvane-list-rich-text-wrapper rich-text {
      flex: 1;
      min-width: 0;
      display: block;
      min-height: 1.6em;
      line-height: 1.6;
      white-space: pre-wrap;
      word-break: break-word;
    }
    .orvane-list-rich-text-wrapper.checked rich-text {
      color: var(--orvane-text-disable-color, #a9a9ad);
      text-decoration: line-through;
    }
    .orvane-list-block-children {
      padding-left: 26px;
    }
    .orvane-list-block-children[hidden] {
      display: none;
    }
  `;

  constructor() {
    super();
    this.blockContainerStyles = { margin: 'var(--orvane-list-margin, 2px 0)' };
  }

  private _change(props: Record<string, unknown>): void {
    if (this.store.readonly) return;
    // Ends the running undo capture first, so a click on a marker is undone on its own and not
    // together with the edit before it.
    this.store.captureSync();
    this.store.updateBlock(this.model.id, props);
  }

  /**
   * Only to-do and toggle items change; on a bullet or a number the click is just stopped, so it
   * doesn't bubble further up.
   */
  private _onMarkerClick = (event: MouseEvent): void => {
    event.preventDefault();
    event.stopPropagation();
    const { type, checked, collapsed } = this.model.props;
    if (type === 'todo') this._change({ checked: !checked });
    else if (type === 'toggle') this._change({ collapsed: !collapsed });
  };

  private _renderMarker(): unknown {
    const { type$, order$, checked$, collapsed$ } = this.model.props;
    const type = type$.value;
    const depth = listDepth(this.model);
    let content: unknown;
    // An unset or zero order shows as 1, so an item has a label before any renumbering has stored
    // one.
    if (type === 'numbered') content = numberLabel(order$.value || 1, depth);
    else if (type === 'todo') {
      const checked = checked$.value;
      content = html`<span
        class="orvane-list-checkbox"
        role="checkbox"
        aria-checked=${checked ? 'true' : 'false'}
        >${checked ? '✓' : nothing}</span
      >`;
    } else if (type === 'toggle') {
      const collapsed = collapsed$.value;
      content = html`<span
        role="button"
        aria-label=${collapsed ? 'Unfold' : 'Fold'}
        aria-expanded=${collapsed ? 'false' : 'true'}
        >${collapsed ? '▶' : '▼'}</span
      >`;
    } else content = BULLETS[depth % BULLETS.length];
    // Cancelling mousedown keeps a press on the marker from moving the caret or the focus; the
    // click still fires.
    return html`<div
      class="orvane-list-marker ${type}"
      contenteditable="false"
      @mousedown=${(event: MouseEvent) => event.preventDefault()}
      @click=${this._onMarkerClick}
    >
      ${content}
    </div>`;
  }

  /**
   * Marker and text share a wrapper that leaves the children outside, so the strike-through of a
   * checked to-do doesn't reach nested items.
   */
  override renderBlock(): unknown {
    const { type$, checked$, collapsed$, startsGroup$ } = this.model.props;
    // The document's inline formats, when the scope has them.
    const manager = this.std.getOptional(InlineManagerIdentifier('DefaultInlineManager'));
    const readonly = this.store.readonly$.value;
    // A collapsed flag on an item of another type hides nothing. The children of a folded toggle
    // are still rendered, just not displayed.
    const folded = type$.value === 'toggle' && collapsed$.value;
    // Passed as a function, so the viewport is looked up when the text asks for it, not while
    // rendering.
    const scrollContainer = () => getViewportElement(this.host) ?? this.host;
    return html`<div class="orvane-list-block-container">
      <div
        class=${classMap({
          'orvane-list-rich-text-wrapper': true,
          checked: type$.value === 'todo' && checked$.value,
          'starts-group': startsGroup$.value === true,
        })}
      >
        ${this._renderMarker()}
        <rich-text
          .yText=${this.model.props.text.yText}
          .readonly=${readonly}
          .attributesSchema=${manager?.getSchema()}
          .attributeRenderer=${manager?.getRenderer()}
          .embedChecker=${manager?.embedChecker ?? (() => false)}
          .markdownMatches=${manager?.markdownMatches ?? []}
          .verticalScrollContainerGetter=${scrollContainer}
        ></rich-text>
      </div>
      <div class="orvane-list-block-children" ?hidden=${folded}>
        ${this.renderChildren(this.model as BlockModel<any>)}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'orvane-list': ListBlockComponent;
  }
}
