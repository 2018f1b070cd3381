import { computePosition, flip, shift, type VirtualElement } from '@floating-ui/dom';
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import type { Subject } from 'rxjs';
import { asyncScheduler, fromEvent, merge, throttleTime, type Observable } from 'rxjs';

import { MoreHorizontalIcon } from '@tindrell/icons';
import { DisposableGroup } from '@tindrell/global';
import { getViewportElement } from '@tindrell/shared';
import { LINKED_DOC_POPOVER_WIDTH } from './consts';
import type { LinkedDocContext, LinkedMenuAction, LinkedMenuGroup } from './types';

const valueOf = <T>(value: T | { value: T }): T =>
  typeof value === 'object' && value !== null && 'value' in value ? value.value : (value as T);

/** The interval of the repositioning while the page resizes or scrolls. */
const REPOSITION_INTERVAL = 10;

/**
 * The list the linked-doc widget shows under the text it was opened in: groups of entries,
 * one active. It follows that text when the window resizes, the editor scrolls or the canvas
 * moves.
 */
export class LinkedDocPopover extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      z-index: var(--orvane-z-index-popover, 1000);
      box-sizing: border-box;
      width: ${LINKED_DOC_POPOVER_WIDTH}px;
      max-height: 360px;
      overflow-y: auto;
      padding: 8px 4px;
      border-radius: 8px;
      background: var(--orvane-background-overlay-panel-color, #fff);
      box-shadow: var(--orvane-overlay-panel-shadow, 0 4px 16px rgba(0, 0, 0, 0.14));
      color: var(--orvane-text-primary-color, #121212);
      font: 14px/1.4 var(--orvane-font-family, system-ui, sans-serif);
    }
    .group-title {
      padding: 4px 8px;
      color: var(--orvane-text-secondary-color, #8e8d91);
      font-size: 12px;
    }
    .item {
      display: flex;
      gap: 8px;
      align-items: center;
      width: 100%;
      padding: 4px 8px;
      border: none;
      border-radius: 4px;
      background: none;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .item.active {
      background: var(--orvane-hover-color, rgba(0, 0, 0, 0.04));
    }
    .item span {
      overflow: hidden;
      white-space: nowrap;
      text-overflow: ellipsis;
    }
    .item svg {
      flex: none;
    }
  `;

  static override properties = {
    context: { attribute: false },
    groups: { attribute: false },
    _activeIndex: { state: true },
    _position: { state: true },
  };

  declare context: LinkedDocContext;
  declare groups: LinkedMenuGroup[];
  /** The groups the user expanded, by name. */
  readonly _expanded = new Map<string, boolean>();
  declare _position: { x: number; y: number } | null;
  declare _activeIndex: number;
  private readonly _disposables = new DisposableGroup();

  constructor() {
    super();
    this.groups = [];
    this._position = null;
    this._activeIndex = 0;
  }

  _getActionItems(group: LinkedMenuGroup): LinkedMenuAction[] {
    const items = valueOf(group.items);
    const { maxDisplay } = group;
    if (this._expanded.get(group.name) || maxDisplay === undefined) return items;
    const shown = items.slice(0, maxDisplay);
    if (items.length <= maxDisplay) return shown;
    const label = valueOf(group.overflowText ?? '');
    shown.push({
      key: `${group.name} More`,
      name: label || 'more',
      icon: MoreHorizontalIcon({ width: '24px', height: '24px' }),
      action: () => {
        this._expanded.set(group.name, true);
        this.requestUpdate();
      },
    });
    return shown;
  }

  /** Every entry shown, in order: the keyboard moves through these. */
  get flatActions(): LinkedMenuAction[] {
    return this.groups.flatMap(group => this._getActionItems(group));
  }

  move(step: number): void {
    const count = this.flatActions.length;
    if (count === 0) return;
    // From no focus, down goes to the first entry and up to the last.
    const from = this._activeIndex < 0 ? (step > 0 ? -1 : count) : this._activeIndex;
    this._activeIndex = (from + step + count) % count;
  }

  chooseActive(): void {
    const action = this.flatActions[this._activeIndex];
    action?.action();
  }

  /** Back to the first entry, when the query changes what is listed. */
  resetActive(): void {
    this._activeIndex = 0;
  }

  /** The entry of this key takes the focus; none for null or a key not shown. */
  focusKey(key: string | null): void {
    this._activeIndex = key === null ? -1 : this.flatActions.findIndex(item => item.key === key);
  }

  /** Whether an entry has the focus: Enter then chooses it. */
  get hasActive(): boolean {
    return this._activeIndex >= 0 && this._activeIndex < this.flatActions.length;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this._disposables.dispose();
  }

  protected override firstUpdated(_changed: PropertyValues): void {
    const { std } = this.context;
    // The widget hands a fresh range whenever the text is drawn again.
    const reference: VirtualElement = {
      getBoundingClientRect: () => this.context.startNativeRange.getBoundingClientRect(),
    };
    const reposition = () => {
      // Its width is fixed by its style, so that it is the same before the first paint.
      void computePosition(reference, this, {
        strategy: 'fixed',
        placement: 'bottom-start',
        middleware: [flip({ fallbackPlacements: ['top-start'] }), shift({ padding: 8 })],
      })
        .then(({ x, y }) => {
          this._position = { x: x, y: y + 4 };
        })
        .catch(error => console.error(error));
    };
    const sources: Observable<unknown>[] = [fromEvent(window, 'resize')];
    const viewport = std.hasHost ? getViewportElement(std.host) : null;
    if (viewport) sources.push(fromEvent(viewport, 'scroll', { passive: true }));
    sources.push(std.gfx.viewport.viewportUpdated as Subject<unknown>);
    const subscription = merge(...sources)
      .pipe(throttleTime(REPOSITION_INTERVAL, asyncScheduler, { leading: true, trailing: true }))
      .subscribe(reposition);
    this._disposables.add(() => subscription.unsubscribe());
    reposition();
  }

  override render(): unknown {
    const position = this._position;
    this.style.left = position ? `${position.x}px` : '0';
    this.style.top = position ? `${position.y}px` : '0';
    this.style.visibility = position ? 'visible' : 'hidden';
    let index = 0;
    return this.groups.map(group => {
      const actions = this._getActionItems(group);
      if (actions.length === 0) return nothing;
      return html`<div class="group" data-group=${group.name}>
        <div class="group-title">${group.name}</div>
        ${actions.map(action => {
          const at = index++;
          return html`<button
            class="item ${at === this._activeIndex ? 'active' : ''}"
            data-key=${action.key}
            @pointerdown=${(event: PointerEvent) => event.preventDefault()}
            @mouseenter=${() => (this._activeIndex = at)}
            @click=${() => action.action()}
          >
            ${action.icon}<span>${action.name}</span>
          </button>`;
        })}
      </div>`;
    });
  }
}
